// Renders every SVG under app/art/src into app/public.
// A source is named after its output plus ".svg" (src/static/images/logo.png.svg -> public/static/images/logo.png);
// its width/height attributes are the output's pixel size, its viewBox the drawing units
// (data-scale: device pixels per CSS px, for the contact sheet; data-quality: JPEG quality).
// Sources named *.svg.svg are copied as they are (favicon.svg).
//   npx tsx app/art/render.ts            render all
//   npx tsx app/art/render.ts my/ car/   render only outputs whose path contains one of the words
import { chromium } from 'playwright-core'
import type { Page } from 'playwright-core'
import { launchOptions } from './browser'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const srcRoot = join(here, 'src')
const outRoot = join(here, '..', 'public')
const JPEG_QUALITY = 85


function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : name.endsWith('.svg') ? [p] : []
  })
}

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1])
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1])
  if (!width || !height) throw new Error(`${file}: the root <svg> needs integer width and height`)
  return { width, height }
}

async function renderOne(page: Page, file: string): Promise<string> {
  const rel = relative(srcRoot, file).replace(/\.svg$/, '')
  const out = join(outRoot, rel)
  mkdirSync(dirname(out), { recursive: true })
  const svg = readFileSync(file, 'utf8')
  if (rel.endsWith('.svg')) {
    writeFileSync(out, svg)
    return `${rel}  (copied, ${svg.length} B)`
  }
  const { width, height } = sizeOf(svg, rel)
  const buf = await renderSvg(page, svg, width, height, /\.jpe?g$/.test(rel) ? 'jpeg' : 'png')
  writeFileSync(out, buf)
  return `${rel}  ${width}x${height}  ${(buf.length / 1024).toFixed(1)} KB`
}

/** Draws `svg` at width x height pixels; a PNG keeps its transparency. */
export async function renderSvg(page: Page, svg: string, width: number, height: number, type: 'png' | 'jpeg'): Promise<Buffer> {
  const quality = Number(/data-quality="(\d+)"/.exec(svg)?.[1] ?? JPEG_QUALITY)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready)
  return page.screenshot({
    type,
    clip: { x: 0, y: 0, width, height },
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality } : {}),
  })
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2)
  const files = walk(srcRoot)
    .sort()
    .filter((f) => filters.length === 0 || filters.some((w) => relative(srcRoot, f).includes(w)))
  const browser = await chromium.launch(launchOptions)
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const file of files) console.log(await renderOne(page, file))
  } finally {
    await browser.close()
  }
  console.log(`${files.length} file(s)`)
}

// Run as a script; the phone apps' renderer imports `renderSvg`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
