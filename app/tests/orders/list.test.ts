/*
 * Mounts the order list page against a scripted server and checks what it asks for, what it draws
 * and where its buttons lead. A test usually scripts its answers with `t.server.on` before
 * `t.open`, because opening the page already sends the first list request. It then taps elements
 * by their visible text, lets pending work finish with `flush`, and reads the outcome from the
 * recorded requests, the navigation stack, the dialogs and the toasts. Payment runs through the
 * fake service from the kit, whose array of handed requests shows whether the payment step was
 * reached at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHECKING_PAYMENT } from '@/platform/payment'
import { flush } from '../helpers/harness'
import { fakePayment, line, order, ordersHarness, tap, texts, type Kit } from './kit'

const LIST = 'app/mallOrder/orderList'
const SALE = 'app/mallOrder/saleList'
const PAGE = '/pages/my/order/order'

/**
 * Queries the top page afresh at each call, so call it again after a flush instead of keeping an
 * earlier result.
 */
function cards(t: Kit): HTMLElement[] {
  return Array.from(t.top().querySelectorAll<HTMLElement>('.card'))
}
/**
 * Yields an empty string when no tab is marked as on, so a missing tab row fails the comparison
 * instead of throwing.
 */
function tabOn(t: Kit): string {
  return (t.top().querySelector('.tabs__item.is-on')?.textContent ?? '').trim()
}

describe('order list tabs', () => {
  // The route index is the tab's position, while the filter is the order state sent to the server,
  // so on tabs 1 to 4 they differ by one: index 3 sends '2'. For "全部" the filter is undefined,
  // meaning the field must be absent rather than empty. After-sales go to another endpoint.
  it.each([
    ['0', '全部', LIST, undefined],
    ['1', '待付款', LIST, '0'],
    ['2', '待发货', LIST, '1'],
    ['3', '待收货', LIST, '2'],
    ['4', '待评价', LIST, '3'],
    ['5', '售后', SALE, '10'],
  ])('index %s opens "%s" asking %s with orderState %s', async (index, label, path, filter) => {
    const t = ordersHarness()
    await t.open(`${PAGE}?index=${index}`)
    expect(tabOn(t)).toBe(label)
    const sent = t.server.last(path)!.fields
    expect(sent.orderState).toBe(filter)
    expect(sent).toMatchObject({ pageNo: '1', pageSize: '20' })
    // Comparing the full request log proves that opening the page costs a single request, with no
    // stray call to the other list endpoint.
    expect(t.server.requests.map((r) => r.path)).toEqual([path])
  })

  // A stored number sets the offset, 40 giving 126 rpx. A value that is not a number must still
  // give a usable length, here 146 rpx, rather than a broken `calc`.
  it('lays the tab row below the bar from the stored top padding', async () => {
    const t = ordersHarness({ paddingTop: 40 })
    await t.open(PAGE + '?index=0')
    expect(t.top().querySelector<HTMLElement>('.tabs')!.style.top).toBe('calc(126 * var(--rpx))')
    const u = ordersHarness({ paddingTop: 'x' })
    await u.open(PAGE + '?index=0')
    expect(u.top().querySelector<HTMLElement>('.tabs')!.style.top).toBe('calc(146 * var(--rpx))')
  })

  it('drops the answer of a tab no longer shown', async () => {
    const t = ordersHarness()
    // The answer depends on the filter, so the two requests can be told apart: filter '0' gives
    // order 1 in state 0, filter '2' gives order 3 in state 2.
    t.server.on(LIST, (f) => ({ code: 0, data: [order({ id: Number(f.orderState ?? 99) + 1, orderState: Number(f.orderState ?? 0) })], totalPage: 3 }))
    // Holding must start before the page opens, so that the first tab's request is still
    // unanswered when the second tab is tapped.
    t.server.hold(LIST)
    await t.open(PAGE + '?index=1')
    tap(t, '.tabs__item', '待收货')
    await flush()
    t.server.release(LIST)
    await flush()
    // Both answers arrived; only the one of "待收货" is shown, and its paging holds.
    expect(cards(t)).toHaveLength(1)
    expect(cards(t)[0]!.textContent).toContain('待收货')
    t.server.on(LIST, { code: 0, data: [], totalPage: 3 })
    await t.open(PAGE + '?index=3', 'push')
    // The sequence is '0' from opening, '2' from the tap, and '2' again from the second list page
    // that was pushed on top. A late answer must not have caused an extra request.
    expect(t.server.calls(LIST).map((c) => c.fields.orderState)).toEqual(['0', '2', '2'])
  })

  // Two rules meet here: tapping the tab already shown costs nothing, while returning to the page
  // from another screen asks for page 1 again with the same filter.
  it('does not reload when the current tab is tapped, and reloads from page 1 on every show', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order()], totalPage: 3 })
    await t.open(PAGE + '?index=2')
    tap(t, '.tabs__item', '待发货')
    await flush()
    expect(t.server.calls(LIST)).toHaveLength(1)
    expect(t.stackRoutes()).toEqual(['pages/my/order/order'])
    tap(t, '.card .btn', '查看详情')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/order/order', 'pages/my/order/info/info'])
    const { back } = await import('@/platform/nav')
    back()
    await t.settle()
    // Both requests carry page 1 and state '1'. The second one comes from the page being shown
    // again after `back`, not from the earlier tap on the current tab.
    expect(t.server.calls(LIST).map((c) => [c.fields.pageNo, c.fields.orderState])).toEqual([['1', '1'], ['1', '1']])
  })

  it('pages by 20: totalPage 3 allows two more pages and the third answer ends it', async () => {
    const t = ordersHarness()
    // Using the page number as the order id gives each page a distinct card, so three cards at the
    // end mean that pages were appended and not replaced.
    t.server.on(LIST, (f) => ({ code: 0, data: [order({ id: Number(f.pageNo) })], totalPage: 3 }))
    await t.open(PAGE + '?index=0')
    const { reachBottom, navState } = await import('@/platform/nav')
    const inst = navState.stack[navState.stack.length - 1]!
    // Reaches the bottom four times although just two further pages exist: the first two reaches
    // ask for pages 2 and 3, the last two must ask for nothing. Flushing inside the loop lets one
    // answer arrive before the next reach.
    for (let i = 0; i < 4; i++) {
      reachBottom(inst)
      await flush()
    }
    expect(t.server.calls(LIST).map((c) => c.fields.pageNo)).toEqual(['1', '2', '3'])
    expect(cards(t)).toHaveLength(3)
  })

  it('shows the empty state when a tab has nothing', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [], totalPage: 0 })
    await t.open(PAGE + '?index=4')
    expect(t.text()).toContain('暂无数据')
    expect(t.top().querySelector('img[src="/static/images/no_order.png"]')).not.toBeNull()
  })
})

