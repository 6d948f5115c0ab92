/*
 * Drives the search, points-goods, notice and not-found screens through the harness and checks
 * what they request, store and draw. Each case builds its own app with mall(), scripts the
 * server's answers, opens a route and acts through the kit's helpers, which flush after every
 * action so that assertions see the updated screen. Results are read from the recorded requests,
 * the rendered top page, the page stack and the search history stored under "ls". Answers must be
 * registered before the step that triggers the request, which is the opening itself on the points
 * screen and the submit on the search screen.
 */
import { afterEach, beforeAll, describe, it, expect, vi } from 'vitest'
import { push, redirect, reachBottom } from '@/platform/nav'
import Global from '@/store'
import { getStorage } from '@/platform/storage'
import { flush } from '../helpers/harness'
import { mall, goods, topUrl, columns, tap, search, type, sortOf, byText, warm } from './kit'

beforeAll(warm)
// Fake time switched on during a case must not reach the next one. `void` drops the returned
// value, so the hook hands nothing to the runner.
afterEach(() => void vi.useRealTimers())

const SEARCH = '/pages/index/search/search'
const SCORE = '/pages/index/scorelist/scorelist'
/**
 * Chip texts in page order; a page without the history panel gives an empty list.
 */
const chips = (root: HTMLElement) => [...root.querySelectorAll('.history__chip')].map((c) => c.textContent)

describe('search history (shared by every search field)', () => {
  // Columns: case name, stored history, keywords searched, history afterwards. The history is one
  // comma-joined string and duplicates are judged by whole entries. So "x,y" after "A" is stored
  // as "A,x,y", a later "x" is already an entry and changes nothing, while "面" is new although
  // "面膜" contains it.
  it.each([
    ['A on an empty history', '', ['A'], 'A'],
    ['A again', 'A', ['A'], 'A'],
    ['B after A', 'A', ['B'], 'A,B'],
    ['a keyword holding ","', 'A', ['x,y'], 'A,x,y'],
    ['a part of an earlier comma keyword', 'A,x,y', ['x'], 'A,x,y'],
    ['a keyword inside an earlier one', '面膜', ['面'], '面膜,面'],
    ['the empty keyword', 'A', [''], 'A'],
    ['a keyword of spaces', 'A', ['   '], 'A'],
    ['a keyword of a full-width space', 'A', ['\u3000'], 'A'],
  ])('%s', async (_n, before, keywords, after) => {
    // The first row leaves the key out of storage altogether, so it also covers a device that has
    // never searched.
    const t = mall({ storage: before ? { ls: before } : {} })
    t.server.on('app/goods/goodsList', { code: 0, data: goods(1) })
    await t.open(SEARCH)
    for (const k of keywords) await search(t.top(), k)
    expect(getStorage('ls')).toBe(after)
  })

  // Each screen starts with one seeded entry and searches another word. The search screen is then
  // pushed on top to read the result, which also proves that the new entry goes behind the old
  // one.
  it.each([SEARCH, '/pages/type/search/search?id=2&name=VIP福利商城', SCORE])('%s writes the same history', async (url) => {
    const t = mall({ storage: { ls: '面膜' } })
    t.server.on('app/goods/goodsList', { code: 0, data: goods(1) })
    await t.open(url)
    await search(t.top(), '口红')
    push(SEARCH)
    await t.settle()
    expect(chips(t.top())).toEqual(['面膜', '口红'])
  })

  it.each(['', '  ', ' \u3000 '])('a search with the keyword "%s" records nothing and asks nothing', async (keyword) => {
    const t = mall({ storage: { ls: 'A' } })
    await t.open(SEARCH)
    await search(t.top(), keyword)
    expect(t.server.calls('app/goods/goodsList')).toEqual([])
    expect(chips(t.top())).toEqual(['A'])
  })

  it('blank entries an older version stored show no chip', async () => {
    // Splitting at the commas gives three entries; the middle one is only spaces and must be
    // skipped when drawing, which leaves A and B.
    const t = mall({ storage: { ls: 'A,  ,B' } })
    await t.open(SEARCH)
    expect(chips(t.top())).toEqual(['A', 'B'])
  })
})

