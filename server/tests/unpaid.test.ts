/*
 * Places orders as the VIP, moves the test clock forward and checks that unpaid orders close at
 * their time limit and that a user can hold ten open ones at most. beforeEach builds a new mall
 * and leaves the token and address id that the order helpers send. Requests go through mall.post,
 * while stock, points and order state are read from the database, so a good answer over wrong rows
 * still fails. Expiry is reached through the order list, the cashier, direct sweeps and app start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app'
import { expireUnpaid, SWEEP_CHUNK } from '../src/services/unpaid'
import { ADMIN_KEY, VIP, makeMall, type TestMall } from './helpers/app'

const MINUTE = 60_000
const TOO_MANY = '未支付订单过多，请先支付或取消'

let mall: TestMall
let vip: string
let addressId: number
beforeEach(async () => {
  mall = await makeMall()
  vip = await mall.login(VIP)
  const r = await mall.post('app/address/getAddressList', { token: vip })
  addressId = r.data.find((a) => a.selected === 1)!.id
})
afterEach(() => mall.close())

/**
 * Looks the database up on each call, because beforeEach replaces mall and one test swaps it
 * halfway; a stored handle would point at a closed database.
 */
const db = () => mall.app.mall.db
const stockOf = (goodsId: number) => db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number
const pointsOfVip = () => db().prepare('SELECT points_cents FROM users WHERE account = ?').pluck().get(VIP) as number
const stateOf = (orderId: number) => db().prepare('SELECT order_state FROM orders WHERE id = ?').pluck().get(orderId) as number
const vipId = () => mall.app.mall.repos.users.byAccount(VIP)!.id
/**
 * Counts by stored state alone, so an order past its time limit is still included until something
 * closes it.
 */
const openUnpaid = () => db().prepare("SELECT count(*) FROM orders o JOIN users u ON u.id = o.user_id WHERE u.account = ? AND o.order_state = 0").pluck().get(VIP) as number

/**
 * Hands back the raw answer unchecked, so tests of the limit can read the refusal; placed() is the
 * variant for orders that must succeed.
 */
function buyNow(goodsId: number, num = 1) {
  return mall.post('app/mallOrder/directPay', {
    token: vip, goodsId, goodsSpecs: '', num, addressId, content: '', couponId: '', payType: 2,
  })
}

async function placed(goodsId: number, num = 1) {
  const r = await buyNow(goodsId, num)
  expect(r.code, r.msg).toBe(0)
  return r.data
}

/**
 * orderInfo and amount are the thirdPayParams and thirdPrice that placed() returned; the cashier
 * gets no user token.
 */
function confirm(orderInfo: string, amount: string) {
  return mall.post('sandbox/pay/confirm', { provider: 'alipay', orderInfo, amount })
}

