/*
 * Drives the category goods list and the categories page against a scripted server, then checks
 * the fields of the sent requests and the goods drawn in columns. Each test builds its own mall(),
 * registers its answers before opening a page, and acts through taps, typed text and reachBottom.
 * Requests are answered asynchronously, so flush or settle has to come before reading their
 * result. One test switches to fake timers, and the afterEach hook puts the real ones back for the
 * next.
 */
import { afterEach, beforeAll, describe, it, expect, vi } from 'vitest'
import { reachBottom, startPullDownRefresh } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { mall, goods, topUrl, columns, tap, search, type, sortOf, byText, warm } from './kit'

beforeAll(warm)
afterEach(() => void vi.useRealTimers())

const WHOLESALE = '/pages/type/search/search?id=5&name=批发商城'

/**
 * Builds the answer from the request's own page number, two goods to a page and numbered on from
 * the page before. For pageNo 2 the first number is (2 - 1) * 2 + 1 = 3, so the page holds goods 3
 * and 4. The names on screen therefore show which pages were loaded and in what order.
 */
function paged(total: number) {
  return (f: Record<string, string>) => ({ code: 0, data: goods(2, (Number(f.pageNo) - 1) * 2 + 1), totalPage: total })
}

/**
 * Gives the lit state of a sort button's icons in document order, upper arrow first, so [true,
 * false] means that the upper one is lit.
 */
const arrows = (root: HTMLElement, which: 'count' | 'price') =>
  [...root.querySelectorAll(`[data-sort="${which}"] i`)].map((i) => i.classList.contains('lit'))

describe('category goods list', () => {
  it('sends type and categoryid equal to the id on every request, and shows the name in the bar', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(3))
    const page = await t.open(WHOLESALE)
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('批发商城')
    // The exact match also shows that no sort fields go out before a sort is chosen. The token is
    // empty because this mall has no stored uid.
    expect(t.server.last('app/goods/goodsList')?.fields).toEqual({ pageNo: '1', pageSize: '20', name: '', type: '5', categoryid: '5', token: '' })
    reachBottom(page)
    await flush()
    await tap(t.top().querySelector('[data-sort="price"]'))
    await search(t.top(), '茶')
    // Four requests are expected: the opening, page 2, the price sort and the search. The category
    // has to stay on each of them, or a later page would mix in other goods.
    const sent = t.server.calls('app/goods/goodsList').map((c) => [c.fields.type, c.fields.categoryid])
    expect(sent).toEqual(Array(4).fill(['5', '5']))
    // A search restarts at page 1 but keeps the chosen sort, so the price fields from the tap
    // before are still sent.
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ name: '茶', pageNo: '1', orderBy: '1', sortType: '0' })
  })

  it('pages by 20: page 1 replaces, later pages append, and nothing more after the last page', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(2))
    const page = await t.open(WHOLESALE)
    expect(columns(t.top())).toEqual([['商品1'], ['商品2']])
    reachBottom(page)
    await flush()
    // Goods are dealt to the columns in turn, so page 2 puts 3 on the left and 4 on the right,
    // below what is already there.
    expect(columns(t.top())).toEqual([
      ['商品1', '商品3'],
      ['商品2', '商品4'],
    ])
    reachBottom(page)
    await flush()
    expect(t.server.calls('app/goods/goodsList').map((c) => c.fields.pageNo)).toEqual(['1', '2'])
    expect(t.text()).toContain('没有更多了')
  })

  it('a list whose answer says totalPage 1 asks nothing more on reaching the bottom', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(1))
    const page = await t.open(WHOLESALE)
    reachBottom(page)
    // Reaching the bottom twice without a flush between shows that neither signal sends a request,
    // not even while the other is being handled.
    reachBottom(page)
    await flush()
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
  })

  it('a failed page stops paging until the next restart', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(5))
    const page = await t.open(WHOLESALE)
    // Replaces the earlier handler, so the request for page 2 fails while page 1 stays loaded.
    t.server.on('app/goods/goodsList', 'network')
    reachBottom(page)
    await flush()
    reachBottom(page)
    await flush()
    // The two calls are the opening and the failed page. The second reachBottom sends nothing,
    // although totalPage 5 promised more, and the goods of page 1 stay on screen.
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(2)
    expect(columns(t.top())).toEqual([['商品1'], ['商品2']])
    t.server.on('app/goods/goodsList', paged(5))
    await tap(t.top().querySelector('[data-sort="count"]'))
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ pageNo: '1', orderBy: '0', sortType: '0' })
  })

  // Each row names three taps and the sort fields expected after each. Tapping the same button
  // goes from sortType 0 to 1 and then to no sort at all, seen as {}. Changing buttons begins at 0
  // again, and so does coming back: count, price, count ends at sortType 0, not 1.
  it.each([
    ['price', 'price', 'price', [{ orderBy: '1', sortType: '0' }, { orderBy: '1', sortType: '1' }, {}]],
    ['count', 'count', 'count', [{ orderBy: '0', sortType: '0' }, { orderBy: '0', sortType: '1' }, {}]],
    ['price', 'price', 'count', [{ orderBy: '1', sortType: '0' }, { orderBy: '1', sortType: '1' }, { orderBy: '0', sortType: '0' }]],
    ['count', 'price', 'count', [{ orderBy: '0', sortType: '0' }, { orderBy: '1', sortType: '0' }, { orderBy: '0', sortType: '0' }]],
  ] as const)('taps on %s, %s, %s send the sort fields in turn, restarting at page 1', async (a, b, c, want) => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(4))
    const page = await t.open(WHOLESALE)
    // Page 2 is loaded first, so that pageNo 1 after the first tap proves a restart and not just a
    // list that never moved on.
    reachBottom(page)
    await flush()
    const got: Record<string, string>[] = []
    for (const which of [a, b, c]) {
      await tap(t.top().querySelector(`[data-sort="${which}"]`))
      const f = t.server.last('app/goods/goodsList')?.fields
      expect(f?.pageNo).toBe('1')
      got.push(sortOf(f))
    }
    expect(got).toEqual(want)
  })

  it('lights the upper arrow in state 1, the lower in state 2, and resets price when sales is tapped', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(1))
    await t.open(WHOLESALE)
    const price = t.top().querySelector('[data-sort="price"]')
    await tap(price)
    expect(arrows(t.top(), 'price')).toEqual([true, false])
    await tap(price)
    expect(arrows(t.top(), 'price')).toEqual([false, true])
    await tap(t.top().querySelector('[data-sort="count"]'))
    expect(arrows(t.top(), 'price')).toEqual([false, false])
    expect(arrows(t.top(), 'count')).toEqual([true, false])
  })

  it('drops a page answer overtaken by a sort', async () => {
    const t = mall()
    // Holds the release of the page 2 answer. The handler swaps in the real function when that
    // request arrives, so calling late() before then would do nothing.
    let late = () => {}
    t.server.on('app/goods/goodsList', (f) => {
      if (f.pageNo === '2') return new Promise((r) => (late = () => r({ code: 0, data: goods(2, 3), totalPage: 4 })))
      return f.orderBy ? { code: 0, data: goods(1, 90), totalPage: 1 } : paged(4)(f)
    })
    const page = await t.open(WHOLESALE)
    reachBottom(page)
    await flush()
    // The sort is sent and answered while page 2 is still pending. Its single item, number 90,
    // must survive the late arrival of goods 3 and 4.
    await tap(t.top().querySelector('[data-sort="price"]'))
    late()
    await flush()
    expect(columns(t.top())).toEqual([['商品90'], []])
  })

  it('keeps the searched keyword as the filter while typing, and drops it when the field is emptied', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(3))
    const page = await t.open(WHOLESALE)
    await search(t.top(), '绿茶')
    // Typing alone does not search, so the next page must still use the submitted keyword.
    // Filtering by the half-typed text would append goods of another search to page 1.
    await type(t.top(), '绿')
    reachBottom(page)
    await flush()
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ name: '绿茶', pageNo: '2' })
    await type(t.top(), '')
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ name: '', pageNo: '1' })
    // Storage holds values as JSON, hence the stringify. The half-typed text and the emptied field
    // left no trace in the history.
    expect(t.storage.getItem('ls')).toBe(JSON.stringify('绿茶'))
  })

  it('with no results shows "未搜索到商品" and no sort bar', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: [], totalPage: 0 })
    await t.open(WHOLESALE)
    expect(t.text()).toContain('未搜索到商品')
    expect(t.top().querySelector('.sort-bar')).toBeNull()
  })

  it('a card opens the goods detail', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', paged(1))
    await t.open(WHOLESALE)
    // With two goods each column holds one card, so the second card in document order is item 2.
    await tap(t.top().querySelectorAll('.item-box')[1])
    await t.settle()
    expect(topUrl()).toBe('pages/index/item_info/item_info?id=2')
  })
})