describe('order cards', () => {
  // The orders are shown on the "全部" tab, so the buttons follow from the order's own state and not
  // from the tab's filter. "查看详情" comes first in each row of the table, and the state's own
  // buttons follow in display order.
  it.each([
    [0, ['查看详情', '取消订单', '立即支付']],
    [1, ['查看详情']],
    [2, ['查看详情', '查看物流', '确认收货']],
    [3, ['查看详情', '评价']],
    [6, ['查看详情']],
    [8, ['查看详情']],
    // A completed (reviewed) order and a state the client does not know get no buttons of their own.
    [4, ['查看详情']],
    [11, ['查看详情']],
  ])('state %s has the buttons %j', async (state, buttons) => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: state })], totalPage: 1 })
    await t.open(PAGE + '?index=0')
    expect(texts(t, '.card__btns .btn')).toEqual(buttons)
    expect(texts(t, '.card__sum')).toEqual(['实付款：￥118.00'])
    // Goods rows carry no refund button on the list.
    expect(t.top().querySelector('.line__btn')).toBeNull()
  })

  // The goods row lies inside the card, and both react to a click. A tap on the row must end on
  // the goods page with the goods id 31, not on the order page with the order id 7.
  it('opens the goods from a goods row, and the order from elsewhere on the card', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ id: 7, goods: [line({ goodsId: 31 })] })], totalPage: 1 })
    await t.open(PAGE + '?index=0')
    tap(t, '.card .line')
    await flush()
    expect(t.stackRoutes().at(-1)).toBe('pages/index/item_info/item_info')
    const { navState, back } = await import('@/platform/nav')
    // Ids travel in the route query, so the number 31 comes out as the string '31'.
    expect(navState.stack.at(-1)!.query).toEqual({ id: '31' })
    back()
    await t.settle()
    tap(t, '.card__head')
    await flush()
    expect(navState.stack.at(-1)!.route).toBe('pages/my/order/info/info')
    expect(navState.stack.at(-1)!.query).toEqual({ id: '7' })
  })

  it('turns after-sale records into cards with their time and price, opening their order', async () => {
    const t = ordersHarness()
    // An after-sale record is flat: one goods line with the order id and the time beside it, not
    // an order holding lines. Its own id (55) differs from its order's id (9), so the query
    // checked at the end shows which of them is used.
    t.server.on(SALE, { code: 0, data: [{ ...line({ id: 55, price: '39.90', rebackState: 0 }), orderId: 9, rebackTime: '2025-06-14 08:30:00' }], totalPage: 1 })
    await t.open(PAGE + '?index=5')
    expect(texts(t, '.card__time')).toEqual(['2025-06-14 08:30:00'])
    expect(texts(t, '.card__sum')).toEqual(['实付款：￥39.90'])
    expect(texts(t, '.card__btns .btn')).toEqual(['查看详情'])
    tap(t, '.card .btn', '查看详情')
    await flush()
    const { navState } = await import('@/platform/nav')
    expect(navState.stack.at(-1)!.query).toEqual({ id: '9' })
  })

  it('"评价" reviews the first goods row of the order', async () => {
    const t = ordersHarness()
    // The first row has goods id 12 and the kit's default line id 11, so the expected `goodsid` of
    // '12' is the goods id and not the line id.
    t.server.on(LIST, { code: 0, data: [order({ id: 4, orderState: 3, goods: [line({ goodsId: 12 }), line({ id: 12, goodsId: 16 })] })], totalPage: 1 })
    await t.open(PAGE + '?index=4')
    tap(t, '.btn', '评价')
    await flush()
    const { navState } = await import('@/platform/nav')
    expect(navState.stack.at(-1)!.route).toBe('pages/my/order/commentdetail/commentdetail')
    expect(navState.stack.at(-1)!.query).toEqual({ id: '4', goodsid: '12' })
  })

  // Both taps happen before any flush, so the second one arrives while the first is still being
  // handled. A single dialog and a single request prove that it is ignored; otherwise an order
  // could be cancelled or confirmed twice.
  it.each([
    ['取消订单', 0, '确认取消订单吗？', 'app/mallOrder/deleteOrder'],
    ['确认收货', 2, '确认收货吗？', 'app/mallOrder/confirmOrder'],
  ])('two quick taps on "%s" open one dialog and send once', async (button, state, question, path) => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: state })], totalPage: 1 })
    await t.open(PAGE + '?index=0')
    tap(t, '.btn', button)
    tap(t, '.btn', button)
    await flush()
    expect(t.ui.dialogs).toEqual([expect.objectContaining({ title: '提示', text: question, showCancel: true })])
    expect(t.server.calls(path)).toEqual([expect.objectContaining({ fields: expect.objectContaining({ id: '100' }) })])
  })

  it('a cancelled dialog sends nothing', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: 0 })], totalPage: 1 })
    await t.open(PAGE + '?index=0')
    // The answer must be set before the tap. Without it the harness confirms dialogs, as the tests
    // that send after a tap rely on.
    t.ui.answerDialogs(false)
    tap(t, '.btn', '取消订单')
    await flush()
    expect(t.server.calls('app/mallOrder/deleteOrder')).toEqual([])
  })

  // The toast text is the server's `msg`. Cancelling stays on the same tab, so the filter '0' is
  // sent a second time to refresh it.
  it('cancelling shows the message and reloads the tab', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: 0 })], totalPage: 1 })
    t.server.on('app/mallOrder/deleteOrder', { code: 0, msg: '订单已取消', data: null })
    await t.open(PAGE + '?index=1')
    tap(t, '.btn', '取消订单')
    await flush()
    expect(t.ui.lastToast()).toBe('订单已取消')
    expect(t.server.calls(LIST).map((c) => c.fields.orderState)).toEqual(['0', '0'])
  })

  // Unlike cancelling, confirming switches tabs: the page was opened on "全部" without a filter, and
  // the last list request carries '3'.
  it('confirming receipt moves to "待评价"', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: 2 })], totalPage: 1 })
    t.server.on('app/mallOrder/confirmOrder', { code: 0, msg: '确认收货成功', data: null })
    await t.open(PAGE + '?index=0')
    tap(t, '.btn', '确认收货')
    await flush()
    expect(t.ui.lastToast()).toBe('确认收货成功')
    expect(tabOn(t)).toBe('待评价')
    expect(t.server.last(LIST)!.fields.orderState).toBe('3')
  })

  it('"查看物流" opens the logistics of the order', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ id: 21, orderState: 2 })], totalPage: 1 })
    await t.open(PAGE + '?index=3')
    tap(t, '.btn', '查看物流')
    await flush()
    const { navState } = await import('@/platform/nav')
    expect(navState.stack.at(-1)!.route).toBe('pages/my/order/logistics/logistics')
    expect(navState.stack.at(-1)!.query).toEqual({ id: '21' })
  })
})

