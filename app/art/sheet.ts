// Contact sheet of every rendered picture at its drawn size (2x or 3x assets shown at 1/scale),
// on the app background, on white and on dark, screenshotted 375 px wide for review.
//   npx tsx app/art/sheet.ts [outdir]     (default /tmp/zorvane-art-sheet)
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchOptions } from './browser'

const here = dirname(fileURLToPath(import.meta.url))
const srcRoot = join(here, 'src')
const outRoot = join(here, '..', 'public')
const outDir = process.argv[2] ?? '/tmp/zorvane-art-sheet'

// Drawn size in CSS px = pixel size / scale; the scale is declared in each source as data-scale.
function entries(dir: string): { rel: string; w: number; h: number }[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return entries(p)
    const rel = relative(srcRoot, p).replace(/\.svg$/, '')
    const svg = readFileSync(p, 'utf8')
    const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
    const scale = Number(/data-scale="([\d.]+)"/.exec(root)?.[1] ?? 3)
    const w = Number(/\swidth="(\d+)"/.exec(root)?.[1] ?? 96) / scale
    const h = Number(/\sheight="(\d+)"/.exec(root)?.[1] ?? 96) / scale
    return [{ rel, w, h }]
  })
}

const list = entries(srcRoot).sort((a, b) => a.rel.localeCompare(b.rel))
// Wider than the sheet (app icons): shown shrunk to fit, and said so in the label.
const fit = (e: { w: number; h: number }) => Math.min(1, 350 / e.w)
const cell = (bg: string, e: { rel: string; w: number; h: number }) =>
  `<img src="${join(outRoot, e.rel)}" style="width:${e.w * fit(e)}px;height:${e.h * fit(e)}px;background:${bg}">`
const small = (e: { w: number }) => e.w <= 64
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:375px;font:9px/1.25 'Noto Sans CJK SC',sans-serif;color:#333;background:#fff;display:flex;flex-wrap:wrap}
.e{box-sizing:border-box;width:375px;padding:5px 6px;border-bottom:1px solid #ddd}.s{width:187.5px;border-right:1px solid #eee}
.n{margin-bottom:3px;word-break:break-all}.r{display:flex;gap:4px;align-items:flex-start;flex-wrap:wrap}.r>div{padding:3px;line-height:0}
</style>${list
  .map(
    (e) => `<div class="e${small(e) ? ' s' : ''}"><div class="n">${e.rel} · ${e.w}×${e.h}${fit(e) < 1 ? ' (shown shrunk)' : ''}</div><div class="r">
<div style="background:#F8F8F8">${cell('#F8F8F8', e)}</div><div style="background:#fff;outline:1px dashed #e4e4e4">${cell('#fff', e)}</div>${
      small(e) ? `<div style="background:#2B2B33">${cell('#2B2B33', e)}</div><div style="background:#E8423F">${cell('#E8423F', e)}</div>` : ''
    }</div></div>`,
  )
  .join('')}`

mkdirSync(outDir, { recursive: true })
const page0 = join(outDir, 'sheet.html')
writeFileSync(page0, html)
const browser = await chromium.launch(launchOptions)
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 800 }, deviceScaleFactor: 2 })
  await page.goto('file://' + page0)
  await page.waitForLoadState('load')
  const total = await page.evaluate(() => document.body.scrollHeight)
  const step = 760
  for (let y = 0, i = 0; y < total; y += step, i++) {
    const file = join(outDir, `sheet-${String(i).padStart(2, '0')}.png`)
    await page.screenshot({ path: file, fullPage: true, clip: { x: 0, y, width: 375, height: Math.min(step, total - y) } })
    console.log(file)
  }
} finally {
  await browser.close()
}
