import { describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { journey } from '../lib/journey.ts'
import { topPage } from '../lib/page.ts'

// The home banner carousel in a real browser: it turns by itself with its slides laid out in the
// box, a drag past its first slide wraps to the last, and a vertical drag over it scrolls the page.

const j = journey('carousel')
const top = () => topPage(j.phone().page)

interface State {
  /** The slide lying exactly in the box (-1 while none does, e.g. mid-slide). */
  inView: number
  dot: number
  slides: number
  scrollTop: number
}

function state(): Promise<State> {
  return top().evaluate((page) => {
    const box = page.querySelector('.home-banner')!.getBoundingClientRect()
    const items = [...page.querySelectorAll('.home-banner .zv-swipe__item')].map((i) => i.getBoundingClientRect())
    return {
      inView: items.findIndex((r) => Math.abs(r.x - box.x) < 0.5 && Math.abs(r.width - box.width) < 0.5),
      dot: [...page.querySelectorAll('.home-banner .zv-swipe__dot')].findIndex((d) => d.classList.contains('is-active')),
      slides: items.length,
      scrollTop: page.scrollTop,
    }
  })
}

/** A finger from (x, y) by (dx, dy) in `steps` moves. */
async function drag(cdp: CDPSession, x: number, y: number, dx: number, dy: number, steps = 12): Promise<void> {
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the home banner carousel', () => {
  it('turns on its own, wraps back from the first slide to the last on a drag, and lets a vertical drag scroll the page', async () => {
    const p = await j.shopper('13800000002')
    await p.go('/pages/index/index')
    await top().locator('.home-banner .zv-swipe__item img').first().waitFor({ state: 'visible' })
    const first = await state()
    expect(first).toMatchObject({ inView: 0, dot: 0 })
    expect(first.slides).toBeGreaterThan(2)

    // One turn by itself, ending with the second slide exactly in the box.
    await expect.poll(state, { timeout: 9000, interval: 100 }).toMatchObject({ inView: 1, dot: 1 })

    const cdp = await p.context.newCDPSession(p.page)
    const box = (await top().locator('.home-banner').boundingBox())!
    const y = box.y + box.height / 2
    await drag(cdp, box.x + 40, y, box.width * 0.7, 0)
    await expect.poll(state, { timeout: 3000, interval: 50 }).toMatchObject({ inView: 0, dot: 0 })
    // Past the first: the last slide comes in from the left, not the whole row back.
    await drag(cdp, box.x + 40, y, box.width * 0.7, 0)
    await expect.poll(state, { timeout: 3000, interval: 50 }).toMatchObject({ inView: first.slides - 1, dot: first.slides - 1 })

    await drag(cdp, box.x + box.width / 2, y, 4, -240)
    await expect.poll(async () => (await state()).scrollTop, { timeout: 3000, interval: 50 }).toBeGreaterThan(50)
    expect((await state()).dot).toBe(first.slides - 1)
  })
})
