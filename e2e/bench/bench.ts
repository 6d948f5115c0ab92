// Production build figures: the first screen's JS and CSS (raw and gzip), total JS, the largest chunk,
// and the time from navigation to the home screen's first paint in headless Chromium (median of runs).
// It prints figures and asserts nothing.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startMall } from '../lib/mall.ts'
import { launchBrowser } from '../lib/browser.ts'
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = join(root, 'app', 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 7)

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  src?: string
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const size = (f: string) => {
  const buf = readFileSync(join(dist, f))
  return { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length }
}

function firstScreen(manifest: Record<string, Chunk>): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(walk)
  }
  for (const [k, c] of Object.entries(manifest)) if (c.isEntry) walk(k)
  // The home tab's chunk is asked for at once by the entry.
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (home) walk(home)
  return { js, css }
}

function allFiles(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? allFiles(p, ext) : p.endsWith(ext) ? [p.slice(dist.length + 1)] : []
  })
}

async function paintTimes(): Promise<{ fcp: number[]; home: number[]; lh: LighthouseFigures | null }> {
  const mall = await startMall()
  let lh: LighthouseFigures | null = null
  const browser = await launchBrowser()
  const fcp: number[] = []
  const home: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await ctx.newPage()
      const t0 = Date.now()
      await page.goto(mall.url + '/', { waitUntil: 'commit' })
      await page.waitForSelector('[data-page="pages/index/index"] > *', { timeout: 20000 })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      home.push(Date.now() - t0)
      const p = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
      fcp.push(p)
      await ctx.close()
    }
    if (process.env.BENCH_LIGHTHOUSE !== '0') lh = await runLighthouse(mall)
  } finally {
    await browser.close()
    await mall.close()
  }
  return { fcp, home, lh }
}

const median = (xs: number[]) => {
  const s = [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

async function main(): Promise<void> {
  execSync('npm run -s -w app build', { cwd: root, stdio: 'inherit' })
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const first = firstScreen(manifest)
  const sum = (files: Iterable<string>) => [...files].reduce((a, f) => { const s = size(f); return { raw: a.raw + s.raw, gz: a.gz + s.gz } }, { raw: 0, gz: 0 })
  const fjs = sum(first.js)
  const fcss = sum(first.css)
  const js = allFiles(dist, '.js')
  const total = sum(js)
  const largest = js.map((f) => ({ f, ...size(f) })).sort((a, b) => b.gz - a.gz)[0]
  const { fcp, home, lh } = await paintTimes()
  console.log('\nbench (production build)')
  console.log(`  first screen JS:   ${kb(fjs.raw)} raw, ${kb(fjs.gz)} gzip  (budget 60 KB gzip)  [${first.js.size} files]`)
  console.log(`  first screen CSS:  ${kb(fcss.raw)} raw, ${kb(fcss.gz)} gzip  (budget 15 KB gzip)`)
  console.log(`  total JS:          ${kb(total.raw)} raw, ${kb(total.gz)} gzip  [${js.length} files]`)
  if (largest) console.log(`  largest chunk:     ${largest.f} ${kb(largest.raw)} raw, ${kb(largest.gz)} gzip`)
  console.log(`  first contentful paint: median ${median(fcp).toFixed(0)} ms over ${RUNS} runs`)
  if (lh) console.log(`  lighthouse (mobile): performance ${lh.performance}, LCP ${lh.lcpMs.toFixed(0)} ms, CLS ${lh.cls.toFixed(3)}, TBT ${lh.tbtMs.toFixed(0)} ms, FCP ${lh.fcpMs.toFixed(0)} ms  (budgets: ≥ 98, ≤ 1800 ms, ≤ 0.02)`)
  console.log(`  home screen rendered:   median ${median(home).toFixed(0)} ms over ${RUNS} runs (navigation to first frame with the home page)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
