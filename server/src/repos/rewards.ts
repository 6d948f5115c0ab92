import { AccountType } from '@zorvane/domain'
import type { Db } from '../db/open'

/** The least a withdrawal may ask for, in cents. */
export const WITHDRAW_MIN_CENTS = 1000
/** The most one withdrawal may ask for, in cents. */
export const WITHDRAW_MAX_CENTS = 5_000_000
/** Points (in hundredths) one equity unit costs: 10 at the exchange rate plus 10 % on top. */
export const POINTS_PER_UNIT_CENTS = 1100
/** Points (whole) one unit stands for at the 10:1 rate, as the client sends them. */
export const RATE = 10
/** The most units one exchange may buy; keeps the arithmetic far from any overflow. */
export const EXCHANGE_MAX_UNITS = 1_000_000

export const WITHDRAW_TIP = '提现说明：1.单笔提现金额不低于10元，不超过当前可用余额，单笔最高50000元；2.同一时间仅可有一笔提现在审核中，审核通过后1-3个工作日内通过用工平台打款至您绑定的银行卡；3.提现前请先在个人信息中完善身份与银行卡资料；4.审核未通过的提现金额将全额退回余额。'

export const OPEN_WITHDRAWAL = '您有一笔提现正在审核中，请审核完成后再申请'
export const OPEN_APPLICATION = '您的申请已提交，请勿重复申请'

/** The states of a withdrawal. */
export const WITHDRAWAL = { pending: 0, paid: 1, rejected: 2 } as const

export interface WithdrawalRow {
  id: number
  amount_cents: number
  state: number
  created_at: number
}

/** What the referral screens count: booked direct rewards (cents), the whole team, direct referrals and those of them that are VIPs. */
export interface Statistics {
  rewardCents: number
  team: number
  direct: number
  vipDirect: number
}

export interface MemberRow {
  id: number
  name: string
  photo: string
  user_sort: string
  mobile: string
  created_at: number
}

