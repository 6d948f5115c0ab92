/*
 * Opens pages on a fake server that loses the first answer to the network, and checks that such a
 * page shows a failure box with a reload button and then recovers. A test registers 'network' for
 * one route, opens the page, reads it through failure, registers a good answer for the same route
 * and clicks what reloadButton finds. Two tests pin the other side: a refusal by the server and a
 * merely slow answer must not count as a lost connection.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flush, type Harness } from '../helpers/harness'
import { ordersHarness, order } from '../orders/kit'
import { base, detailHarness, GOODS, REVIEWS } from '../goods-detail/setup'
import { mall, goods, search } from '../catalogue-lists/kit'

const LIST = 'app/mallOrder/orderList'

/** The lost-connection state of the visible page, or null. */
function failure(t: Harness): HTMLElement | null {
  // The role is part of the match, so a `.default-box` without it gives null.
  const box = t.top().querySelector<HTMLElement>('.default-box[role="alert"]')
  return box
}

/**
 * Matches the trimmed text in full within the visible page. It throws when no button fits, so a
 * missing reload fails here by name and not later as a click on nothing.
 */
function reloadButton(t: Harness): HTMLButtonElement {
  const b = Array.from(t.top().querySelectorAll('button')).find((e) => e.textContent?.trim() === '重新加载')
  if (!b) throw new Error('no reload button')
  return b
}

describe('a first page lost to the network', () => {
  it('the order list says the network failed, offers a reload, and shows the orders once it answers', async () => {
    const t = ordersHarness()
    t.server.on(LIST, 'network')
    await t.open('/pages/my/order/order?index=0')
    await flush()
    expect(t.ui.lastToast()).toBe('网络连接失败')
    expect(failure(t)?.textContent).toContain('网络连接失败')
    // Not the empty list's text, nor a picture file that could not load offline either.
    expect(t.text()).not.toContain('暂无数据')
    expect(failure(t)!.querySelector('img')).toBeNull()
    // Takes the place of the 'network' answer, so it has to be registered before the reload is
    // clicked.
    t.server.on(LIST, { code: 0, data: [order({ id: 7 })], totalPage: 1 })
    reloadButton(t).click()
    await flush()
    // Both requests ask for page 1: a lost answer must not move the paging on, or the reload would
    // skip the first orders.
    expect(t.server.calls(LIST).map((c) => c.fields.pageNo)).toEqual(['1', '1'])
    expect(failure(t)).toBeNull()
    expect(t.top().querySelectorAll('.card')).toHaveLength(1)
  })

  it('the order list still shows its empty state when the server answers with no orders or refuses', async () => {
    const t = ordersHarness()
    // A refusal with code 1 is still an answer, so the page falls back to its empty state and
    // shows no failure.
    t.server.on(LIST, { code: 1, msg: '服务繁忙' })
    await t.open('/pages/my/order/order?index=0')
    await flush()
    expect(failure(t)).toBeNull()
    expect(t.text()).toContain('暂无数据')
  })

  it('a lost tab answer leaves the reload on that tab, and the reload asks for that tab', async () => {
    const t = ordersHarness()
    // Tab index 3 asks with orderState '2', and only that filter loses its answer; any other gets
    // an order.
    t.server.on(LIST, (f) => (f.orderState === '2' ? 'network' : { code: 0, data: [order()], totalPage: 1 }))
    await t.open('/pages/my/order/order?index=3')
    await flush()
    expect(failure(t)).not.toBeNull()
    t.server.on(LIST, { code: 0, data: [], totalPage: 0 })
    reloadButton(t).click()
    await flush()
    // The new handler answers every filter alike, so this field is what shows that the reload kept
    // the tab.
    expect(t.server.last(LIST)!.fields.orderState).toBe('2')
    expect(t.text()).toContain('暂无数据')
  })

  it('the goods detail leaves its placeholders for the failure, and a reload draws the item', async () => {
    const t = detailHarness()
    t.server.on(GOODS, 'network')
    await t.open('/pages/index/item_info/item_info?id=11')
    await flush()
    expect(t.top().querySelector('[aria-busy="true"]')).toBeNull()
    expect(failure(t)?.textContent).toContain('网络连接失败')
    expect(t.top().querySelector('.bar')).toBeNull()
    t.server.on(GOODS, { code: 0, data: base })
    reloadButton(t).click()
    await flush()
    await flush()
    expect(failure(t)).toBeNull()
    expect(t.text()).toContain('云南高山红茶 礼盒装')
    expect(t.server.calls(GOODS).map((c) => c.fields.id)).toEqual(['11', '11'])
  })

  it('the goods detail keeps its placeholders while the answer is only slow', async () => {
    const t = detailHarness()
    t.server.on(GOODS, { code: 0, data: base })
    // The held request stays unanswered, so the page is read in the middle of its first load:
    // busy, but not failed.
    t.server.hold(GOODS)
    await t.open('/pages/index/item_info/item_info?id=11')
    expect(failure(t)).toBeNull()
    expect(t.top().querySelector('[aria-busy="true"]')).not.toBeNull()
    t.server.release(GOODS)
    await flush()
  })
})

