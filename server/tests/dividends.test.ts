/*
 * Tests how dividends are worked out, paid and booked, through the admin request, the service
 * function and the command line. The expected amounts are recomputed here from the orders table,
 * then compared with the answers, the wallets and the bookings. The VIP dividend shares a tenth of
 * a day's takings equally; the equity dividend shares a twentieth of the year's by units and is
 * paid with 31 December. A day can be paid only once it has ended, so several tests move the clock
 * first, and a repeated run must book only what is still open.
 */
import { execFile } from 'node:child_process'
import { copyFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payDividends } from '../src/services/dividends'
import { ADMIN_KEY, makeMall, REFERRER, START, VIP, type TestMall } from './helpers/app'
import { walletsAgainstBookings } from './helpers/wallets'

let mall: TestMall
// The tests change quotas, orders, sign-ins and the clock, so each starts from its own copy of the
// seed.
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const DAY = 86_400_000
// START is 2025-06-15 12:00 in China.
const YESTERDAY = '2025-06-14'

const db = () => mall.app.mall.db
/**
 * Without a day the field is left out altogether, and the server then chooses the day before its
 * clock's date.
 */
const pay = (day?: string, key = ADMIN_KEY) =>
  mall.post<{ day: string; vip: { pool: string; members: number; paid: string; booked: number }; equity: { pool: string; holders: number; paid: string; booked: number } | null }>(
    'admin/dividends/pay', day === undefined ? {} : { day }, { headers: { 'x-admin-key': key } })
const wallet = (account: string) => db().prepare('SELECT balance_cents, quota_cents, already_quota_cents FROM users WHERE account = ?').get(account) as
  { balance_cents: number; quota_cents: number; already_quota_cents: number }
/**
 * Matches the exact content text and returns the rows in booking order, so a comparison also
 * catches an extra booking.
 */
const bookings = (account: string, content: string) => db().prepare(`
  SELECT b.account_type AS type, b.delta_cents AS delta FROM account_bookings b JOIN users u ON u.id = b.user_id
  WHERE u.account = ? AND b.content = ? AND b.kind = 'dividend' ORDER BY b.id`).all(account, content) as { type: number; delta: number }[]
/** Cents paid on orders that stand in [from, to). */
const takings = (from: number, to: number) => db().prepare('SELECT COALESCE(sum(total_cents), 0) FROM orders WHERE order_state IN (1, 2, 3, 4, 6) AND paid_at >= ? AND paid_at < ?').pluck().get(from, to) as number
/**
 * The fixed offset makes the day start at midnight in China whatever the machine's time zone:
 * 2025-06-15 begins at 16:00 UTC on the 14th.
 */
const dayStartOf = (day: string) => Date.parse(`${day}T00:00:00+08:00`)
const yuan = (cents: number) => (cents / 100).toFixed(2)
/**
 * Covers every account, so a payout that moved a wallet without its booking, or the reverse, is
 * found even for a user the test does not name.
 */
const allAddUp = () => {
  for (const r of walletsAgainstBookings(db())) expect(r.wallet, r.account).toEqual(r.bookings)
}

