import type { Locator, Page } from 'playwright-core'

/**
 * The visible page of the app's stack (hidden pages stay in the DOM); not index.html's home view,
 * which stands in for the home page until the app's code has run.
 */
export function topPage(page: Page): Locator {
  return page.locator('.zv-page[data-page]:visible').last()
}

/** Waits until the URL hash names `route` (e.g. "/pages/my/my"). */
export async function waitRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout })
}

/** Texts of the toasts shown so far (Vant toasts stay in the DOM briefly). */
export async function waitToast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout })
}

/**
 * Taps `target` until `done()` holds (a sheet or dialog shows, a request went out). A tap the app's
 * 1000 ms double-tap guard swallows, still closed by the tap that opened the screen, is tried again
 * 200 ms later; an accepted tap closes the guard again, so a retry in the second after it cannot act twice.
 */
export async function tapUntil(target: Locator, done: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    // Once the effect is there it may cover the target: that tap is not needed any more.
    await target.click({ timeout: 1000 }).catch(async (e: unknown) => {
      if (!(await done())) throw e
    })
    for (let i = 0; i < 4; i++) {
      if (await done()) return
      await new Promise((r) => setTimeout(r, 50))
    }
    if (Date.now() > end) throw new Error(`tapping ${String(target)} had no effect in ${timeout} ms`)
  }
}

/** Waits until every picture under `root` has loaded or failed, so that its handlers have run. */
export async function picturesSettled(root: Locator): Promise<void> {
  await root.evaluate((el) =>
    Promise.all(
      [...el.querySelectorAll('img')].map((img) =>
        img.complete ? undefined : new Promise((r) => ['load', 'error'].forEach((e) => img.addEventListener(e, r, { once: true }))),
      ),
    ),
  )
}
