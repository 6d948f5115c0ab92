import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from '../lib/journey.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// A shopper visits once while online; later the phone starts without a network. The shell and the
// tab pages come from the service worker with every picture they show.
const j = journey('offline')
const VIP = '13800000002'

/** Every picture the user can see now, <img> and CSS backgrounds alike, with the broken ones. */
async function pictures(page: Page): Promise<{ shown: string[]; broken: string[] }> {
  // Pictures below the fold load lazily: make them load now, as scrolling would.
  await page.evaluate(() => document.querySelectorAll('img[loading="lazy"]').forEach((i) => ((i as HTMLImageElement).loading = 'eager')))
  await page.waitForFunction(() => [...document.images].filter((i) => i.getClientRects().length).every((i) => i.complete), null, { timeout: 10000 }).catch(() => {})
  return page.evaluate(async () => {
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const shown: string[] = []
    const broken: string[] = []
    for (const img of document.images) {
      if (!visible(img) || !img.currentSrc) continue
      ;(img.complete && img.naturalWidth > 0 ? shown : broken).push(new URL(img.currentSrc).pathname)
    }
    const backgrounds = new Set<string>()
    for (const el of document.querySelectorAll('*')) {
      if (!visible(el)) continue
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) if (!m[1].startsWith('data:')) backgrounds.add(m[1])
    }
    for (const src of backgrounds) {
      const ok = await new Promise<boolean>((resolve) => {
        const i = new Image()
        i.onload = () => resolve(i.naturalWidth > 0)
        i.onerror = () => resolve(false)
        i.src = src
      })
      ;(ok ? shown : broken).push(new URL(src).pathname)
    }
    return { shown, broken }
  })
}

describe('an offline start after a first visit', () => {
  it('shows the home and "我的" tabs with no broken picture', async () => {
    const phone = await j.shopper(VIP)
    const { page, context } = phone
    await phone.go()
    await waitRoute(page, '/pages/index/index')
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 })
    // The worker keeps the tab pages and their pictures once the first screen has drawn; asking
    // again joins that work and is answered when it is done.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener('message', (e) => e.data === 'zv-kept' && resolve())
          navigator.serviceWorker.controller?.postMessage('zv-drawn')
        }),
    )

    await context.setOffline(true)
    await page.reload()
    await waitRoute(page, '/pages/index/index')
    await page.locator('[data-page="pages/index/index"] > *').first().waitFor()
    await page.locator('.zv-tabbar:visible').waitFor()
    const home = await pictures(page)
    await phone.shot('offline-home')
    expect(home.broken).toEqual([])
    expect(home.shown).toEqual(expect.arrayContaining(['/static/images/swicth-s-1.png', '/static/images/swicth-n-4.png']))

    await page.locator('.zv-tabbar:visible').getByText('我的', { exact: true }).tap()
    await waitRoute(page, '/pages/my/my')
    await topPage(page).locator('.head__bg').waitFor()
    const my = await pictures(page)
    await phone.shot('offline-my')
    expect(my.broken).toEqual([])
    expect(my.shown).toEqual(expect.arrayContaining(['/static/images/my/my-bg.png', '/static/images/swicth-s-4.png', '/static/images/my/order_icon_1.png']))
    await context.setOffline(false)
  })
})
