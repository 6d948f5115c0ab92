/*
 * Checks which orders count towards `monthMoney` in the user info. The seeded orders of the user
 * are deleted and replaced by a few with chosen states and times, so the expected sum can be
 * worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeMall, VIP, type TestMall } from './helpers/app'

let mall: TestMall | null = null
// Reset to null so that a test failing before its own `makeMall` doesn't close the previous mall
// again.
afterEach(async () => {
  await mall?.close()
  mall = null
})

describe('monthMoney', () => {
  it('sums this month\'s paid orders that stand, in yuan', async () => {
    mall = await makeMall()
    const db = mall.app.mall.db
    const uid = db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(VIP) as number
    db.prepare('DELETE FROM orders WHERE user_id = ?').run(uid)
    const now = mall.clock.now
    const add = db.prepare(`INSERT INTO orders (order_number, user_id, order_state, source, goods_cents, total_cents, num, created_at, paid_at)
      VALUES (?, ?, ?, 'now', ?, ?, 1, ?, ?)`)
    add.run('T1', uid, 1, 5000, 5000, now, now)
    add.run('T2', uid, 3, 4950, 4950, now, now)
    add.run('T3', uid, 0, 9999, 9999, now, null)
    add.run('T4', uid, 8, 7000, 7000, now, now)
    // T5 lies 40 days back, more than the longest month, so it falls outside whatever the current
    // date is.
    add.run('T5', uid, 2, 1000, 1000, now - 40 * 86_400_000, now - 40 * 86_400_000)
    const token = await mall.login(VIP)
    const r = await mall.post('app/user/getUserInfo', { token })
    // T1 and T2 count: 5000 + 4950 = 9950 cents. T3 is unpaid, and T4 is paid but has state 8,
    // which doesn't stand.
    expect(r.data.monthMoney).toBe('99.50')
  })

  it('starts the month at midnight China time', async () => {
    // 2025-07-01 00:00 in China is 2025-06-30 16:00 UTC.
    const midnight = Date.UTC(2025, 5, 30, 16, 0, 0)
    mall = await makeMall()
    // Set before the login, so that the session starts at 01:00 on 1 July, China time.
    mall.clock.now = midnight + 60 * 60_000
    const db = mall.app.mall.db
    const uid = db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(VIP) as number
    db.prepare('DELETE FROM orders WHERE user_id = ?').run(uid)
    const add = db.prepare(`INSERT INTO orders (order_number, user_id, order_state, source, goods_cents, total_cents, num, created_at, paid_at)
      VALUES (?, ?, 1, 'now', ?, ?, 1, ?, ?)`)
    // L1 is paid at 23:30 on 30 June and F1 at 00:30 on 1 July in China. In UTC both fall on 30
    // June, so a month cut in UTC would not give 12.50.
    add.run('L1', uid, 3000, 3000, midnight - 30 * 60_000, midnight - 30 * 60_000)
    add.run('F1', uid, 1250, 1250, midnight + 30 * 60_000, midnight + 30 * 60_000)
    const token = await mall.login(VIP)
    const r = await mall.post('app/user/getUserInfo', { token })
    expect(r.data.monthMoney).toBe('12.50')
  })
})