describe('the dividend pools', () => {
  it('are a tenth of today\'s takings and a twentieth of the year\'s, and grow with a payment', async () => {
    const pools = async () => (await mall.post('app/user/chizi.do', { token: await mall.login(VIP) })).data
    const today = dayStartOf('2025-06-15')
    const before = await pools()
    expect(Number(before.chizi)).toBeGreaterThan(0)
    // Fractions of a cent are dropped: takings of 12345 cents would give a pool of 1234, shown as
    // "12.34".
    expect(before.chizi).toBe(yuan(Math.floor(takings(today, today + DAY) / 10)))
    // The year's range ends with today, so today's takings count in both pools.
    expect(before.gq).toBe(yuan(Math.floor(takings(dayStartOf('2025-01-01'), today + DAY) / 20)))
    // An order paid now adds its share to both.
    const order = db().prepare('SELECT id, total_cents FROM orders WHERE order_state = 0 ORDER BY id LIMIT 1').get() as { id: number; total_cents: number }
    // The order is marked paid straight in the table. START lies within today and state 1 is among
    // those counted, so the order enters both ranges.
    db().prepare('UPDATE orders SET order_state = 1, paid_at = ? WHERE id = ?').run(START, order.id)
    const after = await pools()
    expect(after.chizi).toBe(yuan(Math.floor((takings(today, today + DAY)) / 10)))
    expect(Number(after.chizi)).toBeGreaterThan(Number(before.chizi))
    expect(Number(after.gq)).toBeGreaterThan(Number(before.gq))
  })

  it('start a new day empty: tomorrow\'s pool holds only tomorrow\'s takings', async () => {
    mall.clock.advance(DAY)
    const r = await mall.post('app/user/chizi.do', { token: await mall.login(VIP) })
    expect(r.data.chizi).toBe('0.00')
  })
})

describe('paying the VIP dividend of a day', () => {
  it('shares yesterday\'s pool equally among the members who met its conditions, from their quota', async () => {
    const before = { vip: wallet(VIP), referrer: wallet(REFERRER) }
    const r = await pay()
    expect(r.code).toBe(0)
    const pool = Math.floor(takings(dayStartOf(YESTERDAY), dayStartOf('2025-06-15')) / 10)
    expect(pool).toBeGreaterThan(0)
    // The rounding is downwards, so the sum paid can be a cent below the pool: 1001 cents would
    // give 500 each, 1000 in all.
    const each = Math.floor(pool / 2)
    // The VIP and the referrer met all four conditions; the other VIPs brought in no VIP this month.
    expect(r.data).toMatchObject({ day: YESTERDAY, vip: { pool: yuan(pool), members: 2, booked: 2, paid: yuan(each * 2) }, equity: null })
    for (const [account, was] of [[VIP, before.vip], [REFERRER, before.referrer]] as const) {
      // One amount moves three figures: the balance and the dividends received rise by it and the
      // quota falls by it, so quota and received together stay constant.
      expect(wallet(account)).toEqual({ balance_cents: was.balance_cents + each, quota_cents: was.quota_cents - each, already_quota_cents: was.already_quota_cents + each })
      expect(bookings(account, 'VIP分红').map((b) => [b.type, b.delta])).toEqual([[1, each]])
      expect(bookings(account, 'VIP分红扣除QUVO额度').map((b) => [b.type, b.delta])).toEqual([[7, -each]])
    }
    allAddUp()
  })

  it('books nothing the second time for the same day', async () => {
    expect((await pay(YESTERDAY)).data.vip.booked).toBe(2)
    const after = { vip: wallet(VIP), referrer: wallet(REFERRER) }
    const again = await pay(YESTERDAY)
    // `members` counts those who qualify and stays at 2, while `booked` counts those paid by this
    // run.
    expect(again).toMatchObject({ code: 0, msg: '没有需要发放的分红', data: { vip: { booked: 0, members: 2 } } })
    expect({ vip: wallet(VIP), referrer: wallet(REFERRER) }).toEqual(after)
    expect(bookings(VIP, 'VIP分红')).toHaveLength(1)
  })

  it('leaves out a member who did not sign in the day before', async () => {
    // The sign-in that counts is that of the day before the paid one: for 14 June it is the 13th.
    db().prepare("DELETE FROM sign_records WHERE day = '2025-06-13' AND user_id = (SELECT id FROM users WHERE account = ?)").run(VIP)
    const r = await pay(YESTERDAY)
    expect(r.data.vip.members).toBe(1)
    expect(bookings(VIP, 'VIP分红')).toEqual([])
    expect(bookings(REFERRER, 'VIP分红')).toHaveLength(1)
  })

  it('pays no more than the quota left, and nothing once it is used up', async () => {
    // With a single cent of quota left the share is cut to 1, which brings the quota to exactly 0
    // and never below.
    db().prepare('UPDATE users SET quota_cents = 1 WHERE account = ?').run(VIP)
    await pay(YESTERDAY)
    expect(wallet(VIP).quota_cents).toBe(0)
    expect(bookings(VIP, 'VIP分红').map((b) => b.delta)).toEqual([1])
    // 15 June can be paid only after it has ended. The VIP's list of bookings must then still hold
    // just the first cent.
    mall.clock.advance(DAY)
    await pay('2025-06-15')
    expect(bookings(VIP, 'VIP分红').map((b) => b.delta)).toEqual([1])
  })

  // At START 15 June is still running and the 16th lies ahead. 30 February has the right shape but
  // is no date, so it gets the same message as a plain word.
  it.each([
    ['2025-06-15', '只能发放已结束日期的分红'],
    ['2025-06-16', '只能发放已结束日期的分红'],
    ['2025-02-30', '日期格式应为YYYY-MM-DD'],
    ['yesterday', '日期格式应为YYYY-MM-DD'],
  ])('refuses the day %j', async (day, msg) => {
    expect(await pay(day)).toMatchObject({ code: 1, msg })
    expect(db().prepare('SELECT count(*) FROM dividend_payouts').pluck().get()).toBe(0)
  })

  it('is the operator\'s alone', async () => {
    const r = await pay(YESTERDAY, 'wrong')
    // A wrong key is answered with an HTTP status, and the empty payout table shows that nothing
    // was paid before the refusal.
    expect(r.status).toBe(403)
    expect(db().prepare('SELECT count(*) FROM dividend_payouts').pluck().get()).toBe(0)
  })
})

