/*
 * Drives the catalogue screens in a browser and compares what they show with what the mall's own
 * API answers, so the expected names and ids come from the running mall's data. A test opens a
 * phone through the journey helper, and the helpers below then read whichever page is on top of
 * that phone. Requests are checked as well as screens: a wait or listener is set up before the
 * action that triggers the request, then its form fields are examined. Lists are read back in
 * their display order, which lets sorting be checked against the API's order.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { journey } from '../lib/journey.ts'
import type { Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// A guest finds goods: the home feed, a sub-mall sorted by price, the search with its history,
// the points goods, a banner's notice, a shared link naming an item, and a missing item.

const j = journey('catalogue')
const guest = (storage?: Record<string, unknown>) => j.withStorage(storage)

/**
 * Looked up anew on each call, since the phone changes between tests and even within one, and the
 * top page changes with navigation.
 */
const top = () => topPage(j.phone().page)

interface Card {
  id: number
  name: string
}

/**
 * A request without a body gives an empty object, and a field sent twice keeps its last value.
 */
function fieldsOf(r: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
}

/**
 * Matches on a subset: fields in `want` must be equal as strings, others the request carries are
 * ignored. A field the request lacks is undefined and so never matches. Asking for pageNo '1'
 * therefore also accepts a request that has an orderBy.
 */
function isList(r: Request, want: Record<string, string>): boolean {
  if (!r.url().endsWith('/zorvane/app/goods/goodsList')) return false
  const f = fieldsOf(r)
  return Object.entries(want).every(([k, v]) => f[k] === v)
}

/** The picture has loaded (no blank square). */
async function shown(img: Locator): Promise<void> {
  await img.waitFor({ state: 'visible' })
  await img.scrollIntoViewIfNeeded()
  // `complete` is also true for a picture that failed to load, so the natural width decides: it
  // stays 0 on failure.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 10000 }).toBeGreaterThan(0)
}

/** Card names in list order (the columns hold the even and the odd positions). */
async function cardNames(): Promise<string[]> {
  // `all()` does not wait for the columns. Before they are rendered the result is an empty list,
  // which is why callers poll this function or first wait for a card.
  const cols = await top().locator('.goods-columns__col').all()
  const [left, right] = await Promise.all(cols.map((c) => c.locator('.item-box__name').allTextContents()))
  const out: string[] = []
  // Reads row by row: left [A, C, E] and right [B, D] give A, B, C, D, E. The left column is taken
  // to be at least as long as the right; the check on the right covers an odd number of cards.
  for (let i = 0; i < (left?.length ?? 0); i++) {
    out.push(left![i]!)
    if (right && i < right.length) out.push(right[i]!)
  }
  return out
}

/** A screenshot of the top page at rest: slid fully in and scrolled to its top. */
async function shot(p: Phone, name: string): Promise<void> {
  // While a page slides in, its left edge is away from x = 0; a screenshot taken then would show
  // it half way.
  await expect.poll(async () => (await top().boundingBox())?.x).toBe(0)
  await top().evaluate((el) => (el.scrollTop = 0))
  await p.shot(name)
}

/**
 * Visible here means rendered with a size, not uncovered: the VIP advertisement may still lie over
 * the page, so a test that taps something must close it first.
 */
async function homeReady(p: Phone): Promise<void> {
  await waitRoute(p.page, '/pages/index/index')
  await top().locator('.home-banner img').first().waitFor({ state: 'visible' })
  await top().locator('.item-box').first().waitFor({ state: 'visible' })
}