/** A phone number as other members see it: the middle four digits hidden. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

// Everybody below a user, any number of levels down; the depth bound stops a loop in bad data.
const TEAM = `
  WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM users WHERE referrer_id = @root
    UNION
    SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.referrer_id = t.id WHERE t.depth < 50
  )`

export class RewardsRepo {
  constructor(private readonly db: Db) {}

  statistics(userId: number): Statistics {
    const reward = this.db.prepare(`
      SELECT COALESCE(sum(delta_cents), 0) FROM account_bookings
      WHERE user_id = ? AND account_type = ${AccountType.directReward} AND delta_cents > 0`).pluck().get(userId) as number
    const team = this.db.prepare(`${TEAM} SELECT count(DISTINCT id) FROM team`).pluck().get({ root: userId }) as number
    const direct = this.db.prepare(`
      SELECT count(*) AS zhitui, COALESCE(sum(is_member), 0) AS viptui FROM users WHERE referrer_id = ?`)
      .get(userId) as { zhitui: number; viptui: number }
    return { rewardCents: reward, team, direct: direct.zhitui, vipDirect: direct.viptui }
  }

  /** True when `memberId` is somewhere in the team below `userId`. */
  inTeam(userId: number, memberId: number): boolean {
    return this.db.prepare(`${TEAM} SELECT 1 FROM team WHERE id = @member LIMIT 1`).pluck().get({ root: userId, member: memberId }) === 1
  }

  /** One page of the whole team below `rootId`, the newest members first. */
  team(rootId: number, page: { offset: number; pageSize: number }): { rows: MemberRow[]; total: number } {
    const total = this.db.prepare(`${TEAM} SELECT count(DISTINCT id) FROM team`).pluck().get({ root: rootId }) as number
    const rows = this.db.prepare(`${TEAM}
      SELECT u.id, u.name, u.photo, u.user_sort, u.mobile, u.created_at FROM users u
      WHERE u.id IN (SELECT id FROM team)
      ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`)
      .all({ root: rootId, limit: page.pageSize, offset: page.offset }) as MemberRow[]
    return { rows, total }
  }

  /** One page of the users `rootId` referred directly, the newest first. */
  direct(rootId: number, page: { offset: number; pageSize: number }): { rows: MemberRow[]; total: number } {
    const total = this.db.prepare('SELECT count(*) FROM users WHERE referrer_id = ?').pluck().get(rootId) as number
    const rows = this.db.prepare(`
      SELECT id, name, photo, user_sort, mobile, created_at FROM users WHERE referrer_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(rootId, page.pageSize, page.offset) as MemberRow[]
    return { rows, total }
  }

  withdrawals(userId: number, page: { offset: number; pageSize: number }): { rows: WithdrawalRow[]; total: number } {
    const total = this.db.prepare('SELECT count(*) FROM withdrawals WHERE user_id = ?').pluck().get(userId) as number
    const rows = this.db.prepare(`
      SELECT id, amount_cents, state, created_at FROM withdrawals WHERE user_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, page.pageSize, page.offset) as WithdrawalRow[]
    return { rows, total }
  }

  /** Every request under review, the oldest first, with the account that asked. */
  openWithdrawals(): { id: number; user_id: number; account: string | null; amount_cents: number; created_at: number }[] {
    return this.db.prepare(`
      SELECT w.id, w.user_id, u.account, w.amount_cents, w.created_at FROM withdrawals w JOIN users u ON u.id = w.user_id
      WHERE w.state = ${WITHDRAWAL.pending} ORDER BY w.created_at, w.id`).all() as
      { id: number; user_id: number; account: string | null; amount_cents: number; created_at: number }[]
  }

  /** True while one of the user's withdrawals is under review. */
  hasOpenWithdrawal(userId: number): boolean {
    return this.db.prepare(`SELECT 1 FROM withdrawals WHERE user_id = ? AND state = ${WITHDRAWAL.pending}`).get(userId) !== undefined
  }

  /** Takes `cents` from the balance when it holds them; false (nothing taken) otherwise. */
  takeBalance(userId: number, cents: number): boolean {
    return this.db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents).changes === 1
  }

  giveBalance(userId: number, cents: number): void {
    this.db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId)
  }

  /** A new withdrawal under review. */
  addWithdrawal(userId: number, cents: number, now: number): number {
    return Number(this.db.prepare('INSERT INTO withdrawals (user_id, amount_cents, state, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, cents, WITHDRAWAL.pending, now).lastInsertRowid)
  }

  withdrawal(id: number): { user_id: number; amount_cents: number; state: number } | undefined {
    return this.db.prepare('SELECT user_id, amount_cents, state FROM withdrawals WHERE id = ?').get(id) as
      { user_id: number; amount_cents: number; state: number } | undefined
  }

  /** Records the operator's decision on a withdrawal. */
  decide(id: number, approve: boolean, now: number): void {
    this.db.prepare('UPDATE withdrawals SET state = ?, decided_at = ? WHERE id = ?').run(approve ? WITHDRAWAL.paid : WITHDRAWAL.rejected, now, id)
  }

  /** True while one of the user's partner applications is under review or approved. */
  hasApplication(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM distributor_applications WHERE user_id = ? AND state IN (0, 1)').get(userId) !== undefined
  }

  addApplication(userId: number, name: string, mobile: string, now: number): void {
    this.db.prepare('INSERT INTO distributor_applications (user_id, name, mobile, state, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(userId, name, mobile, now)
  }

  /** Trades `cost` points for `units` of equity when the points are there; false (nothing moved) otherwise. */
  pointsToEquity(userId: number, cost: number, units: number): boolean {
    return this.db.prepare(`
      UPDATE users SET points_cents = points_cents - @cost, stock_right = stock_right + @units
      WHERE id = @userId AND points_cents >= @cost`).run({ cost, units, userId }).changes === 1
  }
}