describe('unpaid orders expire', () => {
  it('closes an order left unpaid for 30 minutes and gives its stock back once', async () => {
    const stock = stockOf(22)
    const { orderId } = await placed(22, 2)
    expect(stockOf(22)).toBe(stock - 2)
    // At 29 minutes the order must still be listed; one more minute makes exactly 30, so the limit
    // itself already counts as expired.
    mall.clock.advance(29 * MINUTE)
    expect((await mall.post('app/mallOrder/orderList', { token: vip, orderState: 0 })).data.map((o) => (o as { id: number }).id)).toContain(orderId)
    mall.clock.advance(MINUTE)
    // The test has run no sweep yet, so it is this list request that has to close the order and
    // return the stock.
    const unpaidTab = await mall.post('app/mallOrder/orderList', { token: vip, orderState: 0 })
    expect(unpaidTab.data.map((o) => o.id)).not.toContain(orderId)
    expect(stateOf(orderId)).toBe(9)
    expect(stockOf(22)).toBe(stock)
    // Later sweeps, screens and a cancel find nothing more to give back.
    expect(expireUnpaid(mall.app.mall, vipId())).toBe(0)
    await mall.post('app/mallOrder/getGroupCount', { token: vip })
    expect((await mall.post('app/mallOrder/deleteOrder', { token: vip, id: orderId })).code).toBe(1)
    expect(stockOf(22)).toBe(stock)
  })

  it('gives an expired order\'s stock back to the variant it was taken from', async () => {
    const variants = () => db().prepare('SELECT id, stock FROM goods_spec_groups WHERE goods_id = 13 ORDER BY id').all() as { id: number; stock: number }[]
    const before = variants()
    // Kept to show that the goods row's own stock also ends where it began, not just the
    // variant's.
    const goodsRow = stockOf(13)
    const hot = before[1]!
    const r = await mall.post('app/mallOrder/directPay', {
      token: vip, goodsId: 13, goodsSpecs: hot.id, num: 2, addressId, content: '', couponId: '', payType: 2,
    })
    expect(r.code, r.msg).toBe(0)
    // Only the ordered variant drops by 2; its siblings must stay as they were.
    expect(variants()).toEqual(before.map((v) => (v.id === hot.id ? { ...v, stock: v.stock - 2 } : v)))
    mall.clock.advance(30 * MINUTE)
    expireUnpaid(mall.app.mall)
    expect(stateOf(r.data.orderId)).toBe(9)
    expect(variants()).toEqual(before)
    expect(stockOf(13)).toBe(goodsRow)
  })

  it('closes a backlog larger than one transaction takes, each order once, in transactions of a bounded size', async () => {
    const { repos } = mall.app.mall
    const stock = stockOf(22)
    // Two full chunks and 7 left over need at least three transactions, which the spy checks
    // below.
    const count = SWEEP_CHUNK * 2 + 7
    // Writing through the repositories avoids the limit of ten open orders per user. create()
    // takes no stock itself, so each order is paired with a takeStock call, and the total drop of
    // count is checked afterwards.
    db().transaction(() => {
      for (let i = 0; i < count; i++) {
        expect(repos.goods.takeStock(22, null, 1)).toBe(true)
        repos.orders.create({
          userId: vipId(), source: 'now', postageCents: 0, pointsCents: 0, rewardCents: 0, content: '', couponId: '', payType: 2, now: mall.clock.now,
          address: { id: addressId, linkman: '陈思远', mobile: VIP, text: '上海市' },
          lines: [{ goodsId: 22, goodsType: 1, specId: null, specName: '', name: '电热水壶', title: '电热水壶', image: '', unitCents: 9900, num: 1, pointsCents: 900 }],
        })
      }
    })()
    expect(stockOf(22)).toBe(stock - count)
    mall.clock.advance(30 * MINUTE)
    // Installed after the setup transaction, so only the sweep's own transactions are counted.
    const transactions = vi.spyOn(db(), 'transaction')
    // A lower bound, since unpaid orders from the demo data are closed in the same sweep.
    expect(expireUnpaid(mall.app.mall)).toBeGreaterThanOrEqual(count)
    expect(transactions.mock.calls.length).toBeGreaterThanOrEqual(3)
    transactions.mockRestore()
    expect(stockOf(22)).toBe(stock)
    expect(openUnpaid()).toBe(0)
  })

  it('refuses paying an expired order, in the app and at the cashier, and spends no points', async () => {
    const points = pointsOfVip()
    const stock = stockOf(42)
    const { orderId, thirdPayParams, thirdPrice } = await placed(42)
    mall.clock.advance(31 * MINUTE)
    // The cashier is asked before any sweep ran: the order closes there and then.
    expect(await confirm(thirdPayParams, thirdPrice)).toMatchObject({ code: 1, msg: '订单已超时取消' })
    // The order is closed by now, yet the answer must still name the timeout, and so must a
    // repeated confirm.
    expect(await mall.post('app/mallOrder/payOrder', { token: vip, id: orderId, payType: 2 })).toMatchObject({ code: 1, msg: '订单已超时取消' })
    expect(await confirm(thirdPayParams, thirdPrice)).toMatchObject({ code: 1, msg: '订单已超时取消' })
    expect(stateOf(orderId)).toBe(9)
    expect(stockOf(42)).toBe(stock)
    expect(pointsOfVip()).toBe(points)
  })

  it('never expires a paid order', async () => {
    const stock = stockOf(42)
    const { orderId, thirdPayParams, thirdPrice } = await placed(42)
    expect((await confirm(thirdPayParams, thirdPrice)).code).toBe(0)
    // Read after the payment, so the later comparison covers only what the three days and the
    // sweep do.
    const points = pointsOfVip()
    mall.clock.advance(3 * 86_400_000)
    expireUnpaid(mall.app.mall)
    await mall.post('app/mallOrder/orderList', { token: vip })
    expect(stateOf(orderId)).toBe(1)
    expect(stockOf(42)).toBe(stock - 1)
    expect(pointsOfVip()).toBe(points)
  })

  it('closes orders that expired while the server was down when it starts again', async () => {
    const stock = stockOf(22)
    const { orderId } = await placed(22, 3)
    const file = mall.app.mall.settings.dbFile
    const later = mall.clock.now + 45 * MINUTE
    // Opens a second app on the same database file with its clock fixed 45 minutes ahead, which
    // stands for a restart after downtime.
    const again = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, now: () => later })
    try {
      // No request was sent to the new app, so expired_at equal to its start time shows that
      // building it closed the order.
      expect(again.mall.db.prepare('SELECT order_state, expired_at FROM orders WHERE id = ?').get(orderId)).toEqual({ order_state: 9, expired_at: later })
      expect(again.mall.db.prepare('SELECT stock FROM goods WHERE id = 22').pluck().get()).toBe(stock)
    } finally {
      await again.close()
    }
  })

  it('gives stock back once when two servers on one database sweep the same orders', async () => {
    const stock = stockOf(22)
    await placed(22, 1)
    await placed(22, 2)
    // The other server reads the same test clock, so one advance moves both past the limit.
    const other = await buildApp({ dbFile: mall.app.mall.settings.dbFile, adminKey: ADMIN_KEY, smsEcho: false, now: () => mall.clock.now })
    try {
      mall.clock.advance(30 * MINUTE)
      // The entries run from left to right: the first sweep takes all the expired orders, and the
      // next two must report 0 whichever server runs them.
      const closed = [expireUnpaid(other.mall), expireUnpaid(mall.app.mall), expireUnpaid(other.mall)]
      // The demo's own unpaid orders expire too; each order is closed by one sweep only.
      expect(closed[1]).toBe(0)
      expect(closed[2]).toBe(0)
      expect(closed[0]).toBeGreaterThanOrEqual(2)
      expect(stockOf(22)).toBe(stock)
    } finally {
      await other.close()
    }
  })

  it('follows the ZORVANE_UNPAID_MINUTES setting', async () => {
    // The limit is set when a mall is built, so the one from beforeEach is closed and replaced.
    // The token has to be fetched again, and afterEach then closes the new mall.
    await mall.close()
    mall = await makeMall({ unpaidMinutes: 5 })
    vip = await mall.login(VIP)
    const stock = stockOf(22)
    const { orderId } = await placed(22)
    mall.clock.advance(5 * MINUTE)
    expect(expireUnpaid(mall.app.mall)).toBeGreaterThanOrEqual(1)
    expect(stateOf(orderId)).toBe(9)
    expect(stockOf(22)).toBe(stock)
  })
})

