/*
 * Checks that the requests of the goods detail page leave with the tap that leads to it, and that
 * the page then takes those answers instead of asking again. The tests start from a real points
 * list, note how many requests exist, then tap, navigate or prefetch and compare what was added.
 * Holding the answers makes the moment of sending visible, and releasing them lets the page
 * finish. The later tests cover when an early answer must be passed over: another item, too great
 * an age, or a visit that already used it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, navState, prefetchPage, redirect } from '@/platform/nav'
import Global from '@/store'
import { DETAIL_PREFETCH_MS } from '@/features/goods/prefetch'
import { flush } from '../helpers/harness'
import { base, shirt, detailHarness, find, CART, GOODS, REVIEWS, TYPE, USER } from './setup'

const POINTS = '/pages/index/scorelist/scorelist'
const LIST = 'app/goods/goodsList'
const DETAIL = '/pages/index/item_info/item_info?id='
/**
 * These paths are held and released as one set. A path missing here would be answered during the
 * tap and blur the line between sent and answered.
 */
const DETAIL_PATHS = [GOODS, REVIEWS, TYPE, USER, CART]

// Some tests replace Date.now, and a frozen clock left behind would distort the age of answers in
// the next test.
afterEach(() => vi.restoreAllMocks())

/** A request as "path" or "path:type" for the two texts asked by code. */
const named = (r: { path: string; fields: Record<string, string> }) => (r.path === TYPE ? `${TYPE}:${r.fields.type}` : r.path)
/**
 * Both sides are compared sorted, because the rule is which requests leave and how often, not in
 * which order.
 */
const sinceMark = (t: ReturnType<typeof detailHarness>, mark: number) => t.server.requests.slice(mark).map(named).sort()

/** The points list with one card, every detail request answered (by id) but held back. */
async function onPointsList(storage?: Record<string, unknown>) {
  // The points list is named as a real page; otherwise the setup would draw a blank in its place
  // and there would be no card to tap.
  const t = detailHarness(storage, [POINTS])
  t.server.on(LIST, { code: 0, data: [{ ...base, type: 4 }], totalPage: 1 })
  // Answering by id lets a mix-up show in the text: a page for 21 that used the answer for 11
  // would draw the tea, not the shirt.
  t.server.on(GOODS, (f) => ({ code: 0, data: f.id === '21' ? shirt : base }))
  t.server.on(REVIEWS, { code: 0, msg: '37', data: [{}], totalPage: 37 })
  await t.open(POINTS)
  // The holds come after the list has opened, so they catch what the tap sends and not the loading
  // of the list.
  for (const p of DETAIL_PATHS) t.server.hold(p)
  return t
}

function releaseAll(t: ReturnType<typeof detailHarness>): void {
  for (const p of DETAIL_PATHS) t.server.release(p)
}

