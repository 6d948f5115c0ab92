/*
 * Drives buying end to end, from the cart through checkout to the sandbox payment, on a mall made
 * anew before each test. Requests go in through mall.post as a client would send them, while
 * stock, points and stored orders are read or changed straight in the database. The setup logs in
 * two accounts and notes the highest seeded order id, so the mall must exist before the logins and
 * the baseline. Tests change stock, prices and points freely because the mall is closed after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ORDINARY, VIP, VIP_NO_PHONE, makeMall, type TestMall } from './helpers/app'

interface CartEntry {
  id: number
  num: number
  goodsSpecsName: string
  goods: { id: number; salePrice: string; type: number }
}

let mall: TestMall
let vip: string
let ordinary: string

beforeEach(async () => {
  mall = await makeMall()
  vip = await mall.login(VIP)
  ordinary = await mall.login(ORDINARY)
  // An empty orders table gives a NULL maximum, which coalesce turns into 0 so the comparison in
  // newOrders still works. The query has to follow makeMall, because db() reads the mall of the
  // current test.
  seededOrders = db().prepare('SELECT coalesce(max(id), 0) FROM orders').pluck().get() as number
})
afterEach(() => mall.close())

/**
 * A function and not a constant, because mall is unset when the module loads and is replaced
 * before each test. A handle taken once would belong to no mall or to a closed one.
 */
const db = () => mall.app.mall.db

/** Orders made by the test (the demo data brings orders of its own). */
function newOrders(): number {
  // Counts by id above the baseline and for all users, so a stray order made under the wrong
  // account would show up too.
  return db().prepare('SELECT count(*) FROM orders WHERE id > ?').pluck().get(seededOrders) as number
}
/**
 * Declared below the code that uses it, which works because the hooks and tests run only after the
 * whole module has been evaluated.
 */
let seededOrders = 0

/**
 * Asks for one very large page so that lengths and positions can be compared over the whole cart.
 * The code check makes a refused listing fail here and not later as a puzzling missing entry.
 */
async function cart(token: string): Promise<CartEntry[]> {
  const r = await mall.post('app/cart/cartList', { token, pageNo: 1, pageSize: 9999 })
  expect(r.code).toBe(0)
  return r.data
}

/**
 * Finds the address marked with selected 1. An account without one makes the lookup undefined, and
 * reading its id then throws, so callers need an account with a default address.
 */
async function defaultAddressId(token: string): Promise<number> {
  const r = await mall.post('app/address/getAddressList', { token })
  return r.data.find((a) => a.selected === 1)!.id
}

/**
 * With pluck the query gives the bare number instead of a row object, or undefined for an id that
 * has no row.
 */
function stockOf(goodsId: number): number {
  return db().prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number
}

/**
 * Points are stored in hundredths, as money is: an item costing 2500 points lowers this figure by
 * 250000.
 */
function pointsOf(account: string): number {
  return db().prepare('SELECT points_cents FROM users WHERE account = ?').pluck().get(account) as number
}

/**
 * Reads what was really saved, so a test can hold the stored order against the answer. The cast
 * names just the columns the tests look at, although the query selects them all.
 */
function orderRow(id: number) {
  return db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as { order_state: number; total_cents: number; order_number: string; user_id: number }
}

/** Buys at once and answers the create answer. */
async function buyNow(token: string, fields: Record<string, string | number>) {
  // The given fields are spread last and so replace the defaults, which is how a test sends a
  // foreign addressId, an unknown payType or extra price fields. The answer is returned unchecked
  // because several callers expect a refusal.
  return mall.post('app/mallOrder/directPay', {
    token, goodsSpecs: '', addressId: await defaultAddressId(token), content: '', couponId: '', payType: 2, ...fields,
  })
}

/**
 * Takes either form of payment proof: the signed orderInfo text of a direct purchase, or the
 * separate signed fields of a cart order.
 */
function confirm(fields: Record<string, string>) {
  return mall.post<{ orderId: number }>('sandbox/pay/confirm', fields)
}

/**
 * Cuts the signature off the end before parsing and then reads the amount, so
 * "total_amount=1980.00&sign=AB12" gives "1980.00". The pattern fits only upper-case hex at the
 * very end of the text.
 */
