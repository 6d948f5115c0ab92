/*
 * Loads the app page against one mall started for the whole file: once to read the response
 * headers and see the home screen start, once to insert an inline script and see it stopped. Both
 * tests open their own phone and close it themselves, because the outcome of closing is part of
 * what the second one checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMall, openPhone, type Mall } from '../lib/mall.ts'
import { waitRoute } from '../lib/page.ts'

// The app page's security headers as a browser gets them, and the violation check every journey
// runs when its phone closes.
let mall: Mall
beforeAll(async () => {
  mall = await startMall()
})
afterAll(async () => {
  await mall?.close()
})

describe('the app page policy', () => {
  it('sends the policy with the page and starts the home screen under it', async () => {
    const phone = await openPhone(mall)
    // Playwright's goto returns null when only the hash changes, so this has to be a real page
    // load for the headers to be there.
    const res = await phone.page.goto(`${mall.url}/#/pages/index/index`)
    const headers = res!.headers()
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    // The [^;]* keeps the search inside one directive: an 'unsafe-inline' under a later style-src
    // would not fail this.
    expect(headers['content-security-policy']).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBeTruthy()
    expect(headers['permissions-policy']).toBeTruthy()
    await waitRoute(phone.page, '/pages/index/index')
    // The inline head start ran: it is allowed by its hash.
    expect(await phone.page.evaluate(() => Array.isArray((window as unknown as { __zvHeadStart?: unknown }).__zvHeadStart))).toBe(true)
    expect(await phone.policyViolations()).toEqual([])
    await phone.close()
  })

  it('blocks a script put into the page and fails the journey when its phone closes', async () => {
    const phone = await openPhone(mall)
    await phone.go()
    await waitRoute(phone.page, '/pages/index/index')
    await phone.page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__injected = 1'
      document.head.appendChild(s)
    })
    // The browser reports a violation after the append has returned, so the list is awaited before
    // anything is read.
    await phone.page.waitForFunction(() => ((window as unknown as { __cspViolations: string[] }).__cspViolations ?? []).length > 0)
    expect(await phone.page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
    expect((await phone.policyViolations())[0]).toMatch(/^script-src/)
    await expect(phone.close()).rejects.toThrow(/Content-Security-Policy violations/)
  })
})
