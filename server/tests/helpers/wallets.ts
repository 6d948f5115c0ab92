import { AccountType, BALANCE_ACCOUNTS } from '@zorvane/domain'
import type { Db } from '../../src/db/open'

// Bookings written by the order flow carry no account type: points, else a balance movement.
const TYPE = `COALESCE(account_type, CASE account WHEN 'points' THEN ${AccountType.points} ELSE ${AccountType.balanceOther} END)`

function sumOf(db: Db, userId: number, types: readonly number[]): number {
  return db.prepare(`SELECT COALESCE(sum(delta_cents), 0) FROM account_bookings WHERE user_id = ? AND ${TYPE} IN (SELECT value FROM json_each(?))`)
    .pluck().get(userId, JSON.stringify(types)) as number
}

/**
 * Every account's wallet figures (balance, points, QUVO quota, equity, dividends received) next to
 * the sums of its bookings, in that order.
 */
export function walletsAgainstBookings(db: Db): { account: string; wallet: number[]; bookings: number[] }[] {
  const users = db.prepare('SELECT id, account, balance_cents, points_cents, quota_cents, already_quota_cents, stock_right FROM users').all() as
    { id: number; account: string; balance_cents: number; points_cents: number; quota_cents: number; already_quota_cents: number; stock_right: number }[]
  return users.map((u) => ({
    account: u.account,
    wallet: [u.balance_cents, u.points_cents, u.quota_cents, u.stock_right, u.already_quota_cents],
    bookings: [
      sumOf(db, u.id, BALANCE_ACCOUNTS), sumOf(db, u.id, [AccountType.points]), sumOf(db, u.id, [AccountType.quota]),
      sumOf(db, u.id, [AccountType.equity]), sumOf(db, u.id, [AccountType.vipDividend]),
    ],
  }))
}