function orderInfoAmount(info: string): string {
  return new URLSearchParams(info.replace(/&sign=[0-9A-F]+$/, '')).get('total_amount')!
}

describe('cart', () => {
  it('lists the seeded cart with the combination price and name in place of the goods own', async () => {
    const entries = await cart(vip)
    expect(entries.length).toBeGreaterThan(0)
    const serum = entries.find((e) => e.goods.id === 1)!
    // The lowest sort value, then the lowest id, picks the first combination of goods 1, which is
    // the one the seeded cart entry is expected to hold.
    const group = db().prepare('SELECT name, sale_cents FROM goods_spec_groups WHERE goods_id = 1 ORDER BY sort, id LIMIT 1').get() as { name: string; sale_cents: number }
    expect(serum.goodsSpecsName).toBe(group.name)
    // Cents become a text with two decimals, so 12900 would be compared as "129.00".
    expect(serum.goods.salePrice).toBe((group.sale_cents / 100).toFixed(2))
    const count = await mall.post('app/cart/cartCount', { token: vip })
    expect(count.data.count).toBe(entries.length)
  })

  // Covers zero, a negative, a word, an empty text, a fraction and more than the stock. The cart
  // is read again after the refusal, so 2.7 must neither be cut to 2 nor saved in any other form.
  it.each([['0'], ['-3'], ['abc'], [''], ['2.7'], ['99999']])('refuses the quantity %j', async (num) => {
    const [entry] = await cart(vip)
    const r = await mall.post('app/cart/updateCartGoodsNum', { token: vip, id: entry.id, num })
    expect(r.code).toBe(1)
    expect((await cart(vip)).find((e) => e.id === entry.id)!.num).toBe(entry.num)
  })

  it('takes whole quantities up to the stock', async () => {
    const entry = (await cart(vip)).find((e) => e.goods.id === 2)!
    // With the stock set to 5, quantity 5 is the last one accepted and 6 the first refused. The
    // refusal names the limit, and the entry keeps the 5 saved before it.
    db().prepare('UPDATE goods SET stock = 5 WHERE id = 2').run()
    expect((await mall.post('app/cart/updateCartGoodsNum', { token: vip, id: entry.id, num: 5 })).code).toBe(0)
    expect((await mall.post('app/cart/updateCartGoodsNum', { token: vip, id: entry.id, num: 6 })).msg).toBe('库存不足，最多可购买5件')
    expect((await cart(vip)).find((e) => e.id === entry.id)!.num).toBe(5)
  })

  it("deletes the ids text with its trailing comma, and never another user's entry", async () => {
    const mine = await cart(vip)
    const theirs = await cart(ordinary)
    // The user's own id comes first, so a handler deleting one id at a time would already have
    // removed it when it reached the foreign one. Both carts keeping their length shows that the
    // request is refused as a whole.
    const refused = await mall.post('app/cart/deleteCart', { token: vip, ids: `${mine[0].id},${theirs[0].id},` })
    expect(refused).toMatchObject({ code: 1, msg: '购物车商品不存在' })
    expect(await cart(ordinary)).toHaveLength(theirs.length)
    expect(await cart(vip)).toHaveLength(mine.length)
    // The trailing comma must not count as a further, empty id. The entries left have to be the
    // old list without its first two, in the same order, while a wholly empty text is refused.
    const done = await mall.post('app/cart/deleteCart', { token: vip, ids: `${mine[0].id},${mine[1].id},` })
    expect(done).toMatchObject({ code: 0, msg: '删除成功' })
    expect((await cart(vip)).map((e) => e.id)).toEqual(mine.slice(2).map((e) => e.id))
    expect((await mall.post('app/cart/deleteCart', { token: vip, ids: '' })).code).toBe(1)
  })

  it('adds to the cart, merging the same goods and combination, within the stock', async () => {
    const before = (await cart(ordinary)).length
    // The two additions must end in one entry of 2 + 3 = 5, so the cart grows by one and not by
    // two. This needs an ordinary user whose seeded cart has no goods 22.
    expect((await mall.post('app/cart/addCart', { token: ordinary, goodsId: 22, goodsSpecs: '', num: 2 })).code).toBe(0)
    expect((await mall.post('app/cart/addCart', { token: ordinary, goodsId: 22, goodsSpecs: '', num: 3 })).code).toBe(0)
    const entries = await cart(ordinary)
    expect(entries).toHaveLength(before + 1)
    expect(entries.filter((e) => e.goods.id === 22)).toMatchObject([{ num: 5 }])
  })

  it.each([
    ['a goods item with combinations without one', ORDINARY, { goodsId: 1, goodsSpecs: '' }, '请选择商品规格'],
    ['VIP welfare goods for an ordinary user', ORDINARY, { goodsId: 35, goodsSpecs: '' }, '该商品仅限VIP会员购买'],
    ['points goods', VIP, { goodsId: 41, goodsSpecs: '' }, '该商品不支持加入购物车，请直接购买'],
    ['wholesale goods', VIP, { goodsId: 45, goodsSpecs: '0' }, '该商品不支持加入购物车，请直接购买'],
    ['goods off sale', VIP, { goodsId: 37, goodsSpecs: '' }, '商品已下架'],
  ])('refuses to add %s', async (_what, account, f, msg) => {
    // The rows name an account and not a token, because the table is built while the tests are
    // being collected, before any login has happened.
    const token = account === VIP ? vip : ordinary
    expect(await mall.post('app/cart/addCart', { token, num: 1, ...f })).toMatchObject({ code: 1, msg })
  })
})

