/*
 * Opens the order confirmation page against scripted answers on a fake clock, taps it as a finger
 * or a keyboard would, then checks which create requests went out and what the payment service was
 * handed. Each case starts with open(), which sets up the clock, the answers and the payment
 * service. The time between two taps is the point of many cases: it moves only where a case
 * advances the clock, so taps in a row happen at the same instant. Holding a create request keeps
 * its answer back until the case releases it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/nav'
import { SHEET_SETTLE_MS } from '@/platform/nav/sheets'
import { flush, harness, type Harness } from '../helpers/harness'
import { all, carPagesOnly, el, fakePayment, preloadCarPages, toastTexts } from './setup'
import { installPlatform } from '@/platform/platform'

// Quick taps and late answers on the order confirmation: a tap begun before the pay sheet stood open
// lands on nothing, a slow create makes one order, and an answer nobody waits for opens no cashier.

const INSERT = 'app/mallOrder/insertOrder'
const DIRECT = 'app/mallOrder/directPay'
const PAGE = '/pages/car/settlement/settlement'
/**
 * Two ways into the same page. The cart one makes its order through INSERT and the other through
 * DIRECT, which is why the tables below pair each url with its own path.
 */
const CART = `${PAGE}?type=car&ids=5,`
const NOW = `${PAGE}?type=item&goodsId=7&goodsSpecs=11&num=1`

const home = { id: 3, linkMan: '陈思远', telephone: '13800000002', province: 310000, provinceName: '上海市', town: 310100, townName: '上海市', zone: 310115, zoneName: '浦东新区', address: '世纪大道1198号', selected: 1 }
const goods = { id: 7, name: '高山乌龙茶', title: '', image: '/g.png', salePrice: '69.90', type: 1, rewardMoney: 0, youfei: '0.00', goodsSpecs: { goodsSKUs: [], goodsSpecGroups: [] } }

beforeAll(preloadCarPages)
afterEach(() => {
  vi.useRealTimers()
  installPlatform({ payment: null })
})

/**
 * The fake clock goes in before the page opens, so timers the page starts are ones a case can
 * advance. The answers are registered before opening too, because the page asks for them as it
 * comes up.
 */
async function open(url = CART) {
  vi.useFakeTimers()
  const t = harness({ storage: { uid: 'tok' } })
  carPagesOnly()
  t.server.on('app/cart/confrimPay', { code: 0, data: { carts: [{ id: 5, num: 1, goodsSpecsName: '', goods }], address: home } })
  t.server.on('app/mallOrder/directPayPage', { code: 0, data: { goods, goodsSpecsName: '', goodsSpecs: 11, address: home } })
  t.server.on('app/user/getUserInfo', { code: 0, data: { rewardMoney: 0 } })
  // Shared by both create answers and raised before use: the first order made in a case is 31, the
  // second 32. The number is repeated in the payment string, so a case can tell which order
  // reached the cashier.
  let orderId = 30
  t.server.on(INSERT, () => ({ code: 0, data: { payState: 0, orderId: ++orderId, payInfo: { timeStamp: '1700000000', nonceStr: 'n', packageStr: `prepay_id=ZP${orderId}`, paySign: 'S' } } }))
  t.server.on(DIRECT, () => ({ code: 0, data: { orderId: ++orderId, thirdPayParams: `out_trade_no=ZP${orderId}` } }))
  const pay = fakePayment()
  await t.open(url)
  await flush()
  return { t, pay }
}

/** A finger's tap: the press, then the click the browser makes of it. */
function press(e: HTMLElement): void {
  // Kept apart from release() so that a case can let time pass while the finger is down.
  e.dispatchEvent(new Event('pointerdown', { bubbles: true }))
}
async function release(e: HTMLElement): Promise<void> {
  // A detail of 1 marks a click made by a pointer. The element's own click() leaves it at 0, and
  // the keyboard cases below rely on that difference.
  e.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  await flush()
}
async function fingerTap(e: HTMLElement): Promise<void> {
  press(e)
  await release(e)
}

const submitButton = (t: Harness) => all(t, 'button').find((b) => b.textContent?.trim() === '提交订单')!
const payButton = (t: Harness) => el(t, '.pay-type__btn')

/** "提交订单", then the time the sheet takes to stand open (the double-tap guard opens meanwhile too). */
async function openSheet(t: Harness): Promise<void> {
  // For cases about what happens after the sheet has settled. Without the wait their first tap on
  // the pay button would be refused as too early.
  await fingerTap(submitButton(t))
  vi.advanceTimersByTime(1000)
  await flush()
}

