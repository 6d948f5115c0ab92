/*
 * Checks the user record that getUserInfo returns: its exact fields, the formatting of amounts,
 * and the values worked out from the date. Tests log in as different demo users and move the
 * clock, since sign-in state and monthly referrals depend on the current day in China. A second
 * group checks that the token alone decides whose record and cart are answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeMall, ORDINARY, REFERRER, START, VIP, VIP_NO_PHONE, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const DAY = 86_400_000
const info = async (token: string) => (await mall.post('app/user/getUserInfo', { token })).data

const FIELDS = ['id', 'name', 'photo', 'userSort', 'isMember', 'mobile', 'phone', 'userName', 'bankName', 'bankNumber',
  'balance', 'rewardMoney', 'quota', 'stockRight', 'alreadyQuota', 'monthDirect', 'signYesterday', 'monthMoney', 'signIn', 'signNum']

describe('user info', () => {
  it('answers every field of the record', async () => {
    const data = await info(await mall.login(ORDINARY))
    // Comparing sorted copies makes an extra field fail as well as a missing one, whatever their
    // order; the spread keeps FIELDS itself unsorted.
    expect(Object.keys(data).sort()).toEqual([...FIELDS].sort())
  })

  it('shows the VIP wallet with two-decimal amounts', async () => {
    // Balance and quotas are strings with two decimals, while rewardMoney and stockRight are plain
    // numbers. The bank number shows just its last four digits.
    expect(await info(await mall.login(VIP))).toMatchObject({
      isMember: 1, userSort: '10086', mobile: VIP,
      balance: '1288.50', rewardMoney: 3560, quota: '1679.00', stockRight: 120, alreadyQuota: '320.00',
      phone: VIP, userName: '陈思远', bankName: '招商银行', bankNumber: '************5678',
    })
  })

  it('has a VIP whose mobile is unknown', async () => {
    expect(await info(await mall.login(VIP_NO_PHONE))).toMatchObject({ isMember: 1, mobile: '' })
  })

  it('counts the VIPs a referrer brought in this month', async () => {
    // The clock starts on 15 June, so 20 days later it is 5 July and June's two referrals drop
    // out.
    const token = await mall.login(REFERRER)
    expect((await info(token)).monthDirect).toBe(2)
    // Next month the same referrals no longer count.
    mall.clock.advance(20 * DAY)
    expect((await info(token)).monthDirect).toBe(0)
  })

  it.each([
    // days after the seed, signIn, signYesterday, signNum (the VIP last signed the day before the seed, streak 3)
    [0, 0, 1, 3],
    [1, 0, 0, 0],
  ])('derives the sign-in state %i day(s) on', async (days, signIn, signYesterday, signNum) => {
    // One day on, the last sign-in lies two days back, so the streak of 3 is broken and signNum
    // falls to 0.
    const token = await mall.login(VIP)
    mall.clock.advance(days * DAY)
    expect(await info(token)).toMatchObject({ signIn, signYesterday, signNum })
  })

  // A streak of 2 that ends today must include yesterday, although only the latest sign-in day is
  // current.
  it('treats a streak that reached today as signed yesterday too', async () => {
    // The ordinary demo user signed on the seed day with a streak of 2.
    expect(await info(await mall.login(ORDINARY))).toMatchObject({ signIn: 1, signYesterday: 1, signNum: 2 })
  })

  it('turns the day over at midnight China time', async () => {
    const token = await mall.login(ORDINARY)
    // START is 12:00 in China; 11 h 59 min later it is still the same day there.
    mall.clock.advance(12 * 3600_000 - 60_000)
    expect((await info(token)).signIn).toBe(1)
    // This last minute reaches 00:00 on 16 June in China, while UTC is still at 16:00 on the 15th,
    // so a day counted in UTC would fail here.
    mall.clock.advance(60_000)
    expect((await info(token)).signIn).toBe(0)
    // Pins the start time that the 12-hour sum above relies on.
    expect(new Date(START).toISOString()).toBe('2025-06-15T04:00:00.000Z')
  })
})

describe('access scoping', () => {
  it('answers each token with its own user only', async () => {
    const a = await mall.login(ORDINARY)
    const b = await mall.login(VIP)
    expect((await info(a)).mobile).toBe(ORDINARY)
    expect((await info(b)).mobile).toBe(VIP)
  })

  it('uses the token, never an id field, to pick the user', async () => {
    const a = await mall.login(ORDINARY)
    // Sent below as both id and userId with another user's token; neither may change whose record
    // comes back.
    const vipId = mall.app.mall.repos.users.byAccount(VIP)!.id
    const r = await mall.post('app/user/getUserInfo', { token: a, id: vipId, userId: vipId })
    expect(r.data.mobile).toBe(ORDINARY)
  })

  it("counts only the user's own cart rows", async () => {
    const { db, repos } = mall.app.mall
    const owner = repos.users.byAccount(ORDINARY)!.id
    const other = repos.users.byAccount(VIP)!.id
    // Start from empty carts: the demo data seeds carts of its own.
    db.prepare('DELETE FROM cart_items').run()
    const add = db.prepare('INSERT INTO cart_items (user_id, goods_id, specs, num, created_at) VALUES (?, ?, ?, ?, 0)')
    add.run(owner, 1, '红色', 2)
    add.run(owner, 2, '', 1)
    add.run(other, 3, '', 5)
    // The owner has two rows holding 3 items in total, so a count of 2 shows that rows are
    // counted, not quantities.
    expect(await mall.post('app/cart/cartCount', { token: await mall.login(ORDINARY) })).toMatchObject({ code: 0, data: { count: 2 } })
    expect((await mall.post('app/cart/cartCount', { token: await mall.login(REFERRER) })).data).toEqual({ count: 0 })
    expect((await mall.post('app/cart/cartCount', { token: '' })).code).toBe(2)
  })
})