describe('paying an unpaid order', () => {
  // The rows of the sheet run opposite to the pay type numbers: the first row is Alipay with '2',
  // the second WeChat with '1'. The table pins the row, the number and the provider together,
  // since a mix-up would send the shopper to the wrong payment service.
  it.each([
    [0, '2', 'alipay'],
    [1, '1', 'wxpay'],
  ])('method %s sends payType %s, pays with %s and moves to "待发货"', async (row, payType, provider) => {
    const t = ordersHarness()
    const handed = fakePayment('paid')
    t.server.on(LIST, { code: 0, data: [order({ id: 3, orderState: 0, thirdPrice: '59.00' })], totalPage: 1 })
    t.server.on('app/mallOrder/payOrder', { code: 0, data: { thirdPayParams: 'signed-order' } })
    await t.open(PAGE + '?index=0')
    tap(t, '.btn', '立即支付')
    await flush()
    expect(t.top().querySelector('.pay-type__price')!.textContent).toBe('￥59.00')
    t.top().querySelectorAll<HTMLElement>('.pay-type__row')[row]!.click()
    await flush()
    tap(t, '.pay-type__btn')
    await flush()
    expect(t.server.last('app/mallOrder/payOrder')!.fields).toMatchObject({ id: '3', payType })
    // The signed string from the server must reach the payment service unchanged and exactly once.
    expect(handed).toEqual([{ provider, orderInfo: 'signed-order' }])
    // The order of the loading texts mirrors the two steps: first the server is asked for payment
    // data, then the payment service is opened.
    expect(t.ui.loading.shown).toEqual(['申请支付', '拉起支付'])
    expect(t.ui.lastToast()).toBe('支付成功')
    expect(tabOn(t)).toBe('待发货')
    expect(t.server.last(LIST)!.fields.orderState).toBe('1')
    expect(t.top().querySelector('.pay-type')).toBeNull()
  })

  // The kit's fake rejects with a `PaymentFailed` of kind 'cancel'. The failure is told by a
  // toast, the tab stays, and the single list request shows that nothing was reloaded.
  it('a failed payment leaves the screen as it was', async () => {
    const t = ordersHarness()
    fakePayment('cancel')
    t.server.on(LIST, { code: 0, data: [order({ orderState: 0 })], totalPage: 1 })
    t.server.on('app/mallOrder/payOrder', { code: 0, data: { thirdPayParams: 'x' } })
    await t.open(PAGE + '?index=1')
    tap(t, '.btn', '立即支付')
    await flush()
    tap(t, '.pay-type__btn')
    await flush()
    expect(t.ui.lastToast()).toBe('支付失败')
    expect(tabOn(t)).toBe('待付款')
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  // With 'unknown' the payment service cannot say whether money moved, so the order's detail
  // decides: state 1 counts as paid and moves on, state 0 counts as failed and stays. The scripted
  // list keeps saying unpaid in both cases, so the outcome can come only from the detail answer.
  it.each([
    [1, '支付成功', '待发货'],
    [0, '支付失败', '待付款'],
  ])('an answer without a final result (Alipay "processing") asks the server: state %s gives "%s" on "%s"', async (orderState, toast, tab) => {
    const t = ordersHarness()
    fakePayment('unknown')
    t.server.on(LIST, { code: 0, data: [order({ id: 3, orderState: 0 })], totalPage: 1 })
    t.server.on('app/mallOrder/payOrder', { code: 0, data: { thirdPayParams: 'x' } })
    t.server.on('app/mallOrder/orderDetail', { code: 0, data: order({ id: 3, orderState }) })
    await t.open(PAGE + '?index=1')
    tap(t, '.btn', '立即支付')
    await flush()
    tap(t, '.pay-type__btn')
    await flush()
    expect(t.server.last('app/mallOrder/orderDetail')!.fields).toMatchObject({ id: '3' })
    expect(t.ui.loading.shown).toContain(CHECKING_PAYMENT)
    expect(t.ui.lastToast()).toBe(toast)
    expect(tabOn(t)).toBe(tab)
  })

  describe('an answer nobody waits for any more', () => {
    const PAY = 'app/mallOrder/payOrder'
    // Runs after failing tests too, so fake timers never leak into the next one.
    afterEach(() => vi.useRealTimers())
    // Opens the unpaid tab with one card per id and holds the pay requests, so a test can choose
    // what happens before their answer. The payment data carries the order id (`order-3`,
    // `order-4`), which lets `handed` tell whose answer was used.
    async function payingHeld(ids: number[]) {
      vi.useFakeTimers()
      const t = ordersHarness()
      const handed = fakePayment('paid')
      t.server.on(LIST, { code: 0, data: ids.map((id) => order({ id, orderState: 0 })), totalPage: 1 })
      t.server.on(PAY, (f) => ({ code: 0, data: { thirdPayParams: `order-${f.id}` } }))
      await t.open(PAGE + '?index=1')
      await flush()
      t.server.hold(PAY)
      return { t, handed }
    }
    // Picks the pay button inside the i-th card, because `tap` would take the first match on the
    // page. No method is chosen, so the sheet's preselected one, Alipay, applies. The clock is
    // moved on by a second after the request went out.
    async function payCard(t: Kit, i: number) {
      const buttons = Array.from(t.top().querySelectorAll<HTMLElement>('.card')).map((c) => Array.from(c.querySelectorAll<HTMLElement>('.btn')).find((b) => b.textContent?.trim() === '立即支付')!)
      buttons[i]!.click()
      await flush()
      tap(t, '.pay-type__btn')
      await flush()
      vi.advanceTimersByTime(1000)
    }

    // The detail page now lies on top of the list. Releasing the held answer must neither open a
    // payment over it nor report a result there.
    it('an answer that comes after the list was covered by another screen opens nothing and tells nothing', async () => {
      const { t, handed } = await payingHeld([3])
      await payCard(t, 0)
      await t.open('/pages/my/order/info/info?id=3')
      await flush()
      t.server.release(PAY)
      await flush()
      expect(handed).toEqual([])
      expect(t.ui.toasts.map((x) => x.text)).not.toContain('支付失败')
      expect(t.ui.toasts.map((x) => x.text)).not.toContain('支付成功')
    })

    // Two pay requests are open at once and both answers are released together. Just the latest
    // attempt counts: `order-3` is dropped silently, `order-4` is paid, and one toast appears.
    it("the first order's answer, come after paying another order began, opens nothing; the other is paid", async () => {
      const { t, handed } = await payingHeld([3, 4])
      await payCard(t, 0)
      await payCard(t, 1)
      expect(t.server.calls(PAY).map((c) => c.fields.id)).toEqual(['3', '4'])
      t.server.release(PAY)
      await flush()
      expect(handed).toEqual([{ provider: 'alipay', orderInfo: 'order-4' }])
      expect(t.ui.toasts.map((x) => x.text)).toEqual(['支付成功'])
    })
  })

  it('a tap on the mask closes the sheet without paying', async () => {
    const t = ordersHarness()
    t.server.on(LIST, { code: 0, data: [order({ orderState: 0 })], totalPage: 1 })
    await t.open(PAGE + '?index=0')
    vi.useFakeTimers()
    tap(t, '.btn', '立即支付')
    await flush()
    tap(t, '.mask')
    await flush()
    // Real timers come back before the assertions, so a failing `expect` cannot leave the fake
    // clock in place.
    vi.useRealTimers()
    expect(t.top().querySelector('.pay-type')).toBeNull()
    expect(t.server.calls('app/mallOrder/payOrder')).toEqual([])
  })
})
