import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import { startMall, openPhone, loginStorage, artifacts, type Mall, type Phone } from '../lib/mall.ts'
import { topPage } from '../lib/page.ts'

// The main screens at twice the default text size: the text grows, and no text runs out of its box
// (a line shortened on purpose with an ellipsis is no fault).
const SCREENS: [string, string, string][] = [
  ['home', '/pages/index/index', '.home-title'],
  ['item', '/pages/index/item_info/item_info?id=4', '.bar'],
  ['cart', '/pages/car/car', '.bar'],
  ['orders', '/pages/my/order/order?index=0', '.card'],
  ['my', '/pages/my/my', '.card'],
  ['login', '/pages/account/account', 'form, .account-links__item'],
]

let mall: Mall
let phone: Phone
const out = join(artifacts, 'text-200')

beforeAll(async () => {
  mall = await startMall()
  phone = await openPhone(mall, { storage: await loginStorage(mall, '13800000002') })
  // Twice the root size the app sets for itself (87.5 % of the browser's 16 px).
  await phone.context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => void (document.documentElement.style.fontSize = 'calc(87.5% * 2)'))
  })
  mkdirSync(out, { recursive: true })
})
afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

/** Elements of the shown page whose own text runs outside their box, not cut on purpose. */
function overflowing(root: Element): string[] {
  const found: string[] = []
  const range = document.createRange()
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim())
    if (!texts.length || !el.offsetParent) continue
    const cs = getComputedStyle(el)
    if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue
    const box = el.getBoundingClientRect()
    for (const t of texts) {
      range.selectNodeContents(t)
      const r = range.getBoundingClientRect()
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${t.textContent!.trim().slice(0, 12)}" text ${Math.round(r.width)}x${Math.round(r.height)} in ${Math.round(box.width)}x${Math.round(box.height)}`)
        break
      }
    }
  }
  return found
}

describe('text at 200 %', () => {
  it.each(SCREENS)('%s: the text is twice as large and none of it overflows its box', async (name, route, ready) => {
    const page = phone.page
    await phone.go(route)
    await page.reload()
    const top = topPage(page)
    await top.locator(ready).first().waitFor({ state: 'visible', timeout: 10000 })
    const close = page.locator('.vip-ad__close:visible')
    if (await close.count()) await close.click()
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await page.screenshot({ path: join(out, `${name}.png`) })
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('28px')
    // The page's own text is at least twice its 375 px size (an "rpx" of half a pixel).
    const title = await top.locator('.uni-nav-bar__title, .home-head__title, .card__title, .head__title, h1').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(title).toBeGreaterThanOrEqual(28)
    expect(await top.evaluate(overflowing)).toEqual([])
    expect(await top.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  })
})