describe('a large dividend run', () => {
  const payouts = () => db().prepare('SELECT count(*) FROM dividend_payouts').pluck().get() as number

  it('is booked a chunk at a time, so that other work runs before it ends', async () => {
    // On 1 January the last day of the year is over, so this run pays both dividends and has more
    // chunks to go through.
    mall.clock.now = Date.parse('2026-01-01T10:00:00+08:00')
    let midway = -1
    // The callback can run only if payDividends gives way to the event loop. If it never did,
    // midway would still be -1; if it gave way only after the last booking, midway would equal the
    // total.
    setImmediate(() => (midway = payouts()))
    const r = await payDividends(mall.app.mall, '2025-12-31', 1)
    const total = payouts()
    expect(total).toBe(r.vip.booked + r.equity!.booked)
    expect(total).toBeGreaterThan(1)
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(total)
    allAddUp()
  })

  it('cut off halfway books each member whole, and the next run pays the rest the same share, once', async () => {
    // The first member's share takes all of their quota: they still count when the run is repeated.
    db().prepare('UPDATE users SET quota_cents = 1 WHERE account = ?').run(VIP)
    const referrer = wallet(REFERRER)
    const dividends = mall.app.mall.repos.dividends
    // Bound before the spy replaces the method, so that the real one can still be called with its
    // own `this`.
    const credit = dividends.creditVip.bind(dividends)
    // The first call books the VIP for real and the second fails in the referrer's place. With
    // chunks of one member the VIP's booking is already kept when the error comes.
    const cut = vi.spyOn(dividends, 'creditVip').mockImplementationOnce(credit).mockImplementationOnce(() => {
      throw new Error('killed')
    })
    await expect(payDividends(mall.app.mall, YESTERDAY, 1)).rejects.toThrow('killed')
    cut.mockRestore()
    expect(bookings(VIP, 'VIP分红').map((b) => b.delta)).toEqual([1])
    expect(wallet(REFERRER)).toEqual(referrer)
    expect(bookings(REFERRER, 'VIP分红')).toEqual([])

    const again = await payDividends(mall.app.mall, YESTERDAY, 1)
    // The divisor stays 2 although the VIP's quota is now 0. Were paid members left out of the
    // count, the referrer would receive the whole pool in the second run.
    const each = Math.floor(Math.floor(takings(dayStartOf(YESTERDAY), dayStartOf('2025-06-15')) / 10) / 2)
    expect(again.vip).toMatchObject({ members: 2, booked: 1 })
    expect(bookings(REFERRER, 'VIP分红').map((b) => b.delta)).toEqual([each])
    expect(bookings(VIP, 'VIP分红').map((b) => b.delta)).toEqual([1])
    expect(wallet(REFERRER)).toEqual({
      balance_cents: referrer.balance_cents + each, quota_cents: referrer.quota_cents - each, already_quota_cents: referrer.already_quota_cents + each,
    })
  })
})

