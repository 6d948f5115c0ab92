import { AccountType } from '@zorvane/domain'
import type { Db } from '../open'

/**
 * The demo wallets are what their bookings add up to, so every figure a screen shows is the sum of
 * the records behind it. Runs after every seed that books.
 */
export function seed(db: Db): void {
  const sum = (where: string) => `(SELECT COALESCE(sum(delta_cents), 0) FROM account_bookings b WHERE b.user_id = users.id AND ${where})`
  db.prepare(`UPDATE users SET
    balance_cents = ${sum("b.account = 'balance'")},
    points_cents = ${sum("b.account = 'points'")},
    quota_cents = ${sum("b.account = 'quota'")},
    stock_right = ${sum("b.account = 'equity'")},
    already_quota_cents = ${sum(`b.account_type = ${AccountType.vipDividend}`)}`).run()
}