describe('the home goods lost to the network', () => {
  // Restores the clock even when an expectation fails, so the fake one cannot reach later tests.
  afterEach(() => void vi.useRealTimers())

  it('offers a reload in place of the "coming soon" line, and a reload shows the goods', async () => {
    vi.useFakeTimers()
    const t = mall({ storage: { uid: 'tok' } })
    t.server
      .on('app/advert/getAdvertList', { code: 0, data: [{ advertUrl: '/a/1.jpg', advertType: 2, relateId: 8 }] })
      .on('app/user/getUserInfo', { code: 0, data: { id: 1, isMember: 1 } })
      .on('app/goods/goodsList', 'network')
    await t.open('/pages/index/index')
    // Flushes until the banner picture is drawn, ten times at the most. Its load event is then
    // sent by hand and the clock moved 300 ms before the goods request is checked.
    for (let i = 0; i < 10 && !t.top().querySelector('.home-banner img'); i++) await flush()
    t.top().querySelector('.home-banner img')?.dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(300)
    await flush()
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
    expect(failure(t)?.textContent).toContain('网络连接失败')
    expect(t.text()).not.toContain('新品正在上架')
    t.server.on('app/goods/goodsList', { code: 0, data: goods(3) })
    reloadButton(t).click()
    await flush()
    expect(failure(t)).toBeNull()
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(3)
  })
})

describe('other lists lost to the network', () => {
  it('the reviews offer a reload in place of "暂无评价", and the reload asks for page 1 again', async () => {
    const t = detailHarness()
    t.server.on(REVIEWS, 'network')
    await t.open('/pages/index/comment/comment?id=11')
    await flush()
    expect(failure(t)).not.toBeNull()
    expect(t.text()).not.toContain('暂无评价')
    t.server.on(REVIEWS, { code: 0, data: [], totalPage: 0 })
    reloadButton(t).click()
    await flush()
    expect(t.server.calls(REVIEWS).map((c) => c.fields.pageNo)).toEqual(['1', '1'])
    expect(failure(t)).toBeNull()
    expect(t.text()).toContain('暂无评价')
  })

  it('a search lost to the network offers a reload that sends the same search', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', 'network')
    await t.open('/pages/index/search/search')
    await search(t.top(), '红茶')
    await flush()
    expect(failure(t)).not.toBeNull()
    expect(t.text()).not.toContain('未搜索到商品')
    t.server.on('app/goods/goodsList', { code: 0, data: goods(2), totalPage: 1 })
    reloadButton(t).click()
    await flush()
    // The reload itself sends the search word again; nothing is typed a second time.
    expect(t.server.calls('app/goods/goodsList').map((c) => c.fields.name)).toEqual(['红茶', '红茶'])
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(2)
  })
})
