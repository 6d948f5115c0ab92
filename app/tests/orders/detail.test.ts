/*
 * Opens the order detail and logistics pages on scripted orders and checks the buttons, labels and
 * blocks each state brings. The order's state drives the page: the bar, the row buttons, the
 * heading and the after-sale block all follow from it. For actions that change an order, the
 * server's reply is a function over a local state variable, so the page shows the change only if
 * it asks again. Taps are followed by flush, which lets requests and navigation finish before the
 * checks.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../helpers/harness'
import { navState } from '@/platform/nav'
import { orderStateCardLabel, orderStateDetailLabel } from '@zorvane/domain'
import { line, order, ordersHarness, tap, texts, type Kit } from './kit'
import { installPlatform } from '@/platform/platform'

const DETAIL = 'app/mallOrder/orderDetail'
const PAGE = '/pages/my/order/info/info?id=100'

async function openDetail(o: ReturnType<typeof order>): Promise<Kit> {
  const t = ordersHarness()
  // Scripted before the page opens, because the page asks for the order as it loads.
  t.server.on(DETAIL, { code: 0, data: o })
  await t.open(PAGE)
  return t
}

describe('order detail', () => {
  // States 1 and 3 offer a refund on the rows with no bottom bar, while 0 has a bar but no row
  // buttons. For 4 and 11 there is neither.
  it.each([
    [0, ['取消订单'], []],
    [1, [], ['退款', '退款']],
    [2, ['查看物流', '确认收货'], ['退款', '退款']],
    [3, [], ['退款', '退款']],
    [6, [], ['退款中', '退款中']],
    [8, [], ['同意退款', '同意退款']],
    [4, [], []],
    [11, [], []],
  ])('state %s: bottom bar %j, row buttons %j', async (state, bar, rows) => {
    // Two rows, so each row button is expected twice.
    const t = await openDetail(order({ orderState: state, goods: [line(), line({ id: 12 })] }))
    expect(texts(t, '.bar button')).toEqual(bar)
    expect(texts(t, '.line__btn')).toEqual(rows)
  })

  it('shows address, count, amount and the order data, "无" for an empty remark', async () => {
    // The amount paid is taken from thirdPrice and shown with its two decimals.
    const t = await openDetail(order({ num: 3, thirdPrice: '177.00' }))
    const text = t.text()
    expect(text).toContain('林小雨')
    expect(text).toContain('广东省深圳市南山区科技园路1号')
    expect(text).toContain('共3件商品')
    expect(text).toContain('实付款：￥177.00')
    expect(texts(t, '.block__row')).toEqual(['创建时间:2025-06-15 12:00:00', '订单编号:ZV20250615120000001', '备注:无'])
    expect(t.server.last(DETAIL)!.fields.id).toBe('100')
  })

  // Only the wording of the status row differs between the two states; the rest of the block is
  // the same.
  it.each([
    [6, '处理状态:处理中'],
    [8, '处理状态:处理完成'],
  ])('state %s shows the after-sale block with "%s"', async (state, status) => {
    const t = await openDetail(order({ orderState: state, content: '放门口', appOrderShou: { updateDate: '2025-06-16 09:00:00', test: '包装破损', images: '' } }))
    expect(texts(t, '.block__title')).toEqual(['订单信息', '售后信息'])
    // The list is compared whole, so the after-sale rows must follow the order rows and no other
    // row may appear.
    expect(texts(t, '.block__row')).toEqual([
      '创建时间:2025-06-15 12:00:00', '订单编号:ZV20250615120000001', '备注:放门口',
      '处理时间:2025-06-16 09:00:00', status, '申请理由:包装破损',
    ])
    // No pictures, no pictures block, whatever the state.
    expect(t.text()).not.toContain('凭证图片')
    tap(t, '.sale-link')
    await flush()
    expect(navState.stack.at(-1)!.route).toBe('pages/my/order/sales_info/sales_info')
    expect(navState.stack.at(-1)!.query).toEqual({ id: '100' })
  })

  it('shows the proof pictures by the pictures alone, and previews them all', async () => {
    // State 3 has no after-sale block, so the pictures shown here can only come from the images
    // field.
    const t = await openDetail(order({ orderState: 3, appOrderShou: { updateDate: '', test: '', images: 'http://x/a.jpg,http://x/b.jpg' } }))
    expect(t.text()).toContain('凭证图片')
    expect(t.text()).not.toContain('售后信息')
    const tiles = t.top().querySelectorAll<HTMLElement>('.pics__tile')
    expect(tiles).toHaveLength(2)
    tiles[1]!.click()
    // The whole list goes to the preview and current marks the tapped one, so the user can move on
    // to the others.
    expect(t.media.previews).toEqual([{ current: 'http://x/b.jpg', urls: ['http://x/a.jpg', 'http://x/b.jpg'] }])
  })

  it('"退款" opens the request for the row, once for two quick taps', async () => {
    // Order and row have different ids, so mixing up id and infoid in the address would show.
    const t = await openDetail(order({ id: 100, orderState: 1, goods: [line({ id: 77 })] }))
    // Both taps come before any flush, so the second arrives while the first navigation is still
    // under way.
    tap(t, '.line__btn')
    tap(t, '.line__btn')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/order/info/info', 'pages/my/order/sales_back/sales_back'])
    // Query values are strings, as they come from the address. State 1 opens the form with type 0.
    expect(navState.stack.at(-1)!.query).toEqual({ id: '100', infoid: '77', type: '0' })
  })

  it('reloads after a confirmation and shows the order as the server now answers', async () => {
    const t = ordersHarness()
    let state = 2
    // Built anew for each request: the first load sees state 2, the one after the confirmation
    // sees 3.
    t.server.on(DETAIL, () => ({ code: 0, data: order({ orderState: state }) }))
    t.server.on('app/mallOrder/confirmOrder', () => {
      state = 3
      return { code: 0, msg: '确认收货成功', data: null }
    })
    await t.open(PAGE)
    // No line here answers the dialog; the harness accepts it, and the test checks its text
    // afterwards.
    tap(t, '.bar button', '确认收货')
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['确认收货吗？'])
    expect(t.ui.lastToast()).toBe('确认收货成功')
    // One load on opening and one after the confirmation.
    expect(t.server.calls(DETAIL)).toHaveLength(2)
    expect(t.top().querySelector('.bar')).toBeNull()
  })

  // The last row gives the state as the string "9", which must find the same label as the number.
  // The cast below only quiets the type check.
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '待评价'],
    [4, '已完成'],
    [6, '退款中'],
    [8, '退款完成'],
    [9, '已取消'],
    ['9', '已取消'],
  ])('state %j is named "%s" at the top', async (state, label) => {
    const t = await openDetail(order({ orderState: state as number }))
    expect(texts(t, '.state')).toEqual([label])
  })

  it('an unknown state is named by no label', async () => {
    // 11 has no label. The heading is left out, but the rest of the page still has to appear.
    const t = await openDetail(order({ orderState: 11 }))
    expect(t.top().querySelector('.state')).toBeNull()
    expect(t.text()).toContain('订单信息')
  })

  it('after "取消订单" shows the order as cancelled', async () => {
    const t = ordersHarness()
    // Shared by both replies: cancelling sets it to 9, which the reload then brings to the page.
    let state = 0
    t.server.on(DETAIL, () => ({ code: 0, data: order({ orderState: state }) }))
    t.server.on('app/mallOrder/deleteOrder', () => {
      state = 9
      return { code: 0, msg: '订单已取消', data: null }
    })
    await t.open(PAGE)
    expect(texts(t, '.state')).toEqual(['待付款'])
    tap(t, '.bar button', '取消订单')
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['确认取消订单吗？'])
    expect(t.ui.lastToast()).toBe('订单已取消')
    expect(texts(t, '.state')).toEqual(['已取消'])
    // State 0 had a bar with "取消订单"; once cancelled, the order offers no action.
    expect(t.top().querySelector('.bar')).toBeNull()
  })

  it('the cards and the detail name a state alike', async () => {
    // The cast to 0 only satisfies the key type of the card labels; the lookup uses the real
    // state.
    for (const state of [0, 1, 2, 3, 6, 8]) expect(orderStateDetailLabel[state]).toBe(orderStateCardLabel[state as 0])
  })
})

describe('logistics', () => {
  // Newest first. The page marks the first entry, so the order of this list decides which one is
  // red.
  const TRACE = [
    { context: '【深圳市】快递员正在派件', time: '2025-06-16 09:00:00' },
    { context: '【深圳市】快件已到达南山营业部', time: '2025-06-16 06:00:00' },
    { context: '【广州市】商家已发货', time: '2025-06-15 18:00:00' },
  ]

  it('asks for the trace and the order together and marks the newest entry in red', async () => {
    const t = ordersHarness()
    t.server.on('app/mallOrder/getExpressInfo', { code: 0, data: TRACE })
    // The carrier and waybill number come from the order, the steps from the trace, so the page
    // needs both replies.
    t.server.on(DETAIL, { code: 0, data: order({ orderState: 2, expressName: '顺丰速运', expressNum: 'SF1234567890' }) })
    await t.open('/pages/my/order/logistics/logistics?id=100')
    expect(t.server.last('app/mallOrder/getExpressInfo')!.fields.orderId).toBe('100')
    expect(t.server.last(DETAIL)!.fields.id).toBe('100')
    expect(t.text()).toContain('顺丰速运')
    expect(t.text()).toContain('运单号:SF1234567890')
    const steps = Array.from(t.top().querySelectorAll<HTMLElement>('.step'))
    expect(steps.map((s) => s.querySelector('.step__mark')!.getAttribute('src'))).toEqual([
      '/static/images/my/wl-s.png', '/static/images/my/wl-n.png', '/static/images/my/wl-n.png',
    ])
    // Spaces and letter case are evened out, so the comparison does not hang on how the DOM writes
    // the colour back.
    const colour = (el: Element | null) => (el as HTMLElement).style.color.replace(/\s/g, '').toLowerCase()
    expect(colour(steps[0]!.querySelector('.step__text'))).toBe('var(--zv-brand-ink)')
    expect(colour(steps[0]!.querySelector('.step__time'))).toBe('var(--zv-brand-ink)')
    // Older entries get no inline colour and keep the one from the stylesheet.
    expect(colour(steps[1]!.querySelector('.step__text'))).toBe('')
  })

  it('shows "物流公司" and an empty waybill before shipping, and copies through the clipboard', async () => {
    const t = ordersHarness()
    const copied: string[] = []
    // Replaces the harness's clipboard with one that records. The void drops the number push
    // returns, so the promise resolves to nothing.
    installPlatform({ clipboard: { write: async (s) => void copied.push(s) } })
    t.server.on('app/mallOrder/getExpressInfo', { code: 0, data: [] })
    t.server.on(DETAIL, { code: 0, data: order({ expressName: '', expressNum: '' }) })
    await t.open('/pages/my/order/logistics/logistics?id=100')
    expect(texts(t, '.kd__name')).toEqual(['物流公司'])
    expect(texts(t, '.kd__num')).toEqual(['运单号:'])
    expect(t.top().querySelector('.step')).toBeNull()
    tap(t, '.kd__copy')
    await flush()
    // The button works without a waybill too: the empty text is copied and reported as a success.
    expect(copied).toEqual([''])
    expect(t.ui.toasts.at(-1)).toMatchObject({ text: '内容已复制', icon: 'none' })
  })

  it('shows the clipboard\'s failure message', async () => {
    const t = ordersHarness()
    // The toast below is the page's own wording; the error's "denied" is not shown to the user.
    installPlatform({ clipboard: { write: async () => Promise.reject(new Error('denied')) } })
    t.server.on(DETAIL, { code: 0, data: order({ expressNum: 'YT1' }) })
    await t.open('/pages/my/order/logistics/logistics?id=100')
    tap(t, '.kd__copy')
    await flush()
    expect(t.ui.lastToast()).toBe('复制失败，请长按手动复制')
  })
})
