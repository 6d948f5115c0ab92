import type { Locator, Page } from 'playwright-core'

/** The visible page of the app's stack (hidden pages stay in the DOM). */
export function topPage(page: Page): Locator {
  return page.locator('.zv-page:visible').last()
}

/** Waits until the URL hash names `route` (e.g. "/pages/my/my"). */
export async function waitRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout })
}

/** Texts of the toasts shown so far (Vant toasts stay in the DOM briefly). */
export async function waitToast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}
