/*
 * Opens the mall in a phone browser while the app's JavaScript is held back, and checks that what
 * the HTML draws by itself is taken over by the app without anything moving. Request holding and
 * page probes are installed before the first navigation, places are measured before the scripts
 * are released, and the same places are measured again once the app's page has replaced the static
 * view. Starts on other routes check the opposite, that the static home view never turns up. One
 * mall serves the tests, while each opens and closes its own phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { startMall, openPhone, loginStorage, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// The parts of the first view whose places the app must take over as they are.
const PARTS = ['.home-head', '.home-search', '.home-banner', '.home-entries', '.home-entries__item:last-child', '.vip-ad__img', '.home-banner .zv-img']

let mall: Mall

beforeAll(async () => {
  mall = await startMall()
})
afterAll(async () => {
  // The mall is still unset when its start threw, so the optional call keeps the teardown from
  // raising a second error.
  await mall?.close()
})

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  const held: Route[] = []
  let open = false
  // A parked route leaves its request pending in the browser. Once the flag is up, scripts asked
  // for later, such as lazy chunks, pass straight through.
  await page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(route)))
  return () => {
    open = true
    // Emptying the list while reading it keeps a second call from continuing a route twice, which
    // Playwright rejects.
    held.splice(0).forEach((r) => void r.continue())
  }
}

/** Sums layout shifts and notes whether the home's static view was ever in the page. */
async function watchPage(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, but only in documents loaded afterwards, so
  // this must be called before `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __sawView: boolean }
    w.__shift = 0
    w.__sawView = false
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver(() => {
      // The flag only ever goes up, so a view that was added and later removed still counts as
      // seen.
      if (document.getElementById('zv-first')) w.__sawView = true
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * Maps each part to its x, y, width and height, rounded to a tenth of a pixel (12.34 becomes
 * 12.3). A part missing under both roots compares equal as null, while one missing under a single
 * root fails the comparison.
 */
function places(page: Page, root: string): Promise<Record<string, number[] | null>> {
  return page.evaluate(
    ([r, parts]) =>
      Object.fromEntries(
        parts.map((p) => {
          const el = document.querySelector(`${r} ${p}`)
          if (!el) return [p, null]
          const b = el.getBoundingClientRect()
          return [p, [b.x, b.y, b.width, b.height].map((n) => Math.round(n * 10) / 10)]
        }),
      ),
    [root, PARTS] as const,
  )
}

const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

async function takeOver(phone: Phone, picture: string): Promise<void> {
  const { page } = phone
  const asked: string[] = []
  // Listening starts before navigation, so positions in this list give the order in which files
  // were requested.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  const release = await holdScripts(page)
  await watchPage(page)
  await page.goto(mall.url + '/')
  // Before any of the app's code: the view from the HTML, with its picture drawn.
  const view = page.locator('#zv-first')
  await view.waitFor({ state: 'visible' })
  await page.waitForFunction((sel) => {
    const img = document.querySelector(`#zv-first ${sel}`) as HTMLImageElement | null
    // A broken image also reports `complete`, and only a natural width above zero proves that it
    // decoded.
    return !!img && img.complete && img.naturalWidth > 0
  }, picture)
  expect(await page.locator('#app').innerHTML()).toBe('')
  // The app's code is asked for only once the picture is on the screen.
  const src = new URL(await page.locator(`#zv-first ${picture}`).evaluate((i) => (i as HTMLImageElement).src)).pathname
  await page.waitForFunction(() => !!document.querySelector('script[type="module"][src]'))
  const firstScript = asked.findIndex((u) => u.startsWith('/assets/') && u.endsWith('.js'))
  // Without this check a picture never requested would give -1 and pass the order test below.
  expect(asked.indexOf(src)).toBeGreaterThan(-1)
  expect(asked.indexOf(src)).toBeLessThan(firstScript)
  await expect(view.locator('.home-head__title').textContent()).resolves.toBe('Zorvane汇')
  await expect(view.locator('.home-entries__label').allTextContents()).resolves.toEqual(['VIP权益', 'VIP福利专区', 'Velmora美妆', '批发商城', '每日签到'])
  const before = await places(page, '#zv-first')
  release()
  await waitRoute(page, '/pages/index/index')
  await view.waitFor({ state: 'detached' })
  const after = await places(page, '[data-page="pages/index/index"]')
  expect(after).toEqual(before)
  expect(await shifted(page)).toBe(0)
}

describe('the home screen drawn by the HTML', () => {
  it('a guest sees the advertisement over the frame before the app runs; the app takes it over in place', async () => {
    const phone = await openPhone(mall)
    try {
      await takeOver(phone, '.vip-ad__img')
      // The app's own advertisement is the one that answers.
      await phone.page.getByRole('button', { name: '关闭' }).click()
      await phone.page.locator('.vip-ad').waitFor({ state: 'detached' })
    } finally {
      await phone.close()
    }
  })

  it('a signed-in user sees the first banner in the frame before the app runs; the app takes it over in place', async () => {
    const phone = await openPhone(mall, { storage: await loginStorage(mall, '13800000002') })
    try {
      await takeOver(phone, '.home-banner .zv-img img')
      const first = (await mall.api('app/advert/getAdvertList', { token: '' })).data as { advertUrl: string }[]
      await expect(phone.page.locator('[data-page="pages/index/index"] .home-banner img').first().getAttribute('src')).resolves.toBe(first[0].advertUrl)
    } finally {
      await phone.close()
    }
  })

  it.each([['/pages/my/about/about'], ['/pages/index/item_info/item_info?id=1']])('a start on %s never shows the home view', async (route) => {
    const phone = await openPhone(mall)
    try {
      const { page } = phone
      const release = await holdScripts(page)
      await watchPage(page)
      // The page's load waits for the held scripts.
      await page.goto(`${mall.url}/#${route}`, { waitUntil: 'domcontentloaded' })
      expect(await page.locator('#zv-first, #zv-first-view').count()).toBe(0)
      release()
      // The query is cut off for the comparison, so `/pages/index/item_info/item_info?id=1` is
      // awaited as `/pages/index/item_info/item_info`.
      await waitRoute(page, route.split('?')[0])
      await expect(topPage(page).getAttribute('data-page')).resolves.toBe(route.slice(1).split('?')[0])
      expect(await page.evaluate(() => (window as unknown as { __sawView: boolean }).__sawView)).toBe(false)
    } finally {
      await phone.close()
    }
  })
})