describe('open unpaid orders per user', () => {
  it('refuses an eleventh open unpaid order and takes no stock for it', async () => {
    const already = openUnpaid()
    // Fills up from whatever the demo data left open, so the next order is the eleventh whatever
    // the starting count.
    for (let i = already; i < 10; i++) await placed(22)
    const stock = stockOf(22)
    expect(await buyNow(22)).toMatchObject({ code: 1, msg: TOO_MANY })
    // The cart route must apply the same limit as buying directly.
    const entry = await mall.post('app/cart/addCart', { token: vip, goodsId: 22, goodsSpecs: '', num: 1 })
    expect(await mall.post('app/mallOrder/insertOrder', { token: vip, cartIds: String(entry.data.id), addressId, content: '', couponId: '' })).toMatchObject({ code: 1, msg: TOO_MANY })
    expect(stockOf(22)).toBe(stock)
    expect(openUnpaid()).toBe(10)
  })

  it('makes room again when one is paid, cancelled or expired', async () => {
    const orders = []
    // The steps below pay orders[0] and cancel orders[1], so the demo data must leave room for at
    // least two orders.
    for (let i = openUnpaid(); i < 10; i++) orders.push(await placed(22))
    expect((await buyNow(22)).msg).toBe(TOO_MANY)
    expect((await confirm(orders[0].thirdPayParams, orders[0].thirdPrice)).code).toBe(0)
    await placed(22)
    expect((await mall.post('app/mallOrder/deleteOrder', { token: vip, id: orders[1].orderId })).code).toBe(0)
    await placed(22)
    // Confirms that the user is full again, so the order accepted after 30 minutes can only owe
    // its place to expiry.
    expect((await buyNow(22)).msg).toBe(TOO_MANY)
    mall.clock.advance(30 * MINUTE)
    await placed(22)
  })

  it('lets ten concurrent orders through when there is room for them, and refuses the rest', async () => {
    // With 1 order already open, room would be 9: of 14 requests sent together, 9 pass and 5 are
    // refused. A count taken apart from the insert could let more through.
    const room = 10 - openUnpaid()
    const answers = await Promise.all(Array.from({ length: room + 5 }, () => buyNow(22)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(room)
    expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(5)
    expect(openUnpaid()).toBe(10)
  })
})
