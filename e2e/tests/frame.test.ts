/*
 * Checks the app's shell: tab switching, deep links with the back button, and whether Chromium
 * would install it. The first two tests share one phone and run in order on the same page, so the
 * second starts from wherever the first ended. The third opens a separate browser with a profile
 * on disk and uses only the shared mall. Both shared objects are created once before the tests and
 * closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, openPhone, type Mall, type Phone } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'
import { chromePath, LOOPBACK_ARGS } from '../lib/browser.ts'
import { chromium } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let mall: Mall
let phone: Phone

beforeAll(async () => {
  mall = await startMall()
  phone = await openPhone(mall)
})
// The phone is closed before the mall it talks to. The optional calls matter when startup failed
// halfway: whatever was not created is skipped, and the original error stays visible.
afterAll(async () => {
  await phone?.close()
  await mall?.close()
})

describe('the frame in a browser', () => {
  it('starts on the home tab with the tab bar, and switches tabs', async () => {
    const { page } = phone
    await page.goto(mall.url + '/')
    await waitRoute(page, '/pages/index/index')
    // A guest first sees the VIP advertisement over the whole screen; close it.
    await page.getByRole('button', { name: '关闭' }).click()
    // A locator is looked up again at each use, so this one keeps pointing at whichever tab bar is
    // visible after a switch.
    const bar = page.locator('.zv-tabbar:visible')
    await expect(bar.locator('.zv-tabbar__text').allTextContents()).resolves.toEqual(['首页', '资讯', '企业', '推广码', '我的'])
    await phone.shot('frame-home')
    await bar.getByText('资讯').click()
    await waitRoute(page, '/pages/news/news')
    await expect(bar.locator('.is-active').textContent()).resolves.toContain('资讯')
    await bar.getByText('企业').click()
    await waitRoute(page, '/pages/company/company')
    await bar.getByText('首页').click()
    await waitRoute(page, '/pages/index/index')
    // The home page was kept alive, not created again.
    expect(await page.locator('[data-page="pages/index/index"]').count()).toBe(1)
  })

  it('opens a deep link above the home tab, and the browser back button returns home', async () => {
    const { page } = phone
    await page.goto(mall.url + '/#/pages/account/account')
    // Going to an address that differs only in its hash does not load the document again. The
    // reload makes the app start on the deep link, which is the case under test.
    await page.reload()
    await waitRoute(page, '/pages/account/account')
    await expect(topPage(page).getAttribute('data-page')).resolves.toBe('pages/account/account')
    expect(await page.locator('.zv-tabbar:visible').count()).toBe(0)
    // The browser session never chose the home tab on this start, so a working back step means the
    // app put home beneath the deep link itself.
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    await page.locator('.zv-tabbar:visible').waitFor({ state: 'visible' })
  })

  it('is installable: Chromium reports no installability errors once the service worker runs', async () => {
    // Installability is judged outside incognito: use a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'zorvane-profile-'))
    const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromePath(), headless: true, args: LOOPBACK_ARGS, viewport: { width: 375, height: 812 } })
    try {
      const page = ctx.pages()[0] ?? (await ctx.newPage())
      await page.goto(mall.url + '/')
      // A controller is present only once an active service worker has taken charge of this page;
      // registration alone would not be enough.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 })
      // The manifest link joins the page once the first screen has drawn.
      await page.waitForSelector('link[rel="manifest"]', { state: 'attached', timeout: 20000 })
      const cdp = await ctx.newCDPSession(page)
      const r = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      expect(r.installabilityErrors.map((e) => e.errorId)).toEqual([])
    } finally {
      // The browser has to be closed before its profile directory is deleted, since it keeps files
      // there in use. Doing both in the finally block cleans up after a failed check too.
      await ctx.close()
      rmSync(profile, { recursive: true, force: true })
    }
    const manifest = await (await fetch(mall.url + '/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: 'Zorvane汇', display: 'standalone' })
  })
})