describe('search screen', () => {
  it('opens on the history panel; "暂无搜索记录" without entries', async () => {
    const t = mall()
    await t.open(SEARCH)
    expect(t.text()).toContain('暂无搜索记录')
    expect(t.text()).not.toContain('历史搜索')
    expect(t.server.calls('app/goods/goodsList')).toEqual([])
  })

  it('shows a comma keyword as several chips; "清空" empties the history', async () => {
    const t = mall({ storage: { ls: '面膜,口红,a,b' } })
    await t.open(SEARCH)
    expect(t.text()).toContain('历史搜索')
    expect(chips(t.top())).toEqual(['面膜', '口红', 'a', 'b'])
    await tap(t.top().querySelector('.history__clear'))
    // Read from the raw storage, where values are JSON text: clearing writes an empty string, seen
    // here as two quotes, and leaves the key in place.
    expect(t.storage.getItem('ls')).toBe('""')
    expect(chips(t.top())).toEqual([])
    expect(t.text()).toContain('暂无搜索记录')
  })

  it('asks for one page of 20 ordinary goods, and never for a second', async () => {
    const t = mall()
    // totalPage 3 promises more pages, so a screen that loads on reaching the bottom would send a
    // second request here.
    t.server.on('app/goods/goodsList', { code: 0, data: goods(5), totalPage: 3 })
    const page = await t.open(SEARCH)
    await search(t.top(), '茶')
    reachBottom(page)
    await flush()
    // Comparing the whole list of calls proves both the fields and that there was just one
    // request. With nothing in storage the token goes out empty.
    expect(t.server.calls('app/goods/goodsList').map((c) => c.fields)).toEqual([{ pageNo: '1', pageSize: '20', name: '茶', type: '1', token: '' }])
    // Cards are dealt in turn: positions 0, 2 and 4 go left, 1 and 3 go right.
    expect(columns(t.top())).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
  })

  it('a chip fills the field and searches it', async () => {
    const t = mall({ storage: { ls: '面膜,口红' } })
    t.server.on('app/goods/goodsList', { code: 0, data: goods(1) })
    await t.open(SEARCH)
    // The selector limits the match to chips, so no other element with the same text can be
    // tapped.
    await tap(byText(t.top(), '口红', '.history__chip'))
    expect(t.top().querySelector<HTMLInputElement>('.search-row__input')?.value).toBe('口红')
    expect(t.server.last('app/goods/goodsList')?.fields.name).toBe('口红')
    expect(t.top().querySelector('.history')).toBeNull()
  })

  it('emptying the field shows the history again and hides the results', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: goods(2) })
    await t.open(SEARCH)
    await search(t.top(), '茶')
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(2)
    // Only an input event is sent, without a submit: the screen must react to the field becoming
    // empty by itself.
    await type(t.top(), '')
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(0)
    expect(chips(t.top())).toEqual(['茶'])
  })

  it('sorting asks again for the same keyword in the new order', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: goods(2) })
    await t.open(SEARCH)
    await search(t.top(), '茶')
    // Three taps run through the whole cycle: the first sends sortType 0, the second sortType 1,
    // the third drops both fields. With the search before them that makes four requests, the last
    // sorted like the first.
    await tap(t.top().querySelector('[data-sort="price"]'))
    await tap(t.top().querySelector('[data-sort="price"]'))
    await tap(t.top().querySelector('[data-sort="price"]'))
    const calls = t.server.calls('app/goods/goodsList')
    expect(calls.map((c) => sortOf(c.fields))).toEqual([{}, { orderBy: '1', sortType: '0' }, { orderBy: '1', sortType: '1' }, {}])
    expect(calls.every((c) => c.fields.name === '茶' && c.fields.type === '1')).toBe(true)
  })

  it('no results: "未搜索到商品"', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: [] })
    await t.open(SEARCH)
    await search(t.top(), '不存在')
    expect(t.text()).toContain('未搜索到商品')
  })
})