describe('checkout prices', () => {
  it('prices a buy-now order from the catalogue, whatever the client sends', async () => {
    // Wholesale 60 pieces fall in the tier from 50 at 33.00.
    const r = await buyNow(vip, { goodsId: 45, goodsSpecs: '0', num: 60, salePrice: '0.01', price: '0.01', totalPrice: '0.60', thirdPrice: '0.60' })
    expect(r.code).toBe(0)
    // 60 pieces at 3300 cents make 198000 cents. The same sum must appear in the answer, in the
    // signed payment text and in the stored order, and none of the client's own price fields may
    // influence it.
    expect(r.data.thirdPrice).toBe('1980.00')
    expect(orderInfoAmount(r.data.thirdPayParams)).toBe('1980.00')
    expect(orderRow(r.data.orderId)).toMatchObject({ order_state: 0, total_cents: 198000 })
  })

  it('adds the postage of VIP welfare goods once', async () => {
    // 2 × 69.00 plus 8.00 postage makes 146.00. Postage charged per piece would give 154.00, and
    // believing the client's youfei of 0 would give 138.00.
    const r = await buyNow(vip, { goodsId: 35, num: 2, youfei: 0 })
    expect(r.data.thirdPrice).toBe('146.00')
  })

  it('refuses wholesale quantities below the first tier', async () => {
    // The first tier starts at 10 pieces, so 9 is the largest quantity that must still be refused.
    const r = await mall.post('app/mallOrder/directPayPage', { token: vip, goodsId: 45, goodsSpecs: 0, num: 9 })
    expect(r).toMatchObject({ code: 1, msg: '「饮用水整箱」起批数量为10件' })
  })

  it('previews the combination price, its name and the default address', async () => {
    // OFFSET 1 takes the second combination, so a preview that merely fell back to the first would
    // fail. The expected salePrice is that of one piece, although two are asked for.
    const group = db().prepare('SELECT id, name, sale_cents FROM goods_spec_groups WHERE goods_id = 1 ORDER BY sort, id LIMIT 1 OFFSET 1').get() as { id: number; name: string; sale_cents: number }
    const r = await mall.post('app/mallOrder/directPayPage', { token: vip, goodsId: 1, goodsSpecs: group.id, num: 2 })
    expect(r.data).toMatchObject({ goodsSpecsName: group.name, goodsSpecs: group.id, goods: { salePrice: (group.sale_cents / 100).toFixed(2) } })
    expect(r.data.address.id).toBe(await defaultAddressId(vip))
  })

  it('previews goods without combinations with no combination id, and a user without addresses with an empty one', async () => {
    const newcomer = await mall.login(VIP_NO_PHONE)
    // Removes whatever addresses the account has, so the preview meets a user with none at all.
    for (const a of (await mall.post('app/address/getAddressList', { token: newcomer })).data) {
      await mall.post('app/address/deleteAddress', { token: newcomer, id: a.id })
    }
    const r = await mall.post('app/mallOrder/directPayPage', { token: newcomer, goodsId: 2, goodsSpecs: '', num: 1 })
    expect(r.data).toMatchObject({ goodsSpecsName: '', goodsSpecs: '', address: {} })
    // An empty object inside toMatchObject also accepts an address that has fields, so the keys
    // are checked separately.
    expect(Object.keys(r.data.address)).toEqual([])
  })

  it('creates a cart order from the cart prices, takes the stock and empties the entries used', async () => {
    const entries = await cart(vip)
    const used = entries.filter((e) => e.goods.type === 1).slice(0, 2)
    // The preview gets its ids with a comma after each one, while the order below gets them joined
    // without a trailing comma. Both spellings have to name the same entries.
    const preview = await mall.post('app/cart/confrimPay', { token: vip, ids: used.map((e) => `${e.id},`).join('') })
    expect(preview.data.carts.map((e) => e.id)).toEqual(used.map((e) => e.id))
    // Each price is rounded to whole cents before it is multiplied, because decimals are not exact
    // in floating point: 0.29 × 100 gives 28.999999999999996.
    const expected = used.reduce((s, e) => s + Math.round(Number(e.goods.salePrice) * 100) * e.num, 0)
    const stock = stockOf(2)
    const r = await mall.post('app/mallOrder/insertOrder', {
      token: vip, cartIds: used.map((e) => e.id).join(','), addressId: await defaultAddressId(vip), content: '下午送', couponId: '', thirdPrice: '0.01',
    })
    expect(r.code).toBe(0)
    expect(r.data.payState).toBe(0)
    expect(r.data.thirdPrice).toBe((expected / 100).toFixed(2))
    expect(Object.keys(r.data.payInfo).sort()).toEqual(['nonceStr', 'packageStr', 'paySign', 'timeStamp'])
    expect(orderRow(r.data.orderId)).toMatchObject({ order_state: 0, total_cents: expected })
    expect(orderRow(r.data.orderId).order_number).toMatch(/^ZV\d{20}$/)
    // The entries are compared by identity, which works because used was filtered out of the same
    // entries array. Those not ordered must remain, in their old order.
    expect((await cart(vip)).map((e) => e.id)).toEqual(entries.filter((e) => !used.includes(e)).map((e) => e.id))
    // The stock is compared only when goods 2 is among the two entries chosen, since the choice
    // follows the order of the seeded cart.
    const cleanser = used.find((e) => e.goods.id === 2)
    if (cleanser) expect(stockOf(2)).toBe(stock - cleanser.num)
  })

  it("refuses another user's cart ids in the preview and the order", async () => {
    const theirs = await cart(ordinary)
    const mine = await cart(vip)
    // One own id and one foreign id: the preview and the order must both refuse the whole request,
    // leaving the other cart as it was and no order behind.
    const ids = `${mine[0].id},${theirs[0].id}`
    expect(await mall.post('app/cart/confrimPay', { token: vip, ids: `${ids},` })).toMatchObject({ code: 1, msg: '购物车商品不存在' })
    const r = await mall.post('app/mallOrder/insertOrder', { token: vip, cartIds: ids, addressId: await defaultAddressId(vip), content: '', couponId: '' })
    expect(r).toMatchObject({ code: 1, msg: '购物车商品不存在' })
    expect(await cart(ordinary)).toHaveLength(theirs.length)
    expect(newOrders()).toBe(0)
  })

  it('refuses an empty ids text with "请选择商品"', async () => {
    expect(await mall.post('app/cart/confrimPay', { token: vip, ids: '' })).toMatchObject({ code: 1, msg: '请选择商品' })
  })

  it('sells the last piece exactly once among 20 orders at the same time', async () => {
    db().prepare('UPDATE goods SET stock = 1 WHERE id = 22').run()
    const addressId = await defaultAddressId(vip)
    // All twenty requests are started before any is awaited, so they compete for the single piece.
    // Either stock message is accepted for the losers, but the stock must end at 0 and exactly one
    // order may exist.
    const answers = await Promise.all(Array.from({ length: 20 }, () => buyNow(vip, { goodsId: 22, num: 1, addressId })))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(answers.filter((a) => a.code === 1).every((a) => /库存不足|已售罄/.test(a.msg))).toBe(true)
    expect(stockOf(22)).toBe(0)
    expect(newOrders()).toBe(1)
  })

  it.each([
    ['VIP welfare goods for an ordinary user', ORDINARY, { goodsId: 35, num: 1 }, '「和田大枣礼盒」仅限VIP会员购买'],
    ['points goods beyond the points balance', ORDINARY, { goodsId: 41, num: 1 }, '积分不足'],
    ['goods taken off sale', VIP, { goodsId: 37, num: 1 }, '「羊绒混纺围巾」已下架'],
    ['a sold-out goods item', VIP, { goodsId: 44, num: 1 }, '「晴雨折叠伞」已售罄'],
    ['an address of another user', VIP, { goodsId: 22, num: 1, addressId: 1 }, '请选择收货地址'],
    ['a coupon that does not exist', VIP, { goodsId: 22, num: 1, couponId: '7' }, '优惠券不可用'],
    ['an unknown pay type', VIP, { goodsId: 22, num: 1, payType: 3 }, '请选择支付方式'],
  ])('refuses %s', async (_what, account, f, msg) => {
    // The exact message shows which check refused the purchase, and the order count shows that the
    // refusal left nothing half done.
    const r = await buyNow(account === VIP ? vip : ordinary, f)
    expect(r).toMatchObject({ code: 1, msg })
    expect(newOrders()).toBe(0)
  })
})

