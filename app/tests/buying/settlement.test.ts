/*
 * Runs the order confirmation from its url to the page it leaves behind, for cart checkout and for
 * buying at once. The page loads a preview, submits an order, hands payment data to a scripted
 * payment driver and then goes to the result screen or to the unpaid orders. The helpers open,
 * buyNow, openSheet and payWith each cover one stretch of that path, and answers that matter on
 * loading must be scripted before the page opens. Time is fake throughout, so every redirect needs
 * the clock to be advanced.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, closeTopOverlay, navState, push } from '@/platform/nav'
import { appResumed, CHECKING_PAYMENT, RESUME_GRACE_MS } from '@/platform/payment'
import Global from '@/store'
import { address as decodeAddress } from '@/api/address-records'
import { flush, harness, type Harness } from '../helpers/harness'
import { all, carPagesOnly, el, fakePayment, preloadCarPages, tap, toastTexts } from './setup'
import { installPlatform } from '@/platform/platform'
import type { WireAddress } from '@zorvane/domain'

/**
 * The two flows use separate endpoints: a cart checkout previews here and creates its order with
 * INSERT, while buying at once uses PREVIEW_NOW and DIRECT.
 */
const PREVIEW_CAR = 'app/cart/confrimPay'
const PREVIEW_NOW = 'app/mallOrder/directPayPage'
const INSERT = 'app/mallOrder/insertOrder'
const DIRECT = 'app/mallOrder/directPay'
const USER = 'app/user/getUserInfo'
const PAGE = '/pages/car/settlement/settlement'

const home = { id: 3, linkMan: '陈思远', telephone: '13800000002', province: 310000, provinceName: '上海市', town: 310100, townName: '上海市', zone: 310115, zoneName: '浦东新区', address: '世纪大道1198号', selected: 1 }
// The address screen hands over a decoded record.
const office = decodeAddress({ id: 4, linkMan: '周婉', telephone: '13700001111', province: 510000, provinceName: '四川省', town: 510100, townName: '成都市', zone: 510107, zoneName: '武侯区', address: '天府大道北段1700号', selected: 0 })

/**
 * The defaults are plain goods without points or postage. Cases override type together with the
 * field it brings into play: 2 with youfei, 4 with rewardMoney, 5 with the tiers in
 * goodsSpecGroups.
 */
function goods(over: Record<string, unknown> = {}) {
  return { id: 7, name: '高山乌龙茶', title: '', image: '/g.png', salePrice: '100.00', type: 1, rewardMoney: 0, youfei: '0.00', goodsSpecs: { goodsSKUs: [], goodsSpecGroups: [] }, ...over }
}

/**
 * Three pieces worth 88.00 × 2 + 99.00 × 1 = 275.00. The cart ids 5 and 9 differ from the goods
 * ids 7 and 12, so a request that mixed them up would show.
 */
const carts = [
  { id: 5, num: 2, goodsSpecsName: '罐装 250g', goods: goods({ id: 7, salePrice: '88.00' }) },
  { id: 9, num: 1, goodsSpecsName: '', goods: goods({ id: 12, name: '每日坚果', salePrice: '99.00' }) },
]

beforeAll(preloadCarPages)
// The clock and the payment driver outlive a case, so both are put back here.
afterEach(() => {
  vi.useRealTimers()
  installPlatform({ payment: null })
})

/**
 * The setup callback runs after the default answers, so it can replace them, and before the page
 * opens, so it can also hold back a request made on loading.
 */
async function open(url: string, setup: (t: Harness) => void = () => {}, payment: Parameters<typeof fakePayment>[0] = {}) {
  vi.useFakeTimers()
  const t = harness({ storage: { uid: 'tok' } })
  carPagesOnly()
  t.server.on(PREVIEW_CAR, { code: 0, data: { carts, address: home } })
  t.server.on(USER, { code: 0, data: { rewardMoney: 3560 } })
  // payState 0 means there is still something to pay. The server's packageStr is handed on under
  // the name package.
  t.server.on(INSERT, { code: 0, data: { payState: 0, orderId: 31, payInfo: { timeStamp: '1700000000', nonceStr: 'n1', packageStr: 'prepay_id=ZP1', paySign: 'S1' } } })
  t.server.on(DIRECT, { code: 0, data: { orderId: 32, thirdPayParams: 'out_trade_no=ZP2&sign=S2' } })
  setup(t)
  const pay = fakePayment(payment)
  await t.open(url)
  await flush()
  return { t, pay }
}