describe('goods detail: requests at the tap', () => {
  it('leave all at once with the tap on a card, before the page has mounted, each once', async () => {
    const t = await onPointsList()
    const mark = t.server.requests.length
    find(t, '.item-box').click()
    // Nothing has been awaited: every request is on its way, none answered yet.
    expect(sinceMark(t, mark)).toEqual([CART, GOODS, REVIEWS, `${TYPE}:ewm`, `${TYPE}:tel`, USER].sort())
    // The page is already on the stack but not mounted, so the requests cannot have come from its
    // own setup code.
    expect(navState.stack.at(-1)?.mounted).toBe(false)
    expect(t.server.last(GOODS)?.fields.id).toBe('11')
    expect(t.server.last(REVIEWS)?.fields).toMatchObject({ pageNo: '1', pageSize: '1', goodsId: '11' })
    releaseAll(t)
    await t.settle()
    await flush()
    // The same list as before the release: mounting added nothing, so the page used all the early
    // answers.
    expect(sinceMark(t, mark)).toEqual([CART, GOODS, REVIEWS, `${TYPE}:ewm`, `${TYPE}:tel`, USER].sort())
    // The page draws what it drew when it asked for itself.
    expect(t.text()).toContain('云南高山红茶 礼盒装')
    expect(find(t, '.row', '评价').textContent).toContain('(37)')
    expect(find(t, '.bar__main').textContent).toContain('立即购买')
  })

  it('ask a guest neither for the user record nor for the cart', async () => {
    const t = await onPointsList({})
    const mark = t.server.requests.length
    find(t, '.item-box').click()
    expect(sinceMark(t, mark)).toEqual([GOODS, REVIEWS, `${TYPE}:ewm`, `${TYPE}:tel`].sort())
    releaseAll(t)
    await t.settle()
    await flush()
    expect(sinceMark(t, mark)).toEqual([GOODS, REVIEWS, `${TYPE}:ewm`, `${TYPE}:tel`].sort())
    expect(t.text()).toContain('云南高山红茶 礼盒装')
  })

  it('leave with a delayed navigation at once, not when the page opens', async () => {
    const t = await onPointsList()
    const mark = t.server.requests.length
    Global.tool.routerTo(DETAIL + '11')
    expect(sinceMark(t, mark)).toContain(GOODS)
    // The points list is still on top after routerTo returns, which shows that the goods request
    // did not wait for the page change.
    expect(navState.stack.at(-1)?.route).toBe('pages/index/scorelist/scorelist')
    releaseAll(t)
    await t.settle()
    await flush()
    expect(t.server.calls(GOODS)).toHaveLength(1)
    expect(t.text()).toContain('云南高山红茶 礼盒装')
  })

  it('are not used for another goods item', async () => {
    const t = await onPointsList()
    // Sends the requests for item 11 without navigating, which leaves answers that no page has
    // collected.
    prefetchPage(DETAIL + '11')
    releaseAll(t)
    await t.open(DETAIL + '21')
    await flush()
    expect(t.server.calls(GOODS).map((r) => r.fields.id)).toEqual(['11', '21'])
    expect(t.server.calls(REVIEWS).map((r) => r.fields.goodsId)).toEqual(['11', '21'])
    expect(t.text()).toContain('纯棉圆领T恤')
  })

  it('are asked again once they have grown old', async () => {
    const t = await onPointsList()
    let n = 0
    // The first answer is named 旧的答复 and later ones 新的答复, so the drawn name tells which request
    // the page used.
    t.server.on(GOODS, () => ({ code: 0, data: { ...base, name: ++n === 1 ? '旧的答复' : '新的答复' } }))
    releaseAll(t)
    // The clock stands still from the tap on, so that the age is exactly the one set.
    const start = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(start)
    prefetchPage(DETAIL + '11')
    // One millisecond past the limit, the smallest whole step at which the answer counts as too
    // old.
    now.mockReturnValue(start + DETAIL_PREFETCH_MS + 1)
    await t.open(DETAIL + '11')
    await flush()
    expect(t.server.calls(GOODS)).toHaveLength(2)
    expect(t.text()).toContain('新的答复')
    expect(t.text()).not.toContain('旧的答复')
  })

  // A redirect sends nothing ahead, so the page finds only what an earlier tap left.
  it.each([
    ['another item', '11', 0],
    ['the same item, grown old', '21', DETAIL_PREFETCH_MS + 1],
  ])('are not taken by a page opened by a redirect when they were for %s', async (_label, sentFor, age) => {
    const t = await onPointsList()
    releaseAll(t)
    const start = Date.now()
    const now = vi.spyOn(Date, 'now').mockReturnValue(start)
    // In the first row the age is 0 and only the item differs; in the second the item matches and
    // only the age rules it out. Either condition alone must be enough.
    prefetchPage(DETAIL + sentFor)
    now.mockReturnValue(start + age)
    redirect(DETAIL + '21')
    await t.settle()
    await flush()
    // The second entry is the page's own request. For the aged row the list reads 21 twice, since
    // the early request was sent but not used.
    expect(t.server.calls(GOODS).map((r) => r.fields.id)).toEqual([sentFor, '21'])
    expect(t.text()).toContain('纯棉圆领T恤')
  })

  it('serve one visit only: opening the item again asks again', async () => {
    const t = await onPointsList()
    releaseAll(t)
    await t.open(DETAIL + '11')
    // Going back ends the visit that used up the early answers, so the next opening needs a
    // request of its own.
    back()
    await t.settle()
    await t.open(DETAIL + '11')
    await flush()
    expect(t.server.calls(GOODS)).toHaveLength(2)
    expect(t.server.calls(REVIEWS)).toHaveLength(2)
  })
})
