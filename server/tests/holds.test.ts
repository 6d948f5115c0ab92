/*
 * Tests two limits on ordering: how many pieces of one goods a user may hold in unpaid orders, and
 * how much a single order may cost. Each test makes a mall with the limits it needs, and shopper()
 * logs in and places real orders that stay unpaid until confirmed or expired. Refusals are checked
 * by message and, in several tests, by stock or order counts that must not have moved.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ORDINARY, VIP, makeMall, type TestMall } from './helpers/app'

const MINUTE = 60_000
const JERKY = 13
const KETTLE = 22
const QUILT = 34

let mall: TestMall
afterEach(() => mall.close())

const db = () => mall.app.mall.db
/**
 * The fixed order by id lets a test pick variants by position and compare two snapshots directly.
 */
const specStocks = (goodsId: number) =>
  db().prepare('SELECT id, stock FROM goods_spec_groups WHERE goods_id = ? ORDER BY id').all(goodsId) as { id: number; stock: number }[]
const stockOf = (goodsId: number) => db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number
const orderCount = () => db().prepare('SELECT count(*) FROM orders').pluck().get() as number

/**
 * Both ways of ordering share one token and the address marked as selected. A user without such an
 * address would make this throw before any order is placed.
 */
async function shopper(account = VIP) {
  const token = await mall.login(account)
  const addresses = await mall.post('app/address/getAddressList', { token })
  const addressId = addresses.data.find((a) => a.selected === 1)!.id
  return {
    buy(goodsId: number, num: number, goodsSpecs: string | number = '') {
      return mall.post('app/mallOrder/directPay', {
        token, goodsId, goodsSpecs, num, addressId, content: '', couponId: '', payType: 2,
      })
    },
    async fromCart(goodsId: number, num: number) {
      const entry = await mall.post('app/cart/addCart', { token, goodsId, goodsSpecs: '', num })
      // The cart itself must accept the goods, so that a refusal seen by the caller comes from
      // placing the order.
      expect(entry.code, entry.msg).toBe(0)
      return mall.post('app/mallOrder/insertOrder', { token, cartIds: String(entry.data.id), addressId, content: '', couponId: '' })
    },
  }
}

const holdMsg = (title: string, max: number) => `「${title}」每人待付款最多${max}件，请先支付或取消已有订单`

describe('stock one user holds in unpaid orders', () => {
  it('is limited per goods over its variants and orders, refused with a clear message and no stock taken', async () => {
    mall = await makeMall({ maxHold: 5 })
    const vip = await shopper()
    const [spiced, hot] = specStocks(JERKY)
    expect((await vip.buy(JERKY, 3, spiced!.id)).code).toBe(0)
    const before = specStocks(JERKY)
    // Three of the other variant would make 6 with the 3 already held, one past the limit of 5.
    // The two bought below reach exactly 5, and one more is refused again.
    expect(await vip.buy(JERKY, 3, hot!.id)).toMatchObject({ code: 1, msg: holdMsg('手撕风干牛肉干', 5) })
    expect(specStocks(JERKY)).toEqual(before)
    expect((await vip.buy(JERKY, 2, hot!.id)).code).toBe(0)
    expect((await vip.buy(JERKY, 1, spiced!.id)).code).toBe(1)
    // Other goods, and other users, are not held back by it.
    expect((await vip.buy(KETTLE, 5)).code).toBe(0)
    const ordinary = await shopper(ORDINARY)
    expect((await ordinary.buy(JERKY, 5, spiced!.id)).code).toBe(0)
  })

  it('counts orders from the cart too, and frees up as orders are paid or expire', async () => {
    mall = await makeMall({ maxHold: 4 })
    const vip = await shopper()
    const first = await vip.buy(KETTLE, 3)
    expect(first.code).toBe(0)
    const stock = stockOf(KETTLE)
    // 3 held and 2 from the cart make 5, over the limit of 4. Once the first order is paid nothing
    // is held, so 4 pass and a fifth does not.
    expect(await vip.fromCart(KETTLE, 2)).toMatchObject({ code: 1, msg: holdMsg('电热水壶', 4) })
    expect(stockOf(KETTLE)).toBe(stock)
    // A paid order holds nothing back from others any more.
    const paid = await mall.post('sandbox/pay/confirm', { provider: 'alipay', orderInfo: first.data.thirdPayParams, amount: first.data.thirdPrice })
    expect(paid.code, paid.msg).toBe(0)
    expect((await vip.buy(KETTLE, 4)).code).toBe(0)
    expect((await vip.buy(KETTLE, 1)).code).toBe(1)
    // After half an hour the unpaid order of 4 has expired and no longer counts, so the full limit
    // is open again.
    mall.clock.advance(30 * MINUTE)
    expect((await vip.buy(KETTLE, 4)).code).toBe(0)
  })

  it('allows a hundred pieces unless set (the largest wholesale tier), never the whole stock of a goods', async () => {
    mall = await makeMall()
    const vip = await shopper()
    // There must be stock for 101 pieces, or the refusal below could come from a shortage and not
    // from the limit.
    expect(stockOf(KETTLE)).toBeGreaterThan(101)
    expect(await vip.buy(KETTLE, 101)).toMatchObject({ code: 1, msg: holdMsg('电热水壶', 100) })
    expect((await vip.buy(KETTLE, 100)).code).toBe(0)
    expect((await vip.buy(KETTLE, 1)).code).toBe(1)
  })
})

describe('the total of one order', () => {
  it('is refused past the cap, so that no sum comes near 2^53 cents', async () => {
    // The hold limit is set far above the amounts ordered here, so that it does not refuse them
    // before the cap can.
    mall = await makeMall({ maxHold: 1_000_000_000 })
    const vip = await shopper()
    db().prepare('UPDATE goods SET sale_cents = 9999999, stock = 999999999 WHERE id = ?').run(KETTLE)
    const orders = orderCount()
    // At 9,999,999 cents each this comes to about 1.0e16 cents, beyond 2^53 (about 9.0e15), where
    // whole numbers are no longer exact.
    expect(await vip.buy(KETTLE, 999_999_999)).toMatchObject({ code: 1, msg: '单笔订单金额不能超过￥1000000.00' })
    // 11 pieces cost 1,099,999.89 and are refused, while the 10 below cost 999,999.90 and pass.
    expect(await vip.buy(KETTLE, 11)).toMatchObject({ code: 1, msg: '单笔订单金额不能超过￥1000000.00' })
    expect(stockOf(KETTLE)).toBe(999_999_999)
    expect(orderCount()).toBe(orders)
    const ten = await vip.buy(KETTLE, 10)
    expect(ten.code, ten.msg).toBe(0)
    expect(ten.data.thirdPrice).toBe('999999.90')
  })

  // 39,900 cents and 1,500 postage make 41,400: a total equal to the cap is allowed, and with the
  // cap a cent lower it is refused.
  it.each([
    ['at the cap', 41_400, 0],
    ['a cent past it', 41_399, 1],
  ])('counts the postage: a ￥399 quilt with ￥15 postage %s', async (_name, maxOrderCents, code) => {
    mall = await makeMall({ maxOrderCents })
    const vip = await shopper()
    expect((await vip.buy(QUILT, 1)).code).toBe(code)
  })
})
