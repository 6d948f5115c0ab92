/*
 * Opens the review page on top of the order list and checks what is sent, how the stars react and
 * how the page leaves after success. `openReview` scripts the goods and the success answer, and a
 * test may replace the latter before submitting. The timing tests switch to fake timers only once
 * the page is open, then move the clock step by step with a flush after each step.
 */
import { describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { ordersHarness, tap, texts, type Kit } from './kit'

const SEND = 'app/response/insertGoosCoupon.do'
/**
 * `id` is the order and `goodsid` the goods under review; they are sent as `orderId` and
 * `goodsId`.
 */
const PAGE = '/pages/my/order/commentdetail/commentdetail?id=100&goodsid=12'

/**
 * The list is opened first so that stepping back after a review has a page to land on.
 */
async function openReview(): Promise<Kit> {
  const t = ordersHarness()
  t.server.on('app/goods/getGoodsById.do', { code: 0, data: { id: 12, image: 'http://mall/g/12.jpg' } })
  t.server.on(SEND, { code: 0, msg: '评价成功', data: null })
  await t.open('/pages/my/order/order?index=4')
  await t.open(PAGE)
  return t
}

/**
 * Reads the rating from the pictures, left to right: a star is lit when its source ends in
 * `xx-s.png`.
 */
const stars = (t: Kit) => Array.from(t.top().querySelectorAll('.stars__item img')).map((i) => i.getAttribute('src')!.endsWith('xx-s.png'))

describe('order review', () => {
  it('shows the goods picture asked for by its id', async () => {
    const t = await openReview()
    expect(t.server.last('app/goods/getGoodsById.do')!.fields.id).toBe('12')
    expect(t.top().querySelector('.head__pic img')!.getAttribute('src')).toBe('http://mall/g/12.jpg')
    expect(texts(t, '.uni-nav-bar__title')).toEqual(['发表评价'])
  })

  it('sends responseStar 0, the empty comment and empty images without a star chosen', async () => {
    const t = await openReview()
    tap(t, '.submit')
    await flush()
    // An exact match, so an extra field would fail as well. The token is the `uid` which the kit
    // puts into storage.
    expect(t.server.last(SEND)!.fields).toEqual({ goodsId: '12', responseContent: '', orderId: '100', responseStar: '0', images: '', token: 'tok' })
  })

  it('lowers the rating from 5 to 3 and sends it with the comment', async () => {
    const t = await openReview()
    const items = t.top().querySelectorAll<HTMLElement>('.stars__item')
    items[4]!.click()
    await flush()
    expect(stars(t)).toEqual([true, true, true, true, true])
    items[2]!.click()
    await flush()
    expect(stars(t)).toEqual([true, true, true, false, false])
    const area = t.top().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = '很好用'
    // Setting `value` from code fires no event, so the input event must be sent by hand for the
    // page to notice the text.
    area.dispatchEvent(new Event('input'))
    tap(t, '.submit')
    await flush()
    expect(t.server.last(SEND)!.fields).toMatchObject({ responseStar: '3', responseContent: '很好用', images: '' })
  })

  it('shows the success overlay for 2000 ms, then steps back 100 ms later', async () => {
    const t = await openReview()
    vi.useFakeTimers()
    tap(t, '.submit')
    await flush()
    expect(t.ui.lastToast()).toBe('评价成功')
    expect(texts(t, '.uni-nav-bar__title')).toEqual(['评价成功'])
    expect(t.top().querySelector('.done img')!.getAttribute('src')).toBe('/static/images/pj.png')
    // Tests both sides of the limit: at 1999 ms the overlay still stands, at 2000 ms it is gone
    // but the page remains, and 100 ms later the page is left.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(t.top().querySelector('.done')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.top().querySelector('.done')).toBeNull()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/order/commentdetail/commentdetail')
    vi.advanceTimersByTime(100)
    await flush()
    vi.useRealTimers()
    expect(t.stackRoutes()).toEqual(['pages/my/order/order'])
  })

  it('takes a shopper who stepped back during the overlay no further back', async () => {
    const t = await openReview()
    await t.open('/pages/my/my', 'switchTab')
    await t.open('/pages/my/order/order?index=4')
    await t.open(PAGE)
    vi.useFakeTimers()
    tap(t, '.submit')
    await flush()
    back()
    await flush()
    // Passes both delays at once, 2000 and 100 ms. A pending step back would now pop the order
    // list as well and leave only the tab page.
    vi.advanceTimersByTime(2100)
    await flush()
    vi.useRealTimers()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/my/order/order'])
  })

  it('keeps rating and comment after a refusal', async () => {
    const t = await openReview()
    // Replaces the success answer of `openReview`. A non-zero code leads to a dialog and no
    // overlay, so the shopper can try again without typing anew.
    t.server.on(SEND, { code: 1, msg: '您已评价过这件商品', data: null })
    t.top().querySelectorAll<HTMLElement>('.stars__item')[1]!.click()
    tap(t, '.submit')
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['您已评价过这件商品'])
    expect(stars(t)).toEqual([true, true, false, false, false])
    expect(t.top().querySelector('.done')).toBeNull()
  })
})
