/*
 * Builds up a history of signed-in pages, logs out through the confirmation dialog, then steps
 * back three times. After each step neither the address nor the visible text may belong to the old
 * session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginStorage, openPhone, startMall, type Mall } from '../lib/mall.ts'
import { topPage, waitRoute } from '../lib/page.ts'

// After "退出登录" the pages of the session that ended are gone: neither the back button nor the
// history brings one back with the old shopper's data.
const VIP = '13800000002'
/**
 * The starred form of the number above, with the first three and last four digits kept.
 */
const MASKED = '138****0002'

let mall: Mall

beforeAll(async () => {
  mall = await startMall()
})
afterAll(async () => {
  await mall?.close()
})

describe('log-out', () => {
  it.each([
    ['settings', '/pages/my/about/about'],
    ['personal data', '/pages/my/vipinfo/vipinfo'],
  ])('from %s: back and the history reach no page of the old session', async (_label, from) => {
    const phone = await openPhone(mall, { storage: await loginStorage(mall, VIP) })
    try {
      const page = phone.page
      for (const path of ['/pages/my/my', '/pages/my/info/info', from]) {
        await phone.go(path)
        await waitRoute(page, path)
      }
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      await waitRoute(page, '/pages/account/account')
      for (let i = 1; i <= 3; i++) {
        await page.goBack().catch(() => undefined)
        // Gives a redirect up to a second to settle. Its failure is swallowed because landing
        // elsewhere is acceptable, and the two checks below decide.
        await expect.poll(() => page.evaluate(() => location.hash), { timeout: 1000 }).toBe('#/pages/account/account').catch(() => undefined)
        expect(await page.evaluate(() => location.hash), `back ${i}`).not.toMatch(/pages\/my\//)
        expect(await page.locator('body').innerText(), `back ${i}`).not.toContain(MASKED)
      }
    } finally {
      await phone.close()
    }
  })
})
