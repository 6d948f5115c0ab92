import type { Db } from '../db/open'

/** How many addresses one user may keep. */
export const ADDRESS_LIMIT = 50

interface AddressRow {
  id: number
  user_id: number
  link_man: string
  telephone: string
  province: number
  province_name: string
  town: number
  town_name: string
  zone: number
  zone_name: string
  address: string
  selected: 0 | 1
}

/** The address record as the client reads and sends it back. */
export interface AddressRecord {
  id: number
  linkMan: string
  telephone: string
  province: number
  provinceName: string
  town: number
  townName: string
  zone: number
  zoneName: string
  address: string
  selected: 0 | 1
}

/** A checked address to store (ids and names already matched against the region tree). */
export type AddressInput = Omit<AddressRecord, 'id'>

function record(r: AddressRow): AddressRecord {
  return {
    id: r.id,
    linkMan: r.link_man,
    telephone: r.telephone,
    province: r.province,
    provinceName: r.province_name,
    town: r.town,
    townName: r.town_name,
    zone: r.zone,
    zoneName: r.zone_name,
    address: r.address,
    selected: r.selected,
  }
}

/** Every read and write names the owner: an id of another user's address finds nothing. */
export class AddressesRepo {
  constructor(private readonly db: Db) {}

  /** The user's addresses in the order they were added. */
  list(userId: number): AddressRecord[] {
    const rows = this.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[]
    return rows.map(record)
  }

  byId(userId: number, id: number): AddressRecord | undefined {
    const row = this.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
    return row && record(row)
  }

  count(userId: number): number {
    return this.db.prepare('SELECT count(*) FROM addresses WHERE user_id = ?').pluck().get(userId) as number
  }

  /** The address checkout delivers to by default; null when the user has marked none. */
  defaultAddress(userId: number): AddressRecord | null {
    const row = this.db.prepare('SELECT * FROM addresses WHERE user_id = ? AND selected = 1').get(userId) as AddressRow | undefined
    return row ? record(row) : null
  }

  /** Clears the default flag of the user's addresses but `exceptId`. */
  clearDefault(userId: number, exceptId = 0): void {
    this.db.prepare('UPDATE addresses SET selected = 0 WHERE user_id = ? AND selected = 1 AND id <> ?').run(userId, exceptId)
  }

  /** Stores a new address of the user; answers its record. */
  insert(userId: number, a: AddressInput, now: number): AddressRecord {
    const { lastInsertRowid } = this.db.prepare(`
      INSERT INTO addresses (user_id, link_man, telephone, province, province_name, town, town_name, zone, zone_name,
        address, selected, created_at, updated_at)
      VALUES (@userId, @linkMan, @telephone, @province, @provinceName, @town, @townName, @zone, @zoneName,
        @address, @selected, @now, @now)`).run({ ...a, userId, now })
    return this.byId(userId, Number(lastInsertRowid))!
  }

  /** Replaces the fields of the user's address `id`; undefined when the user has no such address. */
  update(userId: number, id: number, a: AddressInput, now: number): AddressRecord | undefined {
    this.db.prepare(`
      UPDATE addresses SET link_man = @linkMan, telephone = @telephone, province = @province, province_name = @provinceName,
        town = @town, town_name = @townName, zone = @zone, zone_name = @zoneName, address = @address,
        selected = @selected, updated_at = @now
      WHERE id = @id AND user_id = @userId`).run({ ...a, id, userId, now })
    return this.byId(userId, id)
  }

  setSelected(userId: number, id: number, selected: 0 | 1, now: number): void {
    this.db.prepare('UPDATE addresses SET selected = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(selected, now, id, userId)
  }

  remove(userId: number, id: number): void {
    this.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
  }

  /** Makes the most recently added of the user's addresses the default. */
  selectLatest(userId: number, now: number): void {
    this.db.prepare(`
      UPDATE addresses SET selected = 1, updated_at = ?
      WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`).run(now, userId)
  }
}
