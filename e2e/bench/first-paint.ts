// Screenshots of the home screen's first paint at 375x812: as index.html draws it while the app's
// scripts are held back, and once the app has taken over, for a guest and signed in.
//   npm run -s -w e2e first-paint      (writes docs/first-paint-{static,app}{,-signed-in}.png)
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Route } from 'playwright-core'
import { startMall, openPhone, loginStorage } from '../lib/mall.ts'

const docs = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'docs')

const mall = await startMall()
try {
  for (const [suffix, storage] of [['', undefined], ['-signed-in', await loginStorage(mall, '13800000002')]] as const) {
    const phone = await openPhone(mall, storage ? { storage } : {})
    try {
      const { page } = phone
      const held: Route[] = []
      let open = false
      await page.route(/\/assets\/.*\.js$/, (r) => (open ? r.continue() : void held.push(r)))
      await page.goto(mall.url + '/', { waitUntil: 'domcontentloaded' })
      const picture = storage ? '#zv-first .home-banner img' : '#zv-first .vip-ad__img'
      await page.waitForFunction((sel) => {
        const img = document.querySelector(sel) as HTMLImageElement | null
        return !!img && img.complete && img.naturalWidth > 0
      }, picture)
      await page.screenshot({ path: join(docs, `first-paint-static${suffix}.png`) })
      open = true
      held.splice(0).forEach((r) => void r.continue())
      await page.locator('#zv-first').waitFor({ state: 'detached' })
      await page.screenshot({ path: join(docs, `first-paint-app${suffix}.png`) })
      console.log(`first-paint${suffix}: ${phone.errors.length ? 'errors: ' + phone.errors.join(' | ') : 'ok'}`)
    } finally {
      await phone.close()
    }
  }
} finally {
  await mall.close()
}
