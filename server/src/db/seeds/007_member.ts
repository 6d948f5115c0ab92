/*
 * Gives demo users that already exist a past: ledger entries, daily sign-in records and identity
 * records. Users are looked up by account name, and accounts that are not found are skipped, so
 * the users must be seeded before this runs. The sign-in part instead takes its streaks from the
 * users table, so it covers every user with a streak there. Ledger entries and sign-in rewards go
 * through the same prepared insert, and times are counted back from ctx.now. No statement here
 * updates a user's balances; only history is written.
 */
import { mallDay, previousDay } from '../../clock'
import type { Db } from '../open'
import { DEMO_ASSET_PREFIX } from './002_catalogue'
import { sealed, type SeedContext } from './context'

interface DemoBooking {
  /**
   * Stored as account_type, and also decides the account column through account().
   */
  type: number
  /** In the account's hundredths (cents for money, hundredths of points and quota; whole equity units). */
  delta: number
  /**
   * Text for the content column; the insert leaves the separate note column empty.
   */
  content: string
  daysAgo: number
}

/**
 * Types 4, 5 and 7 have accounts of their own; every other number falls through to 'balance', so a
 * new type belonging elsewhere needs a branch here.
 */
const account = (type: number) => (type === 4 ? 'points' : type === 5 ? 'equity' : type === 7 ? 'quota' : 'balance')

// Ledger history of the demo wallets, so the ledger screens show several pages on a first run.
const demoBookings: Record<string, DemoBooking[]> = {
  '13800000002': [
    { type: 4, delta: 200000, content: '开通VIP赠送积分', daysAgo: 40 },
    { type: 4, delta: 35000, content: '购物赠送积分', daysAgo: 33 },
    { type: 4, delta: -12000, content: '积分兑换商品', daysAgo: 30 },
    { type: 4, delta: 50000, content: '推荐会员奖励积分', daysAgo: 26 },
    { type: 4, delta: 8800, content: '购物赠送积分', daysAgo: 21 },
    { type: 4, delta: -6600, content: '积分兑换商品', daysAgo: 18 },
    { type: 4, delta: 27100, content: '活动赠送积分', daysAgo: 14 },
    { type: 4, delta: 19900, content: '购物赠送积分', daysAgo: 11 },
    { type: 4, delta: 10000, content: '订单取消退回积分', daysAgo: 9 },
    { type: 4, delta: 14900, content: '购物赠送积分', daysAgo: 7 },
    { type: 4, delta: 5000, content: '评价晒单奖励', daysAgo: 5 },
    { type: 1, delta: 26325, content: 'VIP分红', daysAgo: 20 },
    { type: 7, delta: -26325, content: 'VIP分红扣除QUVO额度', daysAgo: 20 },
    { type: 2, delta: 9900, content: '直推奖励', daysAgo: 16 },
    { type: 0, delta: 100000, content: '余额充值', daysAgo: 12 },
    { type: 6, delta: 9020, content: '订单退款', daysAgo: 4 },
    { type: 5, delta: 120, content: '开通VIP赠送股权', daysAgo: 40 },
    { type: 7, delta: 199900, content: '开通VIP获得QUVO额度', daysAgo: 40 },
  ],
  '13800000004': [
    { type: 4, delta: 80000, content: '开通VIP赠送积分', daysAgo: 60 },
    { type: 4, delta: 8050, content: '购物赠送积分', daysAgo: 12 },
    { type: 2, delta: 19900, content: '直推奖励', daysAgo: 10 },
    { type: 1, delta: 124500, content: 'VIP分红', daysAgo: 3 },
    { type: 7, delta: -124500, content: 'VIP分红扣除QUVO额度', daysAgo: 3 },
    { type: 7, delta: 300000, content: '开通VIP获得QUVO额度', daysAgo: 60 },
  ],
  '13800000003': [
    { type: 7, delta: 50000, content: '开通VIP获得QUVO额度', daysAgo: 8 },
  ],
  '13800000005': [
    { type: 7, delta: 199900, content: '开通VIP获得QUVO额度', daysAgo: 12 },
  ],
  '13800000006': [
    { type: 7, delta: 199900, content: '开通VIP获得QUVO额度', daysAgo: 10 },
  ],
}

