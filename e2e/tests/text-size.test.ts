import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { mkdirSync } from 'node:fs'
import { startMall, openPhone, loginStorage, artifacts, type Mall, type Phone } from '../lib/mall.ts'
import { topPage } from '../lib/page.ts'

// The main screens at twice the default text size: the text grows, and no text runs out of its box
// or under another text, or out of its bar (a line shortened on purpose with an ellipsis is no fault,
// but a figure never is: "¥0…" says nothing). Every tab screen and the cart, as a VIP and as an ordinary
// shopper (whose 我的 shows the VIP strip).
const VIP = '13800000002'
const ORDINARY = '13800000001'
const TITLE = '.uni-nav-bar__title, .home-head__title, .card__title, .head__title, h1'
// name, route, shown when ready, shopper, the page's title (null: a page of pictures, no text of its own)
const SCREENS: [string, string, string, string, string | null][] = [
  ['home', '/pages/index/index', '.home-title', VIP, TITLE],
  ['news', '/pages/news/news', '.row__title', VIP, TITLE],
  ['company', '/pages/company/company', '.foot', VIP, TITLE],
  ['code', '/pages/code/code', '.poster__qr', VIP, null],
  ['item', '/pages/index/item_info/item_info?id=4', '.bar', VIP, TITLE],
  ['cart', '/pages/car/car', '.bar', VIP, TITLE],
  ['orders', '/pages/my/order/order?index=0', '.card', VIP, TITLE],
  ['my', '/pages/my/my', '.card', VIP, TITLE],
  ['my-ordinary', '/pages/my/my', '.upsell', ORDINARY, TITLE],
  ['login', '/pages/account/account', 'form, .account-links__item', VIP, TITLE],
]

let mall: Mall
const phones = new Map<string, Phone>()
const out = join(artifacts, 'text-200')

/** A phone logged in as `account`, its text at twice the size; one per shopper, opened when first asked. */
async function phoneOf(account: string): Promise<Phone> {
  let phone = phones.get(account)
  if (phone) return phone
  phone = await openPhone(mall, { storage: await loginStorage(mall, account) })
  phones.set(account, phone)
  // Twice the root size the app sets for itself (87.5 % of the browser's 16 px).
  await phone.context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => void (document.documentElement.style.fontSize = 'calc(87.5% * 2)'))
  })
  return phone
}

beforeAll(async () => {
  mall = await startMall()
  mkdirSync(out, { recursive: true })
})
afterAll(async () => {
  for (const phone of phones.values()) await phone.close()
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
    // A bar's text under another bar (the cart's button under the tab bar).
    const hit = out ? null : document.elementFromPoint((l.r.left + l.r.right) / 2, (l.r.top + l.r.bottom) / 2)
    if (hit && !l.layer.contains(hit) && layerOf(hit as HTMLElement) !== root) found.push(`${name(l)} lies under ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`)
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

/** Figures shortened with an ellipsis, or text that a box around it clips (its own box may be wide enough). */
function cutOff(root: Element): string[] {
  const found: string[] = []
  const range = document.createRange()
  const figure = /^[￥¥+-]?\s*[\d.,]+[万%]?$/
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (!el.offsetParent) continue
    const cs = getComputedStyle(el)
    const text = el.textContent!.trim()
    if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && figure.test(text)) {
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}" is cut short`)
      continue
    }
    const texts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim())
    if (!texts.length || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue
    // A label of a few characters broken over two lines shows a piece of a word ("我的收") at a row's end.
    const word = texts.find((t) => {
      const s = t.textContent!.trim()
      if (s.length > 6 || /\s/.test(s)) return false
      range.selectNodeContents(t)
      return new Set([...range.getClientRects()].filter((r) => r.width > 1).map((r) => Math.round(r.top))).size > 1
    })
    if (word) {
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${word.textContent!.trim()}" is broken over two lines`)
      continue
    }
    // The nearest box that clips each way, unless it clips on purpose (an ellipsis or a line clamp);
    // past a box that scrolls that way, the text is reached by scrolling.
    let clipX: Element | null = null
    let clipY: Element | null = null
    let doneX = false
    let doneY = false
    for (let e = el.parentElement; e && e !== root.parentElement && !(doneX && doneY); e = e.parentElement) {
      const ecs = getComputedStyle(e)
      if (ecs.textOverflow === 'ellipsis' || ecs.webkitLineClamp !== 'none') break
      if (!doneX && ecs.overflowX !== 'visible') {
        doneX = true
        if (!/auto|scroll/.test(ecs.overflowX)) clipX = e
      }
      if (!doneY && ecs.overflowY !== 'visible') {
        doneY = true
        if (!/auto|scroll/.test(ecs.overflowY)) clipY = e
      }
    }
    for (const t of texts) {
      range.selectNodeContents(t)
      const r = range.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const x = clipX?.getBoundingClientRect()
      const y = clipY?.getBoundingClientRect()
      const clip = x && (r.left < x.left - 1 || r.right > x.right + 1) ? clipX : y && (r.top < y.top - 1 || r.bottom > y.bottom + 1) ? clipY : null
      if (clip) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${t.textContent!.trim().slice(0, 12)}" is clipped by ${clip.tagName.toLowerCase()}.${[...clip.classList].join('.')}`)
        break
      }
    }
  }
  return found
}

describe('text at 200 %', () => {
  it.each(SCREENS)('%s: the text is twice as large and none of it overflows its box', async (name, route, ready, account, titleOf) => {
    const phone = await phoneOf(account)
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
    if (titleOf) {
      const title = await top.locator(titleOf).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
      expect(title).toBeGreaterThanOrEqual(28)
    }
    expect(await top.evaluate(overflowing)).toEqual([])
    expect(await top.evaluate(colliding)).toEqual([])
    expect(await top.evaluate(cutOff)).toEqual([])
    expect(await top.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  })
})
