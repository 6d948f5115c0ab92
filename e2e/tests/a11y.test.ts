import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { startMall, openPhone, loginStorage, type Mall, type Phone } from '../lib/mall.ts'
import { SCREENS } from '../lib/screens.ts'
import { topPage } from '../lib/page.ts'

// axe-core over every screen with demo data: no violation a screen-reader or low-vision user would
// be stopped by (impact "serious" or "critical"), and no control smaller than a fingertip.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface Found {
  screen: string
  rule: string
  impact: string
  targets: string[]
}

let mall: Mall
let vip: Phone
let guest: BrowserContext

beforeAll(async () => {
  mall = await startMall()
  vip = await openPhone(mall, { storage: await loginStorage(mall, '13800000002') })
  // The guest shares the VIP's browser: a second context, the same phone.
  const context = await vip.browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  guest = context
})
afterAll(async () => {
  await vip?.close()
  await mall?.close()
})

// The quantity stepper's buttons grow their 44 px tap area away from the field between them, so
// the point towards the field lands on the field by design (the goods-detail journey presses the
// whole square).
const SKIP_TARGETS = '.stepper__btn, .stepper__field'

/**
 * Controls of the shown page whose tap area is less than 44x44 CSS px: the points 21 px left,
 * right, above and below the centre must land on the control (a pseudo-element counts).
 */
function smallTargets(skip: string): string[] {
  const shown = (el: Element) => el.closest('.zv-page, .van-popup, .van-overlay') !== null
  const out: string[] = []
  const controls = document.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"]')
  for (const el of controls) {
    if (el.matches(skip) || (el as HTMLButtonElement).disabled || !shown(el)) continue
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const pts = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]]
    if (pts.some(([x, y]) => x! < 0 || y! < 0 || x! >= innerWidth || y! >= innerHeight)) continue
    // A tap on a field's label focuses the field.
    const labels = [...((el as HTMLInputElement).labels ?? [])]
    const mine = (hit: Element | null) => !!hit && [el, ...labels].some((t) => t === hit || t.contains(hit))
    // Under another layer (a fixed bar over a scrolled list) it is not tappable here at all.
    if (!mine(document.elementFromPoint(cx, cy))) continue
    const miss = pts.filter(([x, y]) => !mine(document.elementFromPoint(x!, y!)))
    if (miss.length) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(r.width)}x${Math.round(r.height)} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 12)}"`)
  }
  return out
}

/** Opens `route` afresh, lets its answers and pictures arrive, and runs axe over what is shown. */
async function audit(page: Page, name: string, route: string, n: number): Promise<Found[]> {
  await page.goto(`${mall.url}/?s=${n}#${route}`)
  await page.waitForLoadState('networkidle')
  const close = page.locator('.vip-ad__close:visible')
  if (await close.count()) await close.click()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Evaluated through the debugger rather than as a script tag: the page's policy allows no inline script.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((x) => x.target.join(' ')) }))
  })
  const small = await page.evaluate(smallTargets, SKIP_TARGETS)
  return [...violations, ...small.map((t) => ({ rule: 'tap-target-44', impact: 'serious', targets: [t] }))].map((v) => ({ screen: name, ...v }))
}

describe('accessibility of every screen', () => {
  it('no screen has a serious or critical axe violation or a tap target under 44x44 px', async () => {
    // Four tabs at once, two of each kind: the screens of a kind are dealt out between its two.
    const lanes = [vip.page, await vip.context.newPage(), await guest.newPage(), await guest.newPage()]
    const run = async (lane: number) => {
      const found: Found[] = []
      const mine = SCREENS.map((s, i) => [s, i] as const).filter(([[, , asVip]]) => asVip === lane < 2)
      for (const [k, [[name, route], i]] of mine.entries()) if (k % 2 === lane % 2) found.push(...(await audit(lanes[lane]!, name, route, i)))
      return found
    }
    const all = (await Promise.all([0, 1, 2, 3].map(run))).flat()
    const bad = all.filter((f) => f.impact === 'serious' || f.impact === 'critical')
    if (process.env.A11Y_REPORT) console.log(JSON.stringify(all, null, 1))
    expect(bad.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(' | ')}`)).toEqual([])
  }, 180000)

  it('an open sheet keeps the keyboard inside and gives focus back to its opener', async () => {
    const page = vip.page
    const top = () => topPage(page)
    const inside = (sel: string) => page.evaluate((s) => !!document.activeElement && !!document.activeElement.closest(s), sel)
    const tabAround = async (sel: string) => {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab')
        expect(await inside(sel), `${sel} after ${i + 1} presses`).toBe(true)
      }
    }
    const cases: [string, string, () => ReturnType<typeof top>, string, () => Promise<void>][] = [
      ['variant picker', '/pages/index/item_info/item_info?id=4', () => top().locator('button.row', { hasText: '规格' }), '.pick-sheet .sheet', () => page.keyboard.press('Escape')],
      ['pay-type sheet', '/pages/my/order/order?index=1', () => top().getByRole('button', { name: '立即支付' }).first(), '.pay-type', () => page.mouse.click(180, 120)],
      ['region picker', '/pages/my/address/info/info', () => top().locator('.row--pick'), '.pop-city__sheet', () => page.keyboard.press('Escape')],
    ]
    for (const [what, route, opener, sheet, close] of cases) {
      await page.goto(`${mall.url}/?focus=${encodeURIComponent(what)}#${route}`)
      await opener().waitFor()
      await page.waitForLoadState('networkidle')
      await opener().focus()
      await page.keyboard.press('Enter')
      await page.locator(sheet).waitFor()
      await expect.poll(() => inside(sheet), { message: what }).toBe(true)
      await tabAround(sheet)
      await close()
      await page.locator(sheet).waitFor({ state: 'hidden' })
      await expect.poll(() => opener().evaluate((el) => el === document.activeElement), { message: `${what}: focus back on the opener` }).toBe(true)
    }
  })
})