describe('sandbox payment', () => {
  // Creates an unpaid order for goods 42, which costs 9.90 in money and 2500 points. It hands back
  // the create answer, whose payment text and amount the tests then confirm or tamper with.
  async function openPayment() {
    const r = await buyNow(vip, { goodsId: 42, num: 1 })
    expect(r.code).toBe(0)
    return r.data
  }

  it('marks the order paid and spends the points exactly once however often it is confirmed', async () => {
    const points = pointsOf(VIP)
    const { orderId, thirdPayParams, thirdPrice } = await openPayment()
    expect(thirdPrice).toBe('9.90')
    // Ten confirmations run together and every one must answer code 0, since repeating a
    // confirmation is no error. Only one may take the 250000 hundredths of points and write the
    // spend booking.
    const answers = await Promise.all(Array.from({ length: 10 }, () => confirm({ provider: 'alipay', orderInfo: thirdPayParams, amount: thirdPrice })))
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect(orderRow(orderId).order_state).toBe(1)
    expect(pointsOf(VIP)).toBe(points - 250000)
    expect(db().prepare("SELECT count(*) FROM account_bookings WHERE order_id = ? AND kind = 'spend'").pluck().get(orderId)).toBe(1)
  })

  // Each row holds a function because the signed text exists only once the order has been made.
  // The second row changes the amount in both places, so the two agree and only the signature
  // gives it away. The last two keep the signature intact and differ in the stated amount alone,
  // where an empty one counts as wrong and not as left out.
  it.each([
    ['a forged signature', (info: string) => ({ orderInfo: info.replace(/sign=[0-9A-F]{4}/, 'sign=0000'), amount: '9.90' }), '支付签名无效'],
    ['a changed amount in a signed text', (info: string) => ({ orderInfo: info.replace('total_amount=9.90', 'total_amount=0.01'), amount: '0.01' }), '支付签名无效'],
    ['a wrong amount', (info: string) => ({ orderInfo: info, amount: '0.01' }), '支付金额不符'],
    ['no amount', (info: string) => ({ orderInfo: info, amount: '' }), '支付金额不符'],
  ])('refuses a confirmation with %s and leaves the order unpaid', async (_what, forge, msg) => {
    const { orderId, thirdPayParams } = await openPayment()
    expect(await confirm(forge(thirdPayParams))).toMatchObject({ code: 1, msg })
    expect(orderRow(orderId).order_state).toBe(0)
  })

  it("confirms WeChat Pay's signed fields of a cart order and refuses them forged", async () => {
    const entry = (await cart(vip)).find((e) => e.goods.type === 1)!
    const r = await mall.post('app/mallOrder/insertOrder', {
      token: vip, cartIds: String(entry.id), addressId: await defaultAddressId(vip), content: '', couponId: '',
    })
    const p = r.data.payInfo
    // The answer calls the field packageStr, but the payment service expects it back as package.
    // The amount travels along with the signed fields.
    const fields = { timeStamp: p.timeStamp, nonceStr: p.nonceStr, package: p.packageStr, signType: 'MD5', paySign: p.paySign, amount: r.data.thirdPrice }
    const shown = await mall.post<{ amount: string }>('sandbox/pay/order', fields)
    expect(shown.data.amount).toBe(r.data.thirdPrice)
    // One second more is still a well-formed time but no longer fits the signature. This comes
    // before the genuine confirmation, so the unpaid state checked next can still be seen.
    expect(await confirm({ ...fields, timeStamp: String(Number(p.timeStamp) + 1) })).toMatchObject({ code: 1, msg: '支付签名无效' })
    expect(orderRow(r.data.orderId).order_state).toBe(0)
    expect((await confirm(fields)).code).toBe(0)
    expect(orderRow(r.data.orderId).order_state).toBe(1)
  })

  it('pays a cart order with nothing to pay in money at once too', async () => {
    // Points goods are bought at once only; a goods given away at 0.00 goes through the cart.
    db().prepare('UPDATE goods SET sale_cents = 0 WHERE id = 22').run()
    expect(await mall.post('app/cart/addCart', { token: vip, goodsId: 22, goodsSpecs: '', num: 1 })).toMatchObject({ code: 0 })
    const entry = (await cart(vip)).find((e) => e.goods.id === 22)!
    const r = await mall.post('app/mallOrder/insertOrder', {
      token: vip, cartIds: String(entry.id), addressId: await defaultAddressId(vip), content: '', couponId: '',
    })
    // The order counts as paid as soon as it is created, without any call to confirm.
    expect(r.data).toMatchObject({ payState: 1, thirdPrice: '0.00' })
    expect(orderRow(r.data.orderId).order_state).toBe(1)
  })

  it('lists points goods with a cash part, or at no money at all and then points only', () => {
    const rows = db().prepare('SELECT id, sale_cents, reward_cents, description FROM goods WHERE type = 4').all() as { id: number; sale_cents: number; reward_cents: number; description: string }[]
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((g) => g.reward_cents > 0)).toBe(true)
    // A strict majority is required: with four such goods, at least three must have a cash part.
    expect(rows.filter((g) => g.sale_cents > 0).length).toBeGreaterThan(rows.length / 2)
  })

  it('answers payState 1 and pays at once when nothing is left to pay', async () => {
    const points = pointsOf(VIP)
    const r = await buyNow(vip, { goodsId: 41, num: 1 })
    expect(r.data).toMatchObject({ payState: 1, thirdPrice: '0.00' })
    expect(orderRow(r.data.orderId).order_state).toBe(1)
    // Goods 41 costs 800 points and no money, so 80000 hundredths are taken when the order is
    // created.
    expect(pointsOf(VIP)).toBe(points - 80000)
    // The payment service may still be handed the paid payment order: confirming it changes nothing.
    expect((await confirm({ orderInfo: r.data.thirdPayParams, amount: '0.00' })).code).toBe(0)
    expect(pointsOf(VIP)).toBe(points - 80000)
  })

  it('refuses a payment whose points are gone by the time it is confirmed', async () => {
    const { orderId, thirdPayParams, thirdPrice } = await openPayment()
    // Leaves 10 points after an order needing 2500 was accepted, so the balance has to be checked
    // again on confirmation. The refusal must keep the order unpaid and those 10 points untouched.
    db().prepare('UPDATE users SET points_cents = 1000 WHERE account = ?').run(VIP)
    expect(await confirm({ orderInfo: thirdPayParams, amount: thirdPrice })).toMatchObject({ code: 1, msg: '积分不足' })
    expect(orderRow(orderId).order_state).toBe(0)
    expect(pointsOf(VIP)).toBe(1000)
  })
})