describe('points goods', () => {
  it('loads every points goods item at once, in two columns', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: goods(5) })
    await t.open(SCORE)
    // Unlike the search screen, this one asks on opening, with an empty name and a page size of
    // 999 in place of paging.
    expect(t.server.calls('app/goods/goodsList').map((c) => c.fields)).toEqual([{ pageNo: '1', pageSize: '999', name: '', type: '4', token: '' }])
    expect(columns(t.top())).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('积分商品')
  })

  it('searches by keyword; deleting it hides the results, and "搜索" on the empty field does nothing', async () => {
    const t = mall()
    // The answer depends on the request: two goods without a keyword, none with one. This tells
    // the opening list apart from the search result.
    t.server.on('app/goods/goodsList', (f) => ({ code: 0, data: f.name ? [] : goods(2) }))
    await t.open(SCORE)
    await search(t.top(), '积分券')
    expect(t.server.last('app/goods/goodsList')?.fields).toMatchObject({ name: '积分券', type: '4', pageSize: '999' })
    expect(t.text()).toContain('未搜索到商品')
    await type(t.top(), '')
    expect(t.text()).not.toContain('未搜索到商品')
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(0)
    // Called without a text, so the field stays empty and only the submit is sent. The count below
    // stays at two: the opening and the one keyword.
    await search(t.top())
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(2)
    expect(getStorage('ls')).toBe('积分券')
  })

  it('an earlier answer arriving after a search does not replace its results', async () => {
    const t = mall()
    let late = () => {}
    // The opening request has no name and stays pending until late() resolves it; the keyword
    // request is answered at once with item 70. Calling late() after the search therefore delivers
    // the older answer last, and its four goods must be dropped.
    t.server.on('app/goods/goodsList', (f) => (f.name ? { code: 0, data: goods(1, 70) } : new Promise((r) => (late = () => r({ code: 0, data: goods(4) })))))
    await t.open(SCORE)
    await search(t.top(), '杯')
    late()
    await flush()
    expect(columns(t.top())).toEqual([['商品70'], []])
  })
})

describe('notice page', () => {
  it.each([
    ['the name of the query', '?id=3&name=开业公告', '开业公告'],
    ['"公告详情" without one', '?id=3', '公告详情'],
  ])('titles itself with %s and shows the handed-over notice, sanitised', async (_n, q, title) => {
    const t = mall()
    // The notice is handed over in shared state, not fetched, so it has to be set before the page
    // opens.
    Global.state.html = '<p>全场满减</p><img src=x onerror="alert(1)"><script>alert(2)</script>'
    await t.open('/pages/index/html/html' + q)
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe(title)
    expect(t.text()).toContain('全场满减')
    const body = t.top().querySelector('.rich-text') as HTMLElement
    // Checked on the markup, since a leftover attribute would not show in the text.
    expect(body.innerHTML).not.toMatch(/onerror|script/i)
    // A later banner tap does not change an open notice.
    Global.state.html = '<p>别的</p>'
    await flush()
    expect(t.text()).toContain('全场满减')
    expect(t.server.requests).toEqual([])
  })
})

describe('not-found page', () => {
  it('"返回上页" returns to the screen that opened the missing item', async () => {
    const t = mall()
    t.server.on('app/goods/goodsList', { code: 0, data: goods(2), totalPage: 1 })
    await t.open('/pages/type/search/search?id=1&name=Velmora美妆')
    push('/pages/index/item_info/item_info?id=404')
    await t.settle()
    // The redirect replaces the item page, leaving the list directly below. Had it been pushed,
    // going back would land on the missing item again.
    redirect('/pages/index/success/success')
    await t.settle()
    expect(t.text()).toContain('哎呀')
    expect(t.text()).toContain('该商品已经找不到了~')
    await tap(byText(t.top(), '返回上页', 'button'))
    await t.settle()
    // The query is compared too, so the user returns to the same category.
    expect(topUrl()).toBe('pages/type/search/search?id=1&name=Velmora美妆')
  })

  it('"查看其他" switches to the home tab', async () => {
    const t = mall({ storage: { uid: 'tok' } })
    t.server.on('app/user/getUserInfo', { code: 0, data: { isMember: 1 } })
    await t.open('/pages/index/index')
    push('/pages/type/search/search?id=1&name=x')
    push('/pages/index/success/success')
    await t.settle()
    await tap(byText(t.top(), '查看其他', 'button'))
    await t.settle()
    // Switching to the tab also closes the two pages pushed above it.
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('opened alone (a deep link), "返回上页" still leads somewhere: home', async () => {
    const t = mall({ storage: { uid: 'tok' } })
    t.server.on('app/user/getUserInfo', { code: 0, data: { isMember: 1 } })
    // A relaunch leaves this page alone on the stack, so there is no page below to go back to.
    await t.open('/pages/index/success/success', 'relaunch')
    await tap(byText(t.top(), '返回上页', 'button'))
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })
})
