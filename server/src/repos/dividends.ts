import type { Db } from '../db/open'

/** Orders whose money stands: paid and not refunded (an open after-sale request still counts). */
const STANDING = '(1, 2, 3, 4, 6)'

/** What the VIP dividend of a day asks of a member, as instants and days of the mall calendar. */
export interface VipWindow {
  /** the day paid out */
  day: string
  /** the day's end: everything counted happened before it */
  end: number
  /** the start of the day's month */
  monthStart: number
  /** the day before, on which the member must have signed in */
  dayBefore: string
  /** the least spent in the month, in cents */
  minSpentCents: number
}

export class DividendsRepo {
  constructor(private readonly db: Db) {}

  /** Cents paid in [from, to) for orders that stand. */
  paidCents(from: number, to: number): number {
    return this.db.prepare(`SELECT COALESCE(sum(total_cents), 0) FROM orders WHERE order_state IN ${STANDING} AND paid_at >= ? AND paid_at < ?`)
      .pluck().get(from, to) as number
  }

  /**
   * The VIP members who met the day's conditions (a VIP, a VIP referral this month, signed in the
   * day before, enough spent this month) and still have quota or were paid the day's dividend, by id.
   */
  vipMembers(w: VipWindow): { id: number; quota_cents: number }[] {
    return this.db.prepare(`
      SELECT u.id, u.quota_cents FROM users u
      WHERE u.is_member = 1 AND u.member_since < @end
        AND (u.quota_cents > 0 OR EXISTS (SELECT 1 FROM dividend_payouts p WHERE p.kind = 'vip' AND p.day = @day AND p.user_id = u.id))
        AND EXISTS (SELECT 1 FROM users r WHERE r.referrer_id = u.id AND r.is_member = 1 AND r.member_since >= @monthStart AND r.member_since < @end)
        AND EXISTS (SELECT 1 FROM sign_records s WHERE s.user_id = u.id AND s.day = @dayBefore)
        AND (SELECT COALESCE(sum(o.total_cents), 0) FROM orders o
             WHERE o.user_id = u.id AND o.order_state IN ${STANDING} AND o.paid_at >= @monthStart AND o.paid_at < @end) >= @minSpentCents
      ORDER BY u.id`).all(w) as { id: number; quota_cents: number }[]
  }

  /** Everybody holding equity, by id. */
  holders(): { id: number; stock_right: number }[] {
    return this.db.prepare('SELECT id, stock_right FROM users WHERE stock_right > 0 ORDER BY id').all() as { id: number; stock_right: number }[]
  }

  /** Records a payout; false (nothing recorded) when the member had this day's dividend already. */
  addPayout(kind: 'equity' | 'vip', day: string, userId: number, cents: number, now: number): boolean {
    return this.db.prepare(`
      INSERT INTO dividend_payouts (kind, day, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (kind, day, user_id) DO NOTHING`).run(kind, day, userId, cents, now).changes === 1
  }

  /** A VIP dividend onto the balance, counted as received and taken 1:1 from the quota. */
  creditVip(userId: number, cents: number): boolean {
    return this.db.prepare(`
      UPDATE users SET balance_cents = balance_cents + @cents, already_quota_cents = already_quota_cents + @cents, quota_cents = quota_cents - @cents
      WHERE id = @userId AND quota_cents >= @cents`).run({ userId, cents }).changes === 1
  }

  creditBalance(userId: number, cents: number): void {
    this.db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId)
  }

  /** What was paid out of a pool for a day: members and cents. */
  paidOut(kind: 'equity' | 'vip', day: string): { members: number; cents: number } {
    return this.db.prepare('SELECT count(*) AS members, COALESCE(sum(amount_cents), 0) AS cents FROM dividend_payouts WHERE kind = ? AND day = ?')
      .get(kind, day) as { members: number; cents: number }
  }
}