/**
 * The default query buys 2 pieces, so totals in the cases using it are twice the unit price plus
 * postage. Passing undefined for q keeps that default when an address is given.
 */
function buyNow(g: Record<string, unknown>, q = 'type=item&goodsId=7&goodsSpecs=11&num=2', address: WireAddress | null = home) {
  return open(`${PAGE}?${q}`, (t) => t.server.on(PREVIEW_NOW, { code: 0, data: { goods: goods(g), goodsSpecsName: '罐装 250g', goodsSpecs: 11, address } }))
}

async function openSheet(t: Harness) {
  await tap(t, '提交订单')
  // Lets a full second pass after the tap, so timers of up to 1000 ms that it started have run
  // before the sheet is used.
  vi.advanceTimersByTime(1000)
  return el(t, '.pay-type')
}

/**
 * Index 0 is Alipay and 1 is WeChat Pay, in the order of the rows. The row is tapped even when it
 * is already the preselected one.
 */
async function payWith(t: Harness, index: 0 | 1) {
  await openSheet(t)
  await tap(t, all(t, '.pay-type__row')[index]!)
  await tap(t, el(t, '.pay-type__btn'))
}

const chosenMethod = (t: Harness) => el(t, '.pay-type__row.is-chosen').textContent?.trim()

describe('order confirmation: pay-type sheet', () => {
  it('a back step closes the sheet and keeps the confirmation', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=5,9,`)
    await openSheet(t)
    // Gives true because the open sheet is registered as an overlay, so the step is spent on it
    // and not on the page.
    expect(closeTopOverlay()).toBe(true)
    await flush()
    expect(all(t, '.pay-type')).toHaveLength(0)
    expect(t.stackRoutes().at(-1)).toBe('pages/car/settlement/settlement')
    // Closing the sheet must not create an order; that happens with the pay button.
    expect(t.server.calls(INSERT)).toHaveLength(0)
  })
})

describe('order confirmation: cart checkout', () => {
  it('posts the ids text unchanged and rebuilds cartIds from the lines without a trailing comma', async () => {
    const { t, pay } = await open(`${PAGE}?type=car&ids=5,9,`)
    expect(t.server.calls(PREVIEW_CAR).map((c) => c.fields.ids)).toEqual(['5,9,'])
    expect(t.ui.loading.shown).toContain('下单中')
    expect(t.text()).toContain('共3件商品')
    expect(t.text()).toContain('合计:￥275.00')
    expect(t.text()).toContain('快递 免邮')
    await payWith(t, 1)
    // The address id comes from the preview. cartIds is joined from the loaded lines, so the
    // trailing comma of the url is gone.
    expect(t.server.last(INSERT).fields).toEqual({ token: 'tok', cartIds: '5,9', addressId: '3', content: '', couponId: '' })
    // The cart flow hands WeChat Pay's signed fields over, whatever method was picked.
    expect(pay.handed).toEqual([{ timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=ZP1', signType: 'MD5', paySign: 'S1' }])
    // The order of the indicators mirrors the steps: preview, creating the order, handing over to
    // the payment.
    expect(t.ui.loading.shown).toEqual(['下单中', '申请支付', '拉起支付'])
  })

  it('does not send the picked method in the cart flow', async () => {
    // A refused order leaves the sheet open, which lets this case submit twice with different
    // methods and compare the requests.
    const { t } = await open(`${PAGE}?type=car&ids=5,9,`, (h) => h.server.on(INSERT, { code: 1, msg: '请稍后再试' }))
    await payWith(t, 0)
    await tap(t, all(t, '.pay-type__row')[1]!)
    await tap(t, el(t, '.pay-type__btn'))
    const sent = t.server.calls(INSERT).map((c) => c.fields)
    // The first request was sent with Alipay picked and the second with WeChat Pay, yet they are
    // the same.
    expect(sent[0]).toEqual(sent[1])
    expect(sent[0]).not.toHaveProperty('payType')
  })

  it('goes straight to the result screen when nothing is left to pay', async () => {
    // payState 1 comes without payInfo, so the flow has to branch on it before it touches the
    // payment data.
    const { t, pay } = await open(`${PAGE}?type=car&ids=5,`, (t) => t.server.on(INSERT, { code: 0, data: { payState: 1, orderId: 40 } }))
    await payWith(t, 0)
    // The redirect sits in a timer of zero delay and does not run until the fake clock moves.
    vi.advanceTimersByTime(0)
    await flush()
    expect(pay.handed).toEqual([])
    expect(toastTexts(t)).toEqual(['支付成功'])
    expect(t.stackRoutes().at(-1)).toBe('pages/car/success/success')
    expect(t.text()).toContain('恭喜您下单成功~')
  })

  it('keeps the sheet open after a refused order so that it can be tried again', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=5,`, (t) => t.server.on(INSERT, { code: 1, msg: '「高山乌龙茶」库存不足' }))
    await payWith(t, 0)
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['「高山乌龙茶」库存不足'])
    // No order was created, so staying here and trying again cannot lead to a duplicate.
    expect(all(t, '.pay-type')).toHaveLength(1)
  })

  it('shows a refused preview as the server said and keeps the initial summary', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=`, (t) => t.server.on(PREVIEW_CAR, { code: 1, msg: '请选择商品' }))
    expect(t.server.last(PREVIEW_CAR).fields.ids).toBe('')
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['请选择商品'])
    // The count of 1 is the page's starting value and not a result: no line has been loaded.
    expect(t.text()).toContain('共1件商品')
    expect(all(t, '.line')).toHaveLength(0)
  })
})

describe('order confirmation: buy now', () => {
  it('goes straight to the result screen when a points order bought at once has nothing to pay', async () => {
    const { t, pay } = await buyNow({ type: 4, salePrice: '0.00', rewardMoney: 800 }, 'type=item&goodsId=41&goodsSpecs=&num=1')
    // The answer carries payment parameters although nothing is due. payState decides, so they
    // must not reach the payment driver. Scripting it after opening is early enough because the
    // request is made on paying.
    t.server.on(DIRECT, { code: 0, data: { orderId: 41, payState: 1, thirdPayParams: 'out_trade_no=ZP3&sign=S3' } })
    await payWith(t, 1)
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.server.calls(DIRECT)).toHaveLength(1)
    expect(pay.handed).toEqual([])
    expect(toastTexts(t)).toEqual(['支付成功'])
    expect(t.stackRoutes().at(-1)).toBe('pages/car/success/success')
    // The order id from the answer travels in the url, so it arrives as text.
    expect(navState.stack.at(-1)!.query).toEqual({ id: '41' })
  })

  // The name of a tier is the quantity from which its price holds, and the highest one reached
  // applies. So 9 pieces cost 10.00 each, 10 pieces 9.00 each, and 500 pieces 8.00 each, or
  // 4000.00 together.
  it.each([
    ['10', '9.00', '90.00'],
    ['9', '10.00', '90.00'],
    ['500', '8.00', '4000.00'],
  ])('prices %s wholesale pieces by the tier rule at %s', async (num, unit, total) => {
    // Listed out of order, so taking the first or last match in the list would give a wrong price.
    const tiers = [
      { id: 3, specsId: '', name: '50', salePrice: '8.00' },
      { id: 1, specsId: '', name: '1', salePrice: '10.00' },
      { id: 2, specsId: '', name: '10', salePrice: '9.00' },
    ]
    // The goods' own price of 12.00 must not appear in any row: the tiers replace it.
    const { t } = await buyNow({ type: 5, salePrice: '12.00', goodsSpecs: { goodsSKUs: [], goodsSpecGroups: tiers } }, `type=pf&goodsId=7&goodsSpecs=0&num=${num}`)
    expect(t.server.last(PREVIEW_NOW).fields).toEqual({ token: 'tok', goodsId: '7', goodsSpecs: '0', num })
    expect(el(t, '.line__price').textContent).toBe(`￥${unit}`)
    expect(el(t, '.bar').textContent).toContain(`￥${total}`)
  })

  it('adds the postage of goods with a delivery fee once and shows it in red', async () => {
    // 100 × 2 + 8 = 208.00: the postage is charged per order, not per piece. It comes as a number
    // here and as text elsewhere, and both forms have to be summed.
    const { t } = await buyNow({ type: 2, salePrice: '100', youfei: 8 })
    const fee = el(t, '.fee')
    expect(fee.textContent).toBe('￥8')
    // A DOM may give the colour back as written or as rgb, so either form is accepted.
    expect(fee.style.color.replace(/\s/g, '').toLowerCase()).toMatch(/#ff3333|rgb\(255,51,51\)/)
    expect(t.text()).toContain('快递 ￥8')
    expect(t.text()).toContain('合计:￥208.00')
  })

  it('shows the points line with 0 until the user info arrives, then the balance', async () => {
    const { t } = await open(`${PAGE}?type=item&goodsId=41&goodsSpecs=&num=1`, (h) => {
      h.server.on(PREVIEW_NOW, { code: 0, data: { goods: goods({ type: 4, salePrice: '0.00', rewardMoney: 800 }), goodsSpecsName: '', goodsSpecs: '', address: home } })
      // Holding the user request back freezes the page between its two answers: the goods are
      // there, the balance is not.
      h.server.hold(USER)
    })
    expect(t.text()).toContain('积分(0)')
    expect(t.text()).toContain('本次消耗800')
    expect(t.server.calls(USER)).toHaveLength(1)
    t.server.release(USER)
    await flush()
    expect(t.text()).toContain('积分(3560)')
    expect(t.text()).toContain('快递 免邮')
  })

  it('keeps the initial summary until the user info arrives, then sums the line and the postage', async () => {
    const { t } = await open(`${PAGE}?type=item&goodsId=7&goodsSpecs=11&num=3`, (h) => {
      h.server.on(PREVIEW_NOW, { code: 0, data: { goods: goods({ type: 2, salePrice: '19.99', youfei: '0.05' }), goodsSpecsName: '', goodsSpecs: 11, address: home } })
      h.server.hold(USER)
    })
    const summary = () => el(t, '.sum').textContent!.replace(/\s/g, '')
    // The lines are not summed until the user info has arrived, so the starting count of 1 and an
    // amount of 0 are still shown even though the preview said 3 pieces.
    expect(summary()).toBe('共1件商品合计:￥0')
    t.server.release(USER)
    await flush()
    // 19.99 × 3 + 0.05 = 60.02, shown with two decimals.
    expect(summary()).toBe('共3件商品合计:￥60.02')
    expect(el(t, '.bar').textContent).toContain('￥60.02')
  })

  it('shows no points line for other goods', async () => {
    const { t } = await buyNow({ type: 1 })
    expect(t.text()).not.toContain('积分(')
  })

  // The wire value runs against the row order: row 0 is sent as 2 and row 1 as 1. Passing the
  // index through would ask the server for the other provider's parameters.
  it.each([
    [0, '2', 'alipay'],
    [1, '1', 'wxpay'],
  ] as const)('pay index %s sends payType %s and hands provider %s the order info unread', async (index, payType, provider) => {
    const { t, pay } = await buyNow({ type: 1, salePrice: '50.00' })
    await payWith(t, index)
    expect(t.server.last(DIRECT).fields).toEqual({ token: 'tok', goodsId: '7', goodsSpecs: '11', num: '2', addressId: '3', content: '', couponId: '', payType })
    expect(pay.handed).toEqual([{ provider, orderInfo: 'out_trade_no=ZP2&sign=S2' }])
  })

  it('sends the typed remark and redirects to the result screen after a payment', async () => {
    const { t } = await buyNow({ type: 1 })
    const remark = el(t, 'input[placeholder="选填，填写内容"]') as HTMLInputElement
    remark.value = '工作日送货'
    // The value is assigned by script, which fires no event, so the page would send an empty
    // remark without this.
    remark.dispatchEvent(new Event('input'))
    await payWith(t, 0)
    expect(t.server.last(DIRECT).fields.content).toBe('工作日送货')
    expect(toastTexts(t)).toEqual(['支付成功'])
    vi.advanceTimersByTime(0)
    await flush()
    // The result has replaced the confirmation, so a back step cannot return to an order that is
    // already paid.
    expect(t.stackRoutes()).toEqual(['pages/car/success/success'])
  })

  // The order exists by the time the payment ends, so a cancelled one and a failed one are treated
  // alike: the user is led to the order and can pay it there.
  it.each(['fail', 'cancel'] as const)('on %s toasts "支付失败" and redirects to the unpaid orders 500 ms later', async (outcome) => {
    const { t, pay } = await buyNow({ type: 1 })
    pay.willAnswer(outcome)
    await payWith(t, 0)
    expect(toastTexts(t)).toEqual(['支付失败'])
    // Stopping at 499 ms and then adding 1 fixes the delay exactly. The toast is there at once;
    // the redirect is not.
    vi.advanceTimersByTime(499)
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/car/settlement/settlement')
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/order/order'])
    expect(t.ui.dialogs).toEqual([])
  })
})

describe('order confirmation in the phone apps', () => {
  const PAY_ORDER = 'app/mallOrder/payOrder'
  const DETAIL = 'app/mallOrder/orderDetail'
  // This driver does not accept the signed WeChat fields. The cart flow therefore needs a further
  // request that turns the created order into an order info text for the chosen provider.
  const app = { takesSignedForm: false }
  // Registers the answer for that request first, so a case's own setup can still replace it with a
  // refusal.
  const cart = (setup: (t: Harness) => void = () => {}) =>
    open(`${PAGE}?type=car&ids=5,9,`, (t) => {
      t.server.on(PAY_ORDER, { code: 0, data: { thirdPayParams: 'out_trade_no=ZP31&sign=S31' } })
      setup(t)
    }, app)

  it.each([
    [1, '1', 'wxpay'],
    [0, '2', 'alipay'],
  ] as const)('a cart checkout pays the created order the order list\'s way: index %s, payType %s, provider %s', async (index, payType, provider) => {
    const { t, pay } = await cart()
    await payWith(t, index)
    // Creating the order and asking for its payment are separate steps: order 31 is made once and
    // then named in the payment request.
    expect(t.server.calls(INSERT)).toHaveLength(1)
    expect(t.server.last(PAY_ORDER).fields).toEqual({ token: 'tok', id: '31', payType })
    expect(pay.handed).toEqual([{ provider, orderInfo: 'out_trade_no=ZP31&sign=S31' }])
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/car/success/success'])
  })

  // Unlike a refused INSERT, the order already exists here. Leaving the sheet open for another
  // attempt would create a second one, so the page goes to the unpaid orders after 500 ms.
  it('a refused payment of the created order leads to the unpaid orders, never to a second order', async () => {
    const { t, pay } = await cart((h) => h.server.on(PAY_ORDER, { code: 1, msg: '订单已关闭' }))
    await payWith(t, 1)
    expect(pay.handed).toEqual([])
    expect(toastTexts(t)).toEqual(['支付失败'])
    vi.advanceTimersByTime(500)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/order/order'])
    expect(t.server.calls(INSERT)).toHaveLength(1)
  })

  // The provider gave no clear result, so the server's orderState decides: 1 counts as paid, 0 as
  // failed.
  it.each([
    ['paid', 1, ['pages/car/success/success'], '支付成功'],
    ['still unpaid', 0, ['pages/my/order/order'], '支付失败'],
  ] as const)('Alipay "processing": asks the server, which has the order %s', async (_n, orderState, stack, toast) => {
    const { t, pay } = await buyNow({ type: 1 }, undefined, home)
    t.server.on(DETAIL, { code: 0, data: { id: 32, orderState } })
    pay.willAnswer('unknown')
    await payWith(t, 0)
    expect(t.server.last(DETAIL).fields).toEqual({ token: 'tok', id: '32' })
    expect(t.ui.loading.shown).toContain(CHECKING_PAYMENT)
    expect(toastTexts(t)).toEqual([toast])
    // Long enough for both rows: the success redirect is due at once, the one after a failure
    // after 500 ms.
    vi.advanceTimersByTime(500)
    await flush()
    expect(t.stackRoutes()).toEqual(stack)
  })

  it('coming back without the provider\'s answer settles the payment by the server, after a grace for the answer', async () => {
    const { t, pay } = await buyNow({ type: 1 }, undefined, home)
    t.server.on(DETAIL, { code: 0, data: { id: 32, orderState: 1 } })
    // The payment promise stays open in this case, so nothing but the return to the app can move
    // the flow on.
    pay.willAnswer('no answer')
    await payWith(t, 1)
    await flush()
    // While the app has not been resumed the server is not asked, because the provider may still
    // be on screen.
    expect(t.server.calls(DETAIL)).toHaveLength(0)
    appResumed()
    // One millisecond short of the grace period: an answer from the provider may arrive just after
    // the return, and it is given the chance to do so first.
    vi.advanceTimersByTime(RESUME_GRACE_MS - 1)
    await flush()
    expect(t.server.calls(DETAIL)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.server.calls(DETAIL)).toHaveLength(1)
    expect(toastTexts(t)).toEqual(['支付成功'])
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/car/success/success'])
  })
})

describe('order confirmation: address and sheet', () => {
  it('takes a chosen address from the shared slot once, on show', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=5,`)
    expect(el(t, '.addr').textContent).toContain('陈思远13800000002')
    expect(el(t, '.addr').textContent).toContain('上海市上海市浦东新区世纪大道1198号')
    push('/pages/my/address/address?type=pay')
    await flush()
    // Plays the part of the address screen, which leaves its choice in this shared slot before
    // going back.
    Global.state.address = office
    back()
    await flush()
    expect(el(t, '.addr').textContent).toContain('周婉')
    expect(el(t, '.addr').textContent).toContain('四川省成都市武侯区天府大道北段1700号')
    // The slot is emptied on reading. If the record stayed, a later show of any page reading the
    // slot could apply an old choice again.
    expect(Global.state.address).toBeNull()
    await payWith(t, 0)
    // The chosen address also reaches the order, not just the header: id 4 replaces the 3 of the
    // preview.
    expect(t.server.last(INSERT).fields.addressId).toBe('4')
  })

  it("replaces an address chosen before the preview answered with the preview's default", async () => {
    // The preview is held so that the choice is made first and the answer comes last.
    const { t } = await open(`${PAGE}?type=car&ids=5,`, (h) => h.server.hold(PREVIEW_CAR))
    push('/pages/my/address/address?type=pay')
    await flush()
    Global.state.address = office
    back()
    await flush()
    expect(el(t, '.addr').textContent).toContain('周婉')
    // The late answer writes its own address without looking at what is there, so the default wins
    // over the earlier choice.
    t.server.release(PREVIEW_CAR)
    await flush()
    expect(el(t, '.addr').textContent).toContain('陈思远')
  })

  it('opens the address list in choose mode from the header at once', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=5,`)
    await tap(t, el(t, '.addr'))
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/address/address')
  })

  it('asks for an address first when none is known, once for two quick taps', async () => {
    // An empty object stands for no address here. It is not null, so a plain truthiness check
    // would take it for a real one.
    const { t } = await open(`${PAGE}?type=car&ids=5,`, (h) => h.server.on(PREVIEW_CAR, { code: 0, data: { carts, address: {} } }))
    expect(t.text()).toContain('请点击选择收货地址')
    await tap(t, '提交订单')
    await tap(t, '提交订单')
    // Exactly one dialog for two taps. The address list opens without a further step in this case,
    // as the recording UI answers the question itself.
    expect(t.ui.dialogs).toEqual([expect.objectContaining({ title: '提示', text: '您还没有默认地址，是否立即选择？', showCancel: true })])
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/address/address')
    expect(all(t, '.pay-type')).toHaveLength(0)
  })

  it('starts the sheet at Alipay on every opening; only the rows and the button keep it open', async () => {
    const { t } = await open(`${PAGE}?type=car&ids=5,9,`)
    await openSheet(t)
    expect(el(t, '.pay-type__amount').textContent).toContain('￥275.00')
    expect(chosenMethod(t)).toBe('支付宝支付')
    await tap(t, all(t, '.pay-type__row')[1]!)
    expect(chosenMethod(t)).toBe('微信支付')
    // The heading does not stop the tap, so it reaches the mask and closes the sheet just like a
    // tap beside it.
    await tap(t, el(t, '.pay-type__heading'))
    expect(all(t, '.pay-type')).toHaveLength(0)
    await openSheet(t)
    // WeChat Pay was chosen before closing. The choice lives in the sheet and is lost with it, so
    // a new opening starts at the first row.
    expect(chosenMethod(t)).toBe('支付宝支付')
    await tap(t, el(t, '.mask'))
    expect(all(t, '.mask')).toHaveLength(0)
  })
})
