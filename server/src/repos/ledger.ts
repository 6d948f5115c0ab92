import { AccountType } from '@zorvane/domain'
import type { Db } from '../db/open'

// Account types of the member ledger: the balance ones in cents, points and the QUVO quota in
// hundredths like the wallet, equity in whole units.
export const POINTS = AccountType.points
export const EQUITY = AccountType.equity
export const QUOTA = AccountType.quota

/** One booking; `account_type` resolved for bookings written without one. */
export interface BookingRow {
  id: number
  account_type: AccountType
  kind: string
  note: string
  content: string
  delta_cents: number
  created_at: number
}

// Bookings written without an account type (by the order area) are typed by their account.
const TYPE_OF = `COALESCE(account_type, CASE account WHEN 'points' THEN ${AccountType.points} ELSE ${AccountType.balanceOther} END)`

export class LedgerRepo {
  constructor(private readonly db: Db) {}

  /** One page of the user's bookings of the given types, the newest first. */
  list(userId: number, types: readonly AccountType[], page: { offset: number; pageSize: number }): { rows: BookingRow[]; total: number } {
    const list = JSON.stringify(types)
    const where = `user_id = ? AND ${TYPE_OF} IN (SELECT value FROM json_each(?))`
    const total = this.db.prepare(`SELECT count(*) FROM account_bookings WHERE ${where}`).pluck().get(userId, list) as number
    const rows = this.db.prepare(`
      SELECT id, ${TYPE_OF} AS account_type, kind, note, content, delta_cents, created_at
      FROM account_bookings WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, list, page.pageSize, page.offset) as BookingRow[]
    return { rows, total }
  }

  /** Writes one booking (the caller moves the account itself, in the same transaction). */
  book(input: { userId: number; type: AccountType; kind: string; deltaCents: number; content: string; now: number }): number {
    const account = input.type === POINTS ? 'points' : input.type === EQUITY ? 'equity' : input.type === QUOTA ? 'quota' : 'balance'
    return Number(this.db.prepare(`
      INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at, account_type, content)
      VALUES (?, ?, ?, ?, NULL, '', ?, ?, ?)`)
      .run(input.userId, account, input.kind, input.deltaCents, input.now, input.type, input.content).lastInsertRowid)
  }
}
