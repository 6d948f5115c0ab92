/*
 * Checks the sandbox payment driver from requestPayment down to the two gateway requests. A
 * payment first asks the gateway for the order, then shows the cashier with the amount from that
 * answer, and a confirmation sends the same amount back. Its promise resolves when paid and
 * otherwise rejects, as failed with a reason or as dropped when the caller no longer wants it. The
 * cases press the cashier's buttons in the document and watch the promise through settled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PaymentDropped, PaymentFailed, requestPayment } from '@/platform/payment'
import { sandboxPaymentDriver } from '@/platform/cashier/sandbox'
import { flush, recordingUi, scriptedServer, until } from '../helpers/harness'
import { installPlatform } from '@/platform/platform'

// The sandbox driver: the cashier over the page, confirming at the gateway.
const ORDER = 'sandbox/pay/order'
const CONFIRM = 'sandbox/pay/confirm'

/**
 * The drivers are installed in two steps, and the http driver from the first stays in use after
 * the second. The amount is given only by the order answer, so seeing it on the cashier proves
 * that the answer was read.
 */
function gateway() {
  const server = scriptedServer()
  server.on(ORDER, { code: 0, data: { tradeNo: 'ZP1', amount: '208.00', subject: 'Zorvane汇订单 ZV1' } })
  server.on(CONFIRM, { code: 0, msg: '支付成功', data: { orderId: 1 } })
  installPlatform({ http: server.driver })
  const ui = recordingUi()
  installPlatform({ ui: ui.driver, payment: sandboxPaymentDriver() })
  return { server, ui }
}

const cashier = () => document.querySelector<HTMLElement>('.cashier')
/**
 * The assertion hides that find gives undefined when there is no such button. A caller that may
 * meet a payment without a cashier has to use an optional call.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)!

/** Starts watching a payment and waits until the cashier is up (or the payment has ended). */
async function settled(p: Promise<void>) {
  let outcome: unknown = 'pending'
  // Both handlers go to one then, so a rejection is taken here and does not surface as an
  // unhandled one.
  p.then(() => (outcome = 'paid'), (e) => (outcome = e))
  await until(() => cashier() || outcome !== 'pending', 'the cashier or the end of the payment')
  // Returns a reader instead of a value because the payment usually ends later, after the case has
  // pressed a button.
  return () => outcome
}

// The cashier is loaded on first use; load it once up front.
beforeAll(() => import('@/platform/cashier/open'))

/**
 * Has no provider field: this form is taken as WeChat Pay, and wxpay is added in the request to
 * the gateway.
 */
const signed = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=ZP1', signType: 'MD5' as const, paySign: 'S1' }

afterEach(() => {
  vi.useRealTimers()
  installPlatform({ payment: null })
})

describe('sandbox payment service', () => {
  it('shows the provider and the amount the gateway knows, and confirms it with that amount', async () => {
    vi.useFakeTimers()
    const { server } = gateway()
    const outcome = await settled(requestPayment({ provider: 'alipay', orderInfo: 'out_trade_no=ZP1&sign=AB' }))
    expect(server.last(ORDER).fields).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=ZP1&sign=AB' })
    expect(cashier()?.textContent).toContain('支付宝')
    expect(cashier()?.textContent).toContain('￥208.00')
    button('确认支付').click()
    await flush()
    expect(server.last(CONFIRM).fields).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=ZP1&sign=AB', amount: '208.00' })
    // The promise settles with a delay after the confirmation, so the clock has to move before the
    // outcome is read.
    vi.advanceTimersByTime(700)
    await flush()
    expect(outcome()).toBe('paid')
    expect(cashier()).toBeNull()
  })

  it('sends the signed WeChat fields as they are and names WeChat Pay', async () => {
    const { server } = gateway()
    const outcome = await settled(requestPayment(signed))
    expect(server.last(ORDER).fields).toEqual({ provider: 'wxpay', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=ZP1', signType: 'MD5', paySign: 'S1' })
    expect(cashier()?.textContent).toContain('微信支付')
    button('取消').click()
    await flush()
    expect(outcome()).toBeInstanceOf(PaymentFailed)
    // Cancelling and failing share one error class, so callers tell them apart by the reason.
    // Nothing has been sent for confirmation here.
    expect((outcome() as PaymentFailed).reason).toBe('cancel')
    expect(server.calls(CONFIRM)).toEqual([])
    expect(cashier()).toBeNull()
  })

  it.each([
    ['a refused payment order', ORDER, { code: 1, msg: '支付签名无效' }],
    ['a refused confirmation', CONFIRM, { code: 1, msg: '支付金额不符' }],
    ['a lost connection', CONFIRM, 'network' as const],
  ])('rejects on %s', async (_what, path, answer) => {
    vi.useFakeTimers()
    const { server } = gateway()
    // Replaces the good answer that gateway has just scripted for this path.
    server.on(path, answer)
    const outcome = await settled(requestPayment({ provider: 'wxpay', orderInfo: 'x' }))
    // With a refused payment order there may be no cashier to press, hence the optional call.
    button('确认支付')?.click()
    await flush()
    vi.advanceTimersByTime(1200)
    await flush()
    expect(outcome()).toBeInstanceOf(PaymentFailed)
    expect((outcome() as PaymentFailed).reason).toBe('fail')
    expect(cashier()).toBeNull()
  })

  it('hides a loading indicator left over the screen before the cashier opens', async () => {
    const { ui } = gateway()
    ui.driver.showLoading('拉起支付', true)
    await settled(requestPayment(signed))
    expect(ui.loading.visible).toBe(false)
    expect(cashier()).not.toBeNull()
    button('取消').click()
    await flush()
  })
})

describe('a payment nobody waits for any more', () => {
  it.each([
    ['before it is handed over', true],
    ['while the gateway makes its payment order', false],
  ])('unwanted %s: no cashier, rejected as dropped (not failed)', async (_n, before) => {
    const { server, ui } = gateway()
    // The object is shared with the running payment, which looks at the flag again later. Setting
    // it to false is how a caller withdraws.
    const attempt = { wanted: !before }
    if (!before) server.hold(ORDER)
    // Not awaited yet: with the order answer held back, settled could not finish before the
    // release below.
    const outcome = settled(requestPayment({ provider: 'wxpay', orderInfo: 'out_trade_no=ZP2' }, undefined, attempt))
    if (!before) {
      await until(() => server.calls(ORDER).length === 1, 'the gateway asked')
      attempt.wanted = false
      server.release(ORDER)
    }
    const result = await outcome
    expect(result()).toBeInstanceOf(PaymentDropped)
    expect(cashier()).toBeNull()
    // Withdrawn beforehand, the gateway is not asked at all. Withdrawn during the request, that
    // one call stands but its answer opens nothing.
    expect(server.calls(ORDER)).toHaveLength(before ? 0 : 1)
    expect(ui.toasts).toEqual([])
  })
})