/** Identity records of the demo: one approved, one rejected (the VIP without phone has none). */
const demoInfo: Record<string, { realName: string; id: string; mobile: string; bank: string; card: string; state: number }> = {
  '13800000002': { realName: '陈思远', id: '110101199003078515', mobile: '13800000002', bank: '招商银行', card: '6225880212345678', state: 1 },
  '13800000004': { realName: '王海', id: '440305198512120011', mobile: '13800000004', bank: '工商银行', card: '6222020200112233445', state: 2 },
}

/** The ID-card pictures of the approved demo record (drawn by server/demo-art, served below /zorvane/demo/identity/). */
export const demoIdentityCards = [
  { account: '13800000002', key: 'chen', id: demoInfo['13800000002']!.id, name: '陈思远', sex: '男', born: '1990年3月7日', address: '北京市东城区演示街道1号' },
]

/**
 * Returns an empty string for an account without an entry in demoIdentityCards, as happens for the
 * second record of demoInfo, which therefore gets no pictures.
 */
const cardPicture = (account: string, side: 'front' | 'back') => {
  const c = demoIdentityCards.find((x) => x.account === account)
  return c ? `${DEMO_ASSET_PREFIX}identity/${c.key}-${side}.jpg` : ''
}

const DAY_MS = 86_400_000

/**
 * Entries are inserted in the order listed, not by date, so the ids of the demo bookings do not
 * follow created_at.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const userOf = db.prepare('SELECT id, sign_day, sign_num FROM users WHERE account = ?')
  // Takes seven values: user id, account, kind, delta, time, type and content. order_id and note
  // are fixed in the SQL, so they must not be passed.
  const booking = db.prepare(`
    INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at, account_type, content)
    VALUES (?, ?, ?, ?, NULL, '', ?, ?, ?)`)
  for (const [acct, rows] of Object.entries(demoBookings)) {
    const user = userOf.get(acct) as { id: number } | undefined
    if (!user) continue
    for (const b of rows) {
      booking.run(user.id, account(b.type), 'demo', b.delta, ctx.now - b.daysAgo * DAY_MS, b.type, b.content)
    }
  }

  // The sign-in history behind each demo streak: one record (and booking) per day of the streak.
  const users = db.prepare('SELECT id, sign_day, sign_num FROM users WHERE sign_day IS NOT NULL AND sign_num > 0').all() as
    { id: number; sign_day: string; sign_num: number }[]
  const record = db.prepare('INSERT INTO sign_records (user_id, day, streak, points_cents, created_at) VALUES (?, ?, ?, ?, ?)')
  // The shop's calendar day, in the same form as sign_day, since the two are compared as strings
  // below.
  const today = mallDay(ctx.now)
  for (const u of users) {
    let day = u.sign_day
    let back = 0
    // Counts how many days sign_day lies before today. The limit of 400 ends the walk when
    // sign_day is never met, for instance because it is later than today.
    for (let d = today; d !== u.sign_day && back < 400; d = previousDay(d)) back++
    // Walks from the latest day of the streak to its first. With sign_num 3 and sign_day
    // yesterday, back starts at 1 and the rows are yesterday with streak 3 and 300 hundredths,
    // then 200, then 100: 6 points in all.
    for (let streak = u.sign_num; streak >= 1; streak--) {
      const at = ctx.now - back * DAY_MS - 3600_000
      record.run(u.id, day, streak, streak * 100, at)
      // The amount and time equal those of the sign record, so both histories agree. Type 4
      // matches 'points', which is passed directly here instead of through account().
      booking.run(u.id, 'points', 'sign', streak * 100, at, 4, '每日签到奖励')
      // day and back must move together, or the day column and created_at would drift apart.
      day = previousDay(day)
      back++
    }
  }

  const info = db.prepare(`
    INSERT INTO member_info (user_id, real_name, id_certificates, mobile, bank_type, bank_card, image_zheng, image_fan, state, review_note, submitted_at, reviewed_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [acct, r] of Object.entries(demoInfo)) {
    const user = userOf.get(acct) as { id: number } | undefined
    if (!user) continue
    // The identity number and card number pass through sealed() before storage, while name, mobile
    // and bank are stored as given. Only state 2, the rejected one, carries a review note. The
    // submission is dated a day before its review.
    info.run(user.id, r.realName, sealed(ctx, r.id), r.mobile, r.bank, sealed(ctx, r.card), cardPicture(acct, 'front'), cardPicture(acct, 'back'), r.state, r.state === 2 ? '身份证照片不清晰' : '', ctx.now - 5 * DAY_MS, ctx.now - 4 * DAY_MS)
  }
}
