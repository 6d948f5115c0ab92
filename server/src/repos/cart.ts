import type { Db } from '../db/open'

export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  /** The combination id as the client sent it; '' for goods without combinations. */
  specs: string
  num: number
  created_at: number
}

/** Most entries one cart may hold. */
export const CART_LIMIT = 200

export class CartRepo {
  constructor(private readonly db: Db) {}

  /** Rows in the user's cart (one per goods and variant). */
  count(userId: number): number {
    return this.db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(userId) as number
  }

  /** The user's entries, the latest first. */
  list(userId: number, page: { offset: number; pageSize: number }): CartRow[] {
    return this.db.prepare('SELECT * FROM cart_items WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(userId, page.pageSize, page.offset) as CartRow[]
  }

  /** One of the user's entries; another user's entry is as good as missing. */
  entry(userId: number, id: number): CartRow | undefined {
    return this.db.prepare('SELECT * FROM cart_items WHERE id = ? AND user_id = ?').get(id, userId) as CartRow | undefined
  }

  /**
   * The user's entries with the given ids, in the order given; null when any id is not one of the
   * user's entries (another user's entry included), so that callers refuse the whole request.
   */
  entries(userId: number, ids: number[]): CartRow[] | null {
    const out: CartRow[] = []
    for (const id of ids) {
      const row = this.entry(userId, id)
      if (!row) return null
      out.push(row)
    }
    return out
  }

  /** The user's entry for a goods item and combination. */
  find(userId: number, goodsId: number, specs: string): CartRow | undefined {
    return this.db.prepare('SELECT * FROM cart_items WHERE user_id = ? AND goods_id = ? AND specs = ?')
      .get(userId, goodsId, specs) as CartRow | undefined
  }

  add(userId: number, goodsId: number, specs: string, num: number, now: number): number {
    const r = this.db.prepare('INSERT INTO cart_items (user_id, goods_id, specs, num, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, goodsId, specs, num, now)
    return Number(r.lastInsertRowid)
  }

  /** Sets an entry's quantity (adding to the cart again also moves it to the top). */
  setNum(userId: number, id: number, num: number, now?: number): void {
    if (now === undefined) this.db.prepare('UPDATE cart_items SET num = ? WHERE id = ? AND user_id = ?').run(num, id, userId)
    else this.db.prepare('UPDATE cart_items SET num = ?, created_at = ? WHERE id = ? AND user_id = ?').run(num, now, id, userId)
  }

  /** Removes the user's entries with these ids; answers how many went. */
  remove(userId: number, ids: number[]): number {
    const del = this.db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
    let n = 0
    for (const id of ids) n += del.run(id, userId).changes
    return n
  }
}
