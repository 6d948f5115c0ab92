// Draws the demo catalogue's pictures (server/demo-art) and renders them with headless Chromium.
// The SVG sources land in server/demo-art/svg, the JPEGs the server serves in server/demo-assets.
//   npx tsx server/scripts/render-demo-art.ts                 render all
//   npx tsx server/scripts/render-demo-art.ts banner serum    only names containing one of the words
//   npx tsx server/scripts/render-demo-art.ts --sheet FILE    also write a contact sheet (PNG) of the result
import { chromium } from 'playwright-core'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { allPictures } from '../demo-art/pictures'

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const svgDir = join(serverDir, 'demo-art', 'svg')
const outDir = join(serverDir, 'demo-assets')
const QUALITY = 82

/**
 * splice cuts an option and its value out of args, so what remains are name filters. `banner
 * --sheet out.png` gives sheet `out.png` and leaves `['banner']`. With nothing after `--sheet`,
 * sheet is undefined and no sheet is made.
 */
const args = process.argv.slice(2)
const sheetAt = args.indexOf('--sheet')
const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined
const cellAt = args.indexOf('--cell')
/**
 * Thumbnail width in CSS pixels on the contact sheet. Both options must be cut out before words
 * takes over the array, or they would count as name filters.
 */
const cell = cellAt >= 0 ? Number(args.splice(cellAt, 2)[1]) : 190
const words = args

/**
 * The dead proxy and the resolver rule keep the browser off the network, so a picture has to carry
 * all it needs except local fonts.
 */
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--proxy-server=http://127.0.0.1:9', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const pictures = allPictures().filter((p) => words.length === 0 || words.some((w) => p.name.includes(w)))
  for (const p of pictures) {
    const svgFile = join(svgDir, `${p.name}.svg`)
    const jpgFile = join(outDir, `${p.name}.jpg`)
    // Made for each picture, since a slash in its name puts the file into a subdirectory.
    mkdirSync(dirname(svgFile), { recursive: true })
    mkdirSync(dirname(jpgFile), { recursive: true })
    writeFileSync(svgFile, `${p.svg}\n`)
    await page.setViewportSize({ width: p.width, height: p.height })
    await page.setContent(`<!doctype html><html><body style="margin:0">${p.svg}</body></html>`)
    // Text drawn before its font is ready would be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: jpgFile, type: 'jpeg', quality: QUALITY, clip: { x: 0, y: 0, width: p.width, height: p.height } })
  }
  console.log(`rendered ${pictures.length} pictures into ${outDir}`)

  if (sheet) {
    // Lists the directory rather than `pictures`, so JPEGs of earlier runs appear too.
    const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && f.name.endsWith('.jpg'))
      .map((f) => join(f.parentPath, f.name))
      .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
      .sort()
    const cells = files.map((f) => `<figure><img src="${pathToFileURL(f).href}"><figcaption>${f.slice(outDir.length + 1)}</figcaption></figure>`).join('')
    await page.setViewportSize({ width: 1600, height: 900 })
    // setContent keeps the page's URL. Opening a file: address first lets the file: images load,
    // which a blank page would be refused.
    await page.goto(pathToFileURL(join(outDir)).href)
    await page.setContent(`<!doctype html><html><body style="margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:6px;background:#ddd">
      <style>figure{margin:0;width:${cell}px}img{width:${cell}px;height:auto;display:block;background:#fff}figcaption{overflow:hidden;white-space:nowrap}</style>${cells}</body></html>`)
    await page.waitForLoadState('load')
    await page.screenshot({ path: sheet, fullPage: true })
    console.log(`contact sheet: ${sheet}`)
  }
} finally {
  await browser.close()
}