describe('categories page', () => {
  const cats = [
    { id: 11, name: '美妆护肤', image: '/c/11.png' },
    { id: 12, name: '茶 & 饮', image: '/c/12.png' },
  ]

  it('loads featured goods and categories; a category opens its list, which sends its id as type and categoryid', async () => {
    // The stored uid is what the requests send as token.
    const t = mall({ storage: { uid: 'tok' } })
    t.server.on('app/goods/categoryList', { code: 0, data: cats }).on('app/goods/goodsList', { code: 0, data: goods(3) })
    t.server.on('app/cart/cartCount', { code: 0, data: { count: 2 } })
    await t.open('/pages/type/type')
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('分类')
    expect(t.top().querySelector('.uni-nav-bar__left')).toBeNull()
    expect(t.server.last('app/goods/goodsList')?.fields).toEqual({ isTop: '1', type: '1', token: 'tok' })
    expect(t.server.calls('app/cart/cartCount')).toHaveLength(1)
    expect(columns(t.top())).toEqual([['商品1', '商品3'], ['商品2']])
    // The name holds an ampersand, which would cut a query value short if it were not escaped. The
    // full title on the next page shows that it arrives whole.
    await tap(byText(t.top(), '茶 & 饮', '.types__cell'))
    await t.settle()
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('茶 & 饮')
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ type: '12', categoryid: '12', pageSize: '20' })
  })

  it('pull-down refresh reloads only the categories and ends after 1500 ms', async () => {
    // Fake timers must be on before the refresh starts, or its closing delay would run on the real
    // clock and advanceTimersByTime could not reach it.
    vi.useFakeTimers()
    const t = mall()
    t.server.on('app/goods/categoryList', { code: 0, data: cats }).on('app/goods/goodsList', { code: 0, data: goods(3) })
    const page = await t.open('/pages/type/type')
    startPullDownRefresh(page)
    await flush()
    // One call comes from opening the page and one from the refresh, while the featured goods keep
    // their single opening call.
    expect(t.server.calls('app/goods/categoryList')).toHaveLength(2)
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(page.refreshing).toBe(false)
  })
})
