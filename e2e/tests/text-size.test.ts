import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import { startMall, openPhone, loginStorage, artifacts, type Mall, type Phone } from '../lib/mall.ts'
import { topPage } from '../lib/page.ts'

// The main screens at twice the default text size: the text grows, and no text runs out of its box
// or under another text, or out of its bar (a line shortened on purpose with an ellipsis is no fault).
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

/**
 * Text that another text covers, or that a fixed bar cuts off: lines of two elements in one layer
 * (the page, or one fixed bar) that cross each other, and lines of a fixed bar outside the bar or
 * the screen.
 */
function colliding(root: Element): string[] {
  const found: string[] = []
  const range = document.createRange()
  const lines: { el: HTMLElement; layer: Element; r: DOMRect; text: string }[] = []
  const layerOf = (el: HTMLElement): Element => {
    for (let e: HTMLElement | null = el; e && e !== root; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return e
    return root
  }
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    const cs = getComputedStyle(el)
    if (cs.visibility === 'hidden' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue
    if (!el.offsetParent && cs.position !== 'fixed') continue
    for (const t of el.childNodes) {
      if (t.nodeType !== 3 || !t.textContent!.trim()) continue
      range.selectNodeContents(t)
      for (const r of range.getClientRects()) if (r.width > 1 && r.height > 1) lines.push({ el, layer: layerOf(el), r, text: t.textContent!.trim().slice(0, 10) })
    }
  }
  const name = (l: (typeof lines)[number]) => `${l.el.tagName.toLowerCase()}.${[...l.el.classList].join('.')} "${l.text}"`
  // A row that scrolls sideways (the order tabs) shows the rest of its text on a swipe.
  const scrolls = (el: HTMLElement, layer: Element): boolean => {
    for (let e: HTMLElement | null = el; e && e !== layer.parentElement; e = e.parentElement) if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true
    return false
  }
  for (const l of lines) {
    if (l.layer === root || scrolls(l.el, l.layer)) continue
    const box = l.layer.getBoundingClientRect()
    const out = l.r.left < Math.max(box.left, 0) - 1 || l.r.right > Math.min(box.right, innerWidth) + 1 || l.r.top < Math.max(box.top, 0) - 1 || l.r.bottom > Math.min(box.bottom, innerHeight) + 1
    if (out) found.push(`${name(l)} is cut off by its bar`)
  }
  for (let i = 0; i < lines.length; i++) {
    for (let k = i + 1; k < lines.length; k++) {
      const a = lines[i]!
      const b = lines[k]!
      if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w > 2 && h > 2) found.push(`${name(a)} and ${name(b)} overlap`)
    }
  }
  return [...new Set(found)]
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
    expect(await top.evaluate(colliding)).toEqual([])
    expect(await top.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  })
})