describe('pay sheet: taps begun before it stood open', () => {
  it.each([
    ['a quick second tap on "立即支付"', '.pay-type__btn'],
    ['a quick second tap on the WeChat Pay row', '.pay-type__row'],
  ])('%s right after the sheet opened is not taken', async (_n, target) => {
    const { t } = await open()
    await fingerTap(submitButton(t))
    expect(all(t, '.pay-type')).toHaveLength(1)
    // No time has passed since the sheet appeared. The last match is the row that is not chosen
    // beforehand, so a tap wrongly taken would show in the is-chosen check below.
    await fingerTap(all(t, target).at(-1)!)
    expect(t.server.calls(INSERT)).toHaveLength(0)
    expect(el(t, '.pay-type__row.is-chosen').textContent).toContain('支付宝支付')
    expect(all(t, '.pay-type')).toHaveLength(1)
  })

  it('a double tap at normal speed leaves the choice of the method open; a later tap pays with it', async () => {
    const { t, pay } = await open(NOW)
    await fingerTap(submitButton(t))
    await fingerTap(payButton(t))
    expect(t.server.calls(DIRECT)).toHaveLength(0)
    expect(pay.handed).toEqual([])
    // From here taps count. Choosing the second row turns the payment into payType '1' with
    // provider wxpay, and the order is 31 because the two early taps created none.
    vi.advanceTimersByTime(SHEET_SETTLE_MS)
    await fingerTap(all(t, '.pay-type__row')[1]!)
    await fingerTap(payButton(t))
    expect(t.server.calls(DIRECT).map((c) => c.fields.payType)).toEqual(['1'])
    expect(pay.handed).toEqual([{ provider: 'wxpay', orderInfo: 'out_trade_no=ZP31' }])
  })

  it('a press begun before the sheet stood open is not taken when it is let go later', async () => {
    const { t } = await open()
    await fingerTap(submitButton(t))
    // The press falls before the sheet has settled and the click after it. A check that looked
    // only at the time of the click would let this one through; the fresh tap further down is
    // taken without more waiting.
    press(payButton(t))
    vi.advanceTimersByTime(SHEET_SETTLE_MS)
    await release(payButton(t))
    expect(t.server.calls(INSERT)).toHaveLength(0)
    await fingerTap(payButton(t))
    expect(t.server.calls(INSERT)).toHaveLength(1)
  })

  it('a quick tap on the mask does not close the sheet before it stood open', async () => {
    const { t } = await open()
    await fingerTap(submitButton(t))
    await fingerTap(el(t, '.mask'))
    expect(all(t, '.pay-type')).toHaveLength(1)
    vi.advanceTimersByTime(SHEET_SETTLE_MS)
    await fingerTap(el(t, '.mask'))
    expect(all(t, '.pay-type')).toHaveLength(0)
  })

  it('stands open once its opening animation ended', async () => {
    const { t } = await open()
    await fingerTap(submitButton(t))
    // The clock is not advanced in this case, so the end of the animation alone must make the
    // sheet take taps.
    el(t, '.pay-type').dispatchEvent(new Event('animationend', { bubbles: true }))
    await fingerTap(payButton(t))
    expect(t.server.calls(INSERT)).toHaveLength(1)
  })

  it('a sheet opened from the keyboard takes a tap at once', async () => {
    const { t } = await open()
    // A dispatched key event does not make a button click, so the click that Enter would cause is
    // sent by hand. The mask tap that follows needs no waiting, unlike the one after a finger's
    // opening.
    submitButton(t).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    submitButton(t).click()
    await flush()
    await fingerTap(el(t, '.mask'))
    expect(all(t, '.pay-type')).toHaveLength(0)
  })

  it('a click without a pointer (keyboard) is taken at once', async () => {
    const { t } = await open()
    await fingerTap(submitButton(t))
    // The sheet was opened by a finger and has not settled, yet this click is taken because no
    // press on the button came before it.
    payButton(t).click()
    await flush()
    expect(t.server.calls(INSERT)).toHaveLength(1)
  })
})

describe('a slow create request', () => {
  it.each([
    ['cart', CART, INSERT],
    ['buy now', NOW, DIRECT],
  ])('%s: "立即支付" tapped three times while the order is made creates one order and one payment', async (_n, url, path) => {
    const { t, pay } = await open(url)
    await openSheet(t)
    // Held only once the sheet is open, so the three taps meet a request still under way. The
    // count is checked before the release, and the payment after it.
    t.server.hold(path)
    for (let i = 0; i < 3; i++) await fingerTap(payButton(t))
    expect(t.server.calls(path)).toHaveLength(1)
    t.server.release(path)
    await flush()
    expect(pay.handed).toHaveLength(1)
  })

  it('after a refused create "立即支付" starts again', async () => {
    const { t } = await open()
    t.server.on(INSERT, { code: 1, msg: '「高山乌龙茶」库存不足' })
    await openSheet(t)
    await fingerTap(payButton(t))
    // The first refusal has already arrived here, since each tap flushes. A second request shows
    // that the guard against repeated taps is lifted after a failure, with the sheet still open
    // for the retry.
    await fingerTap(payButton(t))
    expect(t.server.calls(INSERT)).toHaveLength(2)
    expect(all(t, '.pay-type')).toHaveLength(1)
  })
})

describe('a payment answer nobody waits for', () => {
  it.each([
    ['cart', CART, INSERT],
    ['buy now', NOW, DIRECT],
  ])('%s: an order made after the shopper stepped back opens no cashier, tells nothing and goes nowhere', async (_n, url, path) => {
    const { t, pay } = await open(url)
    // The checkout is opened a second time so that back() has a page to return to.
    await t.open(url)
    await flush()
    await openSheet(t)
    t.server.hold(path)
    await fingerTap(payButton(t))
    back()
    await flush()
    const stack = t.stackRoutes()
    t.server.release(path)
    await flush()
    // Gives a delayed message or page change time to happen, so that the three checks below do not
    // pass merely by looking too early.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(pay.handed).toEqual([])
    expect(toastTexts(t)).toEqual([])
    expect(t.stackRoutes()).toEqual(stack)
  })

  it("the earlier checkout's order, answered during another checkout's payment, opens nothing; the later one pays", async () => {
    const { t, pay } = await open(NOW)
    await t.open(NOW)
    await flush()
    await openSheet(t)
    t.server.hold(DIRECT)
    await fingerTap(payButton(t))
    back()
    await flush()
    await t.open(NOW)
    await flush()
    await openSheet(t)
    await fingerTap(payButton(t))
    // Both creates have been sent by now, one from the checkout that was left and one from the
    // current one. Only order 32 may reach the cashier; order 31 belongs to the page that is gone.
    // The provider is alipay because neither checkout changed the chosen method.
    t.server.release(DIRECT)
    await flush()
    expect(t.server.calls(DIRECT)).toHaveLength(2)
    expect(pay.handed).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=ZP32' }])
  })
})
