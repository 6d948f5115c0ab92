// Screenshots of the phone apps' privacy consent (first start) at 375x812, drawn by the app's own
// component through Vite's dev server: docs/consent-dialog.png, docs/consent-declined.png (Android,
// which may leave the app) and docs/consent-declined-ios.png (iOS, which asks again instead).
//   npm run -w e2e consent-shot
import { createServer } from 'vite'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../lib/browser.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const docs = join(root, 'docs')

const server = await createServer({ root: join(root, 'app'), configFile: join(root, 'app', 'vite.config.ts'), server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' })
await server.listen()
const url = server.resolvedUrls?.local[0] ?? ''
const browser = await launchBrowser()
try {
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage()
  // A bare page on the dev server's origin that shows only the dialog.
  await page.route(url + '__consent*', (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>
<script type="module">import '/src/styles/base.css'; import { askConsent } from '/src/platform/consent/open.ts'; askConsent(() => {}, !location.search.includes('ios'))</script></body></html>`,
    }),
  )
  await page.goto(url + '__consent')
  await page.locator('.consent').waitFor()
  await page.evaluate(() => document.fonts.ready)
  mkdirSync(docs, { recursive: true })
  await page.screenshot({ path: join(docs, 'consent-dialog.png') })
  await page.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('button', { name: '退出应用' }).waitFor()
  await page.screenshot({ path: join(docs, 'consent-declined.png') })
  await page.goto(url + '__consent?ios')
  await page.getByRole('button', { name: '不同意' }).click()
  await page.getByRole('button', { name: '重新选择' }).waitFor()
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: join(docs, 'consent-declined-ios.png') })
  console.log('docs/consent-dialog.png, docs/consent-declined.png, docs/consent-declined-ios.png')
} finally {
  await browser.close()
  await server.close()
}
