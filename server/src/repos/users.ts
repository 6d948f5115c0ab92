/*
 * Reads and writes user accounts through SQL on one shared database connection. Single lookups
 * answer the raw row, or undefined when none matches, while the account list answers a smaller
 * record with renamed columns. The two monthly figures are computed on each call from member and
 * order rows, counting from the month start that `mallMonthStart` derives from the caller's `now`.
 * Setters report nothing back, so an unknown id changes no row and goes unnoticed.
 */
import { mallMonthStart } from '../clock'
import type { Db } from '../db/open'

export interface UserRow {
  id: number
  account: string | null
  password_hash: string
  mobile: string
  name: string
  photo: string
  is_member: 0 | 1
  member_since: number | null
  user_sort: string
  referrer_id: number | null
  phone: string
  user_name: string
  bank_name: string
  bank_number: string
  balance_cents: number
  points_cents: number
  quota_cents: number
  already_quota_cents: number
  stock_right: number
  sign_day: string | null
  sign_num: number
  created_at: number
}

export interface UserSummary {
  id: number
  account: string | null
  name: string
  isMember: 0 | 1
  referrer: string | null
  createdAt: number
}

export class UsersRepo {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  }

  byAccount(account: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined
  }

  /** Registers an account; the profile phone starts as the account phone. */
  create(input: { account: string; passwordHash: string; referrerId: number | null; now: number }): number {
    // The account fills both `account` and `mobile`; columns not named here take the table's
    // defaults.
    const result = this.db.prepare(`
      INSERT INTO users (account, password_hash, mobile, referrer_id, created_at)
      VALUES (?, ?, ?, ?, ?)`).run(input.account, input.passwordHash, input.account, input.referrerId, input.now)
    return Number(result.lastInsertRowid)
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id)
  }

  /** VIP members referred by `id` who became members this month (mall calendar). */
  monthDirect(id: number, now: number): number {
    // A member whose `member_since` is null is not counted, because comparing null with the month
    // start is never true in SQL.
    return this.db.prepare(`
      SELECT count(*) FROM users
      WHERE referrer_id = ? AND is_member = 1 AND member_since >= ?`).pluck().get(id, mallMonthStart(now)) as number
  }

  /** Cents paid this month for orders that stand (paid, shipped, received, or awaiting a refund decision). */
  monthSpent(id: number, now: number): number {
    // Without coalesce, a user with no matching order would get null instead of 0. Orders of 1200
    // and 800 cents in listed states give 2000; one in state 5 adds nothing.
    return this.db.prepare(`
      SELECT coalesce(sum(total_cents), 0) FROM orders
      WHERE user_id = ? AND order_state IN (1, 2, 3, 4, 6) AND paid_at >= ?`).pluck().get(id, mallMonthStart(now)) as number
  }

  /** The payout card number of every user, as stored. */
  bankNumbers(): { id: number; bank_number: string }[] {
    // Users with an empty card number are left out.
    return this.db.prepare("SELECT id, bank_number FROM users WHERE bank_number <> ''").all() as { id: number; bank_number: string }[]
  }

  setBankNumber(userId: number, bankNumber: string): void {
    this.db.prepare('UPDATE users SET bank_number = ? WHERE id = ?').run(bankNumber, userId)
  }

  list(): UserSummary[] {
    // The left join keeps users without a referrer, whose `referrer` is then null.
    return this.db.prepare(`
      SELECT u.id, u.account, u.name, u.is_member AS isMember, r.account AS referrer, u.created_at AS createdAt
      FROM users u LEFT JOIN users r ON r.id = u.referrer_id
      ORDER BY u.id`).all() as UserSummary[]
  }
}
