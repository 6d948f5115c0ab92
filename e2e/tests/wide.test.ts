/*
 * Opens five screens in one logged-in phone page at three wide window sizes and measures where the
 * browser puts their parts. The mall server and the page are started once and shared, so a test
 * inherits the window size and route left by the one before, and the size tests set the window
 * first. Each screen is opened, reloaded and left to settle, then its parts are compared with the
 * column, taken as the box of `#app`. The screenshot comes before the measurements, so a failing
 * layout still leaves its picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import { startMall, openPhone, loginStorage, artifacts, type Mall, type Phone } from '../lib/mall.ts'
import { topPage } from '../lib/page.ts'

// Wide windows (a phone turned sideways, a tablet, a desktop) keep a phone's column in the middle:
// nothing grows to twice its size, nothing is cut off.
const CAP = 480
const SIZES = [
  { width: 812, height: 375 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
]
// [name, route, what must be in view]
const SCREENS: [string, string, string[]][] = [
  ['home', '/pages/index/index', ['.home-search', '.home-banner', '.zv-tabbar']],
  ['item', '/pages/index/item_info/item_info?id=4', ['.gallery', '.bar']],
  ['cart', '/pages/car/car', ['.head', '.bar']],
  ['my', '/pages/my/my', ['.head', '.zv-tabbar']],
  ['orders', '/pages/my/order/order?index=0', ['.tabs', '.card']],
]

let mall: Mall
let phone: Phone
const out = join(artifacts, 'wide')

beforeAll(async () => {
  mall = await startMall()
  phone = await openPhone(mall, { storage: await loginStorage(mall, '13800000002') })
  mkdirSync(out, { recursive: true })
})
afterAll(async () => {
  await phone?.close()
  // The optional calls matter when the set-up failed before assigning these.
  await mall?.close()
})

describe('wide windows', () => {
  it('the manifest asks for portrait', async () => {
    const m = (await (await fetch(`${mall.url}/manifest.webmanifest`)).json()) as { orientation?: string }
    expect(m.orientation).toBe('portrait')
  })

  it.each(SIZES)('at $width x $height every main screen is a centred column of at most 480 px with its parts in view', async (size) => {
    const page = phone.page
    await page.setViewportSize(size)
    for (const [name, route, parts] of SCREENS) {
      await phone.go(route)
      await page.reload()
      const top = topPage(page)
      for (const sel of parts) await top.locator(sel).first().waitFor({ state: 'visible', timeout: 10000 })
      const close = page.locator('.vip-ad__close:visible')
      // An absent ad costs no time: `count()` answers at once, without waiting for a match.
      if (await close.count()) await close.click()
      // Boxes measured during a running animation would give passing positions, not the final
      // layout.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await page.screenshot({ path: join(out, `${name}-${size.width}x${size.height}.png`) })
      const col = (await page.locator('#app').boundingBox())!
      expect(col.width, name).toBeLessThanOrEqual(CAP)
      // At 1440 px with a 480 px column, the left edge must lie within 1 px of (1440 - 480) / 2 =
      // 480.
      expect(Math.abs(col.x - (size.width - col.width) / 2), `${name} centred`).toBeLessThanOrEqual(1)
      // Nothing wider than the window, and the page itself does not scroll sideways.
      const over = await top.evaluate((el) => [document.documentElement.scrollWidth, el.scrollWidth - el.clientWidth])
      expect(over[0], name).toBeLessThanOrEqual(size.width)
      expect(over[1], name).toBeLessThanOrEqual(0)
      for (const sel of parts) {
        const box = (await top.locator(sel).first().boundingBox())!
        expect(box.x, `${name} ${sel}`).toBeGreaterThanOrEqual(col.x - 1)
        expect(box.x + box.width, `${name} ${sel}`).toBeLessThanOrEqual(col.x + col.width + 1)
        expect(box.y, `${name} ${sel}`).toBeGreaterThanOrEqual(0)
        // Only the top edge must be inside the window; a tall part may run on below it.
        expect(box.y, `${name} ${sel}`).toBeLessThan(size.height)
        expect(box.width, `${name} ${sel}`).toBeGreaterThan(0)
      }
    }
    // The goods detail shows more than its two bars: its picture starts in view below the top bar.
    await phone.go('/pages/index/item_info/item_info?id=4')
    await page.reload()
    const gallery = topPage(page).locator('.gallery')
    await gallery.waitFor({ state: 'visible' })
    const g = (await gallery.boundingBox())!
    const bar = (await topPage(page).locator('.bar').boundingBox())!
    // The room must exceed a third of the height: 125 px at 375, 300 px at 900.
    expect(bar.y - g.y, 'room between the top of the picture and the buy bar').toBeGreaterThan(size.height / 3)
  })
})
