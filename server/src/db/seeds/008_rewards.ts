import { AccountType } from '@zorvane/domain'
import type { Db } from '../open'
import type { SeedContext } from './context'

const DAY_MS = 86_400_000

interface DemoBooking {
  type: number
  /** In the account's unit: cents for money, hundredths for points and quota, whole equity units. */
  delta: number
  content: string
  daysAgo: number
}

// Rewards history beside the wallet bookings of the member area: direct-referral rewards of the
// team, daily VIP dividends with their quota deductions, and the referrer's equity exchange.
const demoBookings: Record<string, DemoBooking[]> = {
  '13800000002': [
    { type: 2, delta: 4950, content: '直推奖励-赵敏开通VIP', daysAgo: 8 },
    { type: 2, delta: 2980, content: '直推奖励-赵敏购物返佣', daysAgo: 6 },
    { type: 1, delta: 1860, content: 'VIP分红', daysAgo: 3 },
    { type: 1, delta: 2240, content: 'VIP分红', daysAgo: 2 },
    { type: 1, delta: 1575, content: 'VIP分红', daysAgo: 1 },
    { type: 7, delta: -1860, content: 'VIP分红扣除QUVO额度', daysAgo: 3 },
    { type: 7, delta: -2240, content: 'VIP分红扣除QUVO额度', daysAgo: 2 },
    { type: 7, delta: -1575, content: 'VIP分红扣除QUVO额度', daysAgo: 1 },
  ],
  '13800000004': [
    { type: 2, delta: 19900, content: '直推奖励-刘洋开通VIP', daysAgo: 12 },
    { type: 2, delta: 19900, content: '直推奖励-孙悦开通VIP', daysAgo: 10 },
    { type: 2, delta: 1280, content: '直推奖励-周杰购物返佣', daysAgo: 21 },
    { type: 2, delta: 860, content: '直推奖励-吴倩购物返佣', daysAgo: 15 },
    { type: 2, delta: 2450, content: '直推奖励-刘洋购物返佣', daysAgo: 6 },
    { type: 1, delta: 3120, content: 'VIP分红', daysAgo: 2 },
    { type: 1, delta: 2890, content: 'VIP分红', daysAgo: 1 },
    { type: 7, delta: -3120, content: 'VIP分红扣除QUVO额度', daysAgo: 2 },
    { type: 7, delta: -2890, content: 'VIP分红扣除QUVO额度', daysAgo: 1 },
    { type: 5, delta: 35, content: '积分兑换股权', daysAgo: 30 },
    { type: 4, delta: -38500, content: '兑换35股股权', daysAgo: 30 },
  ],
}

/**
 * Past withdrawals of the demo: paid out and one rejected. Each is booked like a real one: the
 * amount leaves the balance with the request, and a rejection books it back.
 */
const demoWithdrawals: Record<string, { amount: number; state: 1 | 2; daysAgo: number }[]> = {
  '13800000002': [
    { amount: 20000, state: 1, daysAgo: 8 },
    { amount: 5000, state: 2, daysAgo: 17 },
    { amount: 10000, state: 1, daysAgo: 25 },
  ],
  '13800000004': [
    { amount: 50000, state: 1, daysAgo: 9 },
    { amount: 30000, state: 1, daysAgo: 31 },
  ],
}

const account = (type: number) => (type === 4 ? 'points' : type === 5 ? 'equity' : type === 7 ? 'quota' : 'balance')

export function seed(db: Db, ctx: SeedContext): void {
  const userOf = db.prepare('SELECT id FROM users WHERE account = ?').pluck()
  const booking = db.prepare(`
    INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at, account_type, content)
    VALUES (?, ?, 'demo', ?, NULL, '', ?, ?, ?)`)
  for (const [acct, rows] of Object.entries(demoBookings)) {
    const userId = userOf.get(acct) as number | undefined
    if (userId === undefined) continue
    for (const b of rows) booking.run(userId, account(b.type), b.delta, ctx.now - b.daysAgo * DAY_MS - 2 * 3600_000, b.type, b.content)
  }

  const withdrawal = db.prepare(`
    INSERT INTO withdrawals (user_id, amount_cents, state, note, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)`)
  for (const [acct, rows] of Object.entries(demoWithdrawals)) {
    const userId = userOf.get(acct) as number | undefined
    if (userId === undefined) continue
    for (const w of rows) {
      const at = ctx.now - w.daysAgo * DAY_MS
      withdrawal.run(userId, w.amount, w.state, w.state === 2 ? '银行卡信息有误' : '', at, at + DAY_MS)
      booking.run(userId, 'balance', -w.amount, at, AccountType.balanceAdjust, '提现申请')
      if (w.state === 2) booking.run(userId, 'balance', w.amount, at + DAY_MS, AccountType.balanceAdjust, '提现驳回退回')
    }
  }
}