describe('catalogue lists in the browser', () => {
  it('home → a sub-mall → sort by price → goods detail', async () => {
    const p = await guest()
    const { page } = p
    await p.go('/pages/index/index')
    await homeReady(p)
    const featured = (await j.mall().api('app/goods/goodsList', { isTop: '1', type: '1' })).data as Card[]
    await expect.poll(cardNames).toEqual(featured.map((g) => g.name))
    await shown(top().locator('.home-banner img').first())
    // A guest is offered the VIP advertisement; it closes with its button.
    await top().locator('.vip-ad__img').waitFor({ state: 'visible' })
    await shot(p, 'catalogue-home-vip')
    await top().locator('.vip-ad__close').tap()
    // Counts elements rather than visibility, so the advertisement must have left the DOM and
    // cannot catch later taps.
    await expect.poll(() => top().locator('.vip-ad').count()).toBe(0)
    for (const img of await top().locator('.home-entries img').all()) await shown(img)
    await shot(p, 'catalogue-home')

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const first = page.waitForRequest((r) => isList(r, { type: '5', categoryid: '5', pageNo: '1' }))
    await top().locator('.home-entries__item', { hasText: '批发商城' }).tap()
    await waitRoute(page, '/pages/type/search/search')
    // The list opens unsorted, so the sort seen further down comes from the tap on the price.
    expect(fieldsOf(await first)).not.toHaveProperty('orderBy')
    await expect.poll(() => top().locator('.uni-nav-bar__title').textContent()).toBe('批发商城')
    await top().locator('.item-box').first().waitFor({ state: 'visible' })

    const sorted = page.waitForRequest((r) => isList(r, { type: '5', categoryid: '5', orderBy: '1', sortType: '0' }))
    await top().locator('[data-sort="price"]').tap()
    const sent = fieldsOf(await sorted)
    expect(sent).toMatchObject({ pageNo: '1', pageSize: '20', name: '' })
    const want = (await j.mall().api('app/goods/goodsList', { pageNo: '1', pageSize: '20', name: '', type: '5', categoryid: '5', orderBy: '1', sortType: '0' })).data as Card[]
    // With fewer than two goods the comparison of the order below would prove nothing.
    expect(want.length).toBeGreaterThan(1)
    await expect.poll(cardNames).toEqual(want.map((g) => g.name))
    await expect(top().locator('[data-sort="price"] .up').getAttribute('class')).resolves.toContain('lit')
    await shown(top().locator('.item-box img').first())
    await shot(p, 'catalogue-list')

    await top().locator('.item-box').first().tap()
    await waitRoute(page, '/pages/index/item_info/item_info')
    expect(new URL(page.url()).hash).toBe(`#/pages/index/item_info/item_info?id=${want[0]!.id}`)
    await expect.poll(() => top().textContent(), { timeout: 10000 }).toContain(want[0]!.name)
  })

  it("the first screen's largest picture starts before the app's code has run, and the banners, the featured goods (and the user) are asked for once", async () => {
    // Reads the href as written in the markup, not resolved to a full URL, so it can be compared
    // directly with the `advertUrl` the API gives.
    const preloaded = () => top().page().evaluate(() => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href')))
    for (const who of ['guest', 'member'] as const) {
      const p = who === 'member' ? await j.shopper('13800000002') : await guest()
      const asked: Request[] = []
      const users: Request[] = []
      const goods: Request[] = []
      const pictures: string[] = []
      // Attached before the first navigation, so that requests sent before the app's code runs are
      // counted too. The `api` calls of the test itself go out from Node and do not appear here.
      p.page.on('request', (r) => {
        if (r.url().endsWith('/zorvane/app/advert/getAdvertList')) asked.push(r)
        if (r.url().endsWith('/zorvane/app/user/getUserInfo')) users.push(r)
        if (r.url().endsWith('/zorvane/app/goods/goodsList')) goods.push(r)
        if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
      })
      await p.go('/pages/index/index')
      await homeReady(p)
      await shown(top().locator('.home-banner img').first())
      const banners = (await j.mall().api('app/advert/getAdvertList', {})).data as { advertUrl: string }[]
      // A guest sees the VIP advertisement over the page; a VIP member sees the first banner.
      expect(await preloaded()).toEqual(who === 'guest' ? ['/static/images/index/vip_bug.jpg'] : [banners[0]!.advertUrl])
      expect(await top().locator('.home-banner img').first().getAttribute('src')).toBe(banners[0]!.advertUrl)
      // Comparing with a one-element list checks two things at once: the banners were asked for
      // exactly once, and with a token only for the member.
      expect(asked.map((r) => fieldsOf(r).token)).toEqual([who === 'guest' ? '' : expect.stringMatching(/.+/)])
      // A signed-in user's record (it decides the VIP advertisement) is asked for once, early.
      expect(users).toHaveLength(who === 'guest' ? 0 : 1)
      // The featured goods go out with the banners, once, and their cards show.
      await expect.poll(() => top().locator('.item-box').count()).toBeGreaterThan(0)
      // An exact comparison of all fields: one request, no paging or sorting fields, and the same
      // token as the banner request.
      expect(goods.map((r) => fieldsOf(r))).toEqual([{ isTop: '1', type: '1', token: asked[0] ? fieldsOf(asked[0]).token : '' }])
      // The preloaded picture is the one shown: fetched once, not again by the picture element.
      const early = who === 'guest' ? '/static/images/index/vip_bug.jpg' : new URL(banners[0]!.advertUrl, j.mall().url).pathname
      expect(pictures.filter((u) => u === early)).toHaveLength(1)
    }
  })

  it('search keeps its history across a reload, and says so when nothing matches', async () => {
    const p = await guest()
    const { page } = p
    await p.go('/pages/index/search/search')
    await waitRoute(page, '/pages/index/search/search')
    await expect.poll(() => top().textContent()).toContain('暂无搜索记录')

    const field = () => top().locator('.search-row__input')
    const asked = page.waitForRequest((r) => isList(r, { name: '精华', type: '1', pageNo: '1', pageSize: '20' }))
    await field().fill('精华')
    await field().press('Enter')
    // Waiting for the request first makes sure that the search went out with these fields before
    // the cards are read.
    await asked
    await top().locator('.item-box').first().waitFor({ state: 'visible' })
    const names = await cardNames()
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('精华'))).toBe(true)

    await field().fill('不存在的商品')
    await field().press('Enter')
    await expect.poll(() => top().textContent()).toContain('未搜索到商品')

    // The reload keeps the URL hash and localStorage but drops the app's memory, so the chips
    // below can only come from what was stored.
    await page.reload()
    await waitRoute(page, '/pages/index/search/search')
    await expect.poll(() => top().locator('.history__chip').allTextContents()).toEqual(['精华', '不存在的商品'])
    // The history is one comma-joined string, oldest first, stored JSON-encoded and thus with
    // quotes around it. The search without a result is kept as well.
    expect(await page.evaluate(() => localStorage.getItem('ls'))).toBe(JSON.stringify('精华,不存在的商品'))
    await shot(p, 'catalogue-search')

    await top().locator('.history__chip', { hasText: '精华' }).tap()
    await expect.poll(() => field().inputValue()).toBe('精华')
    await top().locator('.item-box').first().waitFor({ state: 'visible' })
    await top().locator('.history__clear').waitFor({ state: 'detached' })
  })

  it('a shared link with userid and goodsid stores the referrer and opens the item', async () => {
    const featured = (await j.mall().api('app/goods/goodsList', { isTop: '1', type: '1' })).data as Card[]
    const item = featured[1]!
    const p = await guest()
    const { page } = p
    await p.go(`/pages/index/index?userid=3&goodsid=${item.id}`)
    await waitRoute(page, '/pages/index/item_info/item_info')
    expect(new URL(page.url()).hash).toBe(`#/pages/index/item_info/item_info?id=${item.id}`)
    // The referrer is stored as the JSON string "3", quotes included, not as a number.
    expect(await page.evaluate(() => localStorage.getItem('pid'))).toBe(JSON.stringify('3'))
    await expect.poll(() => top().textContent(), { timeout: 10000 }).toContain(item.name)
    // Going back must reach the home page: the item was opened on top of it and did not take its
    // place in the history.
    await page.goBack()
    await homeReady(p)
  })

  it('the points banner, a notice banner and a missing item', async () => {
    const p = await guest({ uid: '', ls: '' })
    const { page } = p
    await p.go('/pages/index/index')
    await homeReady(p)
    await top().locator('.vip-ad__close').tap()

    await top().locator('.home-points').tap()
    await waitRoute(page, '/pages/index/scorelist/scorelist')
    // The large page size fetches the points goods in one answer to compare with the whole list on
    // screen.
    const points = (await j.mall().api('app/goods/goodsList', { pageNo: '1', pageSize: '999', name: '', type: '4' })).data as Card[]
    await expect.poll(cardNames).toEqual(points.map((g) => g.name))
    for (const img of await top().locator('.item-box img').all()) await shown(img)
    await shot(p, 'catalogue-points')
    await top().locator('.uni-nav-bar__left').tap()
    await waitRoute(page, '/pages/index/index')

    // The first demo banner is the notice; tap it before the carousel turns.
    const adverts = (await j.mall().api('app/advert/getAdvertList')).data as { advertType: number; content: string }[]
    // Guards the tap below: if the demo data began with another kind of banner, the test would
    // stop here and not at a confusing route timeout.
    expect(adverts[0]?.advertType).toBe(1)
    await top().locator('.home-banner__item').first().tap()
    await waitRoute(page, '/pages/index/html/html')
    await expect.poll(() => top().locator('.rich-text').textContent()).toContain('会员积分说明')
    await expect(top().locator('.uni-nav-bar__title').textContent()).resolves.toBe('公告详情')
    for (const img of await top().locator('.rich-text img').all()) await shown(img)
    await shot(p, 'catalogue-notice')
    await top().locator('.uni-nav-bar__left').tap()
    await waitRoute(page, '/pages/index/index')

    // Changing only the hash navigates inside the running app without a reload, so the home page
    // stays beneath and the button at the end has a page to return to.
    await page.evaluate(() => (location.hash = '#/pages/index/item_info/item_info?id=999999'))
    await waitRoute(page, '/pages/index/success/success')
    await expect.poll(() => top().textContent()).toContain('该商品已经找不到了~')
    await shown(top().locator('img').first())
    await shot(p, 'catalogue-notfound')
    await top().getByRole('button', { name: '返回上页' }).tap()
    await waitRoute(page, '/pages/index/index')
  })
})