describe('paying the equity dividend', () => {
  it('pays the year\'s pool on 31 December over all units, once', async () => {
    mall.clock.now = Date.parse('2026-01-01T10:00:00+08:00')
    const holders = db().prepare('SELECT account, stock_right, balance_cents FROM users WHERE stock_right > 0 ORDER BY id').all() as
      { account: string; stock_right: number; balance_cents: number }[]
    expect(holders.length).toBeGreaterThan(1)
    const units = holders.reduce((n, h) => n + h.stock_right, 0)
    const pool = Math.floor(takings(dayStartOf('2025-01-01'), dayStartOf('2026-01-01')) / 20)
    const r = await pay('2025-12-31')
    expect(r.data.equity).toMatchObject({ pool: yuan(pool), holders: holders.length, booked: holders.length })
    let paid = 0
    for (const h of holders) {
      // Multiplying before dividing keeps the loss under one cent per holder: a pool of 1000 over
      // holdings of 3 and 4 units gives 428 and 571, so 999 is paid.
      const share = Math.floor((pool * h.stock_right) / units)
      paid += share
      expect(bookings(h.account, '股权分红（2025年度）').map((b) => [b.type, b.delta])).toEqual([[0, share]])
      // The same run also pays the VIP dividend of 31 December, so a holder who is a VIP gains
      // both amounts.
      expect((db().prepare('SELECT balance_cents FROM users WHERE account = ?').pluck().get(h.account) as number) - h.balance_cents)
        .toBe(share + bookings(h.account, 'VIP分红').reduce((s, b) => s + b.delta, 0))
    }
    expect(r.data.equity!.paid).toBe(yuan(paid))
    expect(paid).toBeLessThanOrEqual(pool)
    expect((await pay('2025-12-31')).data.equity).toMatchObject({ booked: 0, holders: holders.length })
    allAddUp()
  })

  it('pays no equity dividend on another day', async () => {
    // The answer is null and not a pool of zero, which tells a day without an equity dividend from
    // one with nothing to share.
    expect((await pay(YESTERDAY)).data.equity).toBeNull()
    expect(db().prepare("SELECT count(*) FROM dividend_payouts WHERE kind = 'equity'").pluck().get()).toBe(0)
  })
})

describe('the command line', () => {
  it('pays a named day once and says what it booked', async () => {
    // The command runs in a process of its own on a copy of the database, so it does not touch the
    // file that the test's mall has open.
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-cli-'))
    const file = join(dir, 'mall.sqlite')
    copyFileSync(join(mall.dir, 'mall.sqlite'), file)
    // The stored identity numbers open only with the key they were sealed with.
    copyFileSync(join(mall.dir, 'identity.key'), join(dir, 'identity.key'))
    // The script path is relative, hence the working directory, and the tsx import lets Node run
    // TypeScript. A non-zero exit rejects the promise, so success is checked along with the
    // output.
    const run = () => promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', 'pay-dividends', YESTERDAY], {
      cwd: join(import.meta.dirname, '..'), env: { ...process.env, ZORVANE_DB: file, ZORVANE_DATA_DIR: dir, ZORVANE_ADMIN_KEY: ADMIN_KEY },
    })
    const first = await run()
    expect(first.stdout).toContain(`${YESTERDAY} VIP分红`)
    expect(first.stdout).toContain('本次发放 2 人')
    // The second process knows of the first only through the database file, so it is the stored
    // payouts that prevent a second payment.
    expect((await run()).stdout).toContain('本次发放 0 人')
  }, 30_000)
})
