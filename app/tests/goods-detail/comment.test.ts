/*
 * Opens the reviews page against a fake server and checks paging, star ratings and the empty
 * state. openReviews registers the answer before the page opens, because opening already sends the
 * first request. Tests then reach the bottom and compare the requests sent with the rows drawn.
 * Together the paging cases show that a further page is asked for only after a full page of 20 and
 * while totalPage allows one.
 */
import { describe, it, expect } from 'vitest'
import { reachBottom } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { detailHarness, REVIEWS } from './setup'
import type { WireGoodsReview } from '@zorvane/domain'

const review = (i: number, star: number | string = 5) => ({
  image: '',
  username: `用户${i}`,
  updateDate: '2026-12-01 10:20:00',
  responseStar: star,
  responseContent: `第${i}条评价`,
})
/**
 * Numbering goes on from the offset: page(4, 20) yields reviews 21 to 24, so an appended page is
 * distinct from the first.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => review(from + i + 1))

async function openReviews(answer: (pageNo: number) => { data: WireGoodsReview[]; totalPage: number }) {
  const t = detailHarness()
  // Request fields arrive as text, hence the Number() before the page number reaches the answer
  // function.
  t.server.on(REVIEWS, (f) => ({ code: 0, msg: '', ...answer(Number(f.pageNo)) }))
  const inst = await t.open('/pages/index/comment/comment?id=21')
  const bottom = async () => {
    reachBottom(inst)
    // Lets the request and the redraw settle, so that callers can count rows straight after
    // bottom().
    await flush()
  }
  // count is a function because the rows must be queried anew after each page is appended.
  return { t, bottom, count: () => t.top().querySelectorAll('.review').length }
}

describe('goods reviews', () => {
  it('asks for 20 reviews of the item and titles the bar "商品评价"', async () => {
    const { t } = await openReviews(() => ({ data: page(3), totalPage: 1 }))
    expect(t.server.last(REVIEWS)?.fields).toMatchObject({ pageNo: '1', pageSize: '20', goodsId: '21' })
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('商品评价')
    expect(t.text()).toContain('第3条评价')
  })

  it('a first page of 19 asks for no second page, whatever totalPage says', async () => {
    // 19 rows are fewer than the 20 asked for, which marks the end even though totalPage claims 5.
    const { t, bottom, count } = await openReviews(() => ({ data: page(19), totalPage: 5 }))
    await bottom()
    expect(t.server.calls(REVIEWS)).toHaveLength(1)
    expect(count()).toBe(19)
    expect(t.text()).toContain('没有更多了')
  })

  it('a full page asks for the next on reaching the bottom and appends it', async () => {
    const { t, bottom, count } = await openReviews((n) => ({ data: n === 1 ? page(20) : page(4, 20), totalPage: 2 }))
    expect(count()).toBe(20)
    await bottom()
    expect(t.server.calls(REVIEWS).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect(count()).toBe(24)
    // The second page held 4 rows and was the last, so this further arrival at the bottom must
    // leave the request count at 2.
    await bottom()
    expect(t.server.calls(REVIEWS)).toHaveLength(2)
  })

  it('a full last page asks for nothing more', async () => {
    // The opposite case to the short page: 20 rows alone would suggest more, but totalPage 1 ends
    // the list.
    const { t, bottom } = await openReviews(() => ({ data: page(20), totalPage: 1 }))
    await bottom()
    expect(t.server.calls(REVIEWS)).toHaveLength(1)
  })

  // Ratings come as numbers or text: '4.0' fills 4, a blank fills none, and 9 is capped at the
  // five stars drawn.
  it.each([
    [5, 5],
    ['3', 3],
    ['4.0', 4],
    [0, 0],
    ['', 0],
    [9, 5],
  ])('a rating of %j fills %i of five stars', async (star, filled) => {
    const { t } = await openReviews(() => ({ data: [review(1, star)], totalPage: 1 }))
    const stars = Array.from(t.top().querySelectorAll('.review__stars img')).map((i) => i.getAttribute('src'))
    expect(stars).toHaveLength(5)
    expect(stars.filter((s) => s === '/static/images/xx-s.png')).toHaveLength(filled)
    // Counting filled stars alone would accept gaps; checking the tail proves that the filled ones
    // come first.
    expect(stars.slice(filled).every((s) => s === '/static/images/xx-n.png')).toBe(true)
  })

  it('shows the reviewer, date and text', async () => {
    const { t } = await openReviews(() => ({ data: [review(7)], totalPage: 1 }))
    const r = t.top().querySelector('.review')!
    expect(r.textContent).toContain('用户7')
    expect(r.textContent).toContain('2026-12-01 10:20:00')
    expect(r.textContent).toContain('第7条评价')
  })

  it('shows "暂无评价" once an empty answer came, not before', async () => {
    const t = detailHarness()
    t.server.on(REVIEWS, { code: 0, msg: '0', data: [], totalPage: 0 })
    // The answer is held before the page opens, so the first look finds the request still pending;
    // an empty list at that moment must not read as "no reviews".
    t.server.hold(REVIEWS)
    await t.open('/pages/index/comment/comment?id=21')
    expect(t.text()).not.toContain('暂无评价')
    t.server.release(REVIEWS)
    await flush()
    expect(t.text()).toContain('暂无评价')
  })
})
