// Production build figures: the first screen's JS and CSS (raw and gzip), total JS, the largest chunk,
// the time from navigation to the home screen's first paint in headless Chromium (median of runs),
// Lighthouse medians of the home screen as a guest and signed in and of the floor (a static page
// with only the same picture), interleaved, with their ratios, what a first visit downloads
// twice, and the stand-in server's throughput under load.
// It prints figures and asserts nothing.
import { execSync, fork } from 'node:child_process'
import { once } from 'node:events'
import { request as httpRequest } from 'node:http'
import autocannon from 'autocannon'
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startMall } from '../lib/mall.ts'
import { launchBrowser } from '../lib/browser.ts'
import { interleavedMedians, type LighthouseFigures } from './lighthouse.ts'
import { MIX_MODES, mixedLoad, type MixedFigures } from './mixed.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = join(root, 'app', 'dist')
const RUNS = Number(process.env.BENCH_RUNS || 7)
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS || 5)
// The shop's mixed load: goods list, detail, buy-now preview and buy-now on 200 connections.
const MIX_SECONDS = Number(process.env.BENCH_MIX_SECONDS || 20)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5)
// The demo user whose home screen Lighthouse also measures signed in (a VIP with a wallet).
const SIGNED_IN = '13800000002'
const here = dirname(fileURLToPath(import.meta.url))
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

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

interface LighthouseMedians {
  guest: LighthouseFigures
  signedIn: LighthouseFigures
  /** The floors: a static page with only the guest's largest picture, and one with the first banner. */
  floorGuest: LighthouseFigures
  floorBanner: LighthouseFigures
  guestPicture: string
  bannerPicture: string
}

// The guest's largest picture: the VIP advertisement (its box is 300 × 400 CSS pixels).
const GUEST_PICTURE = '/static/images/index/vip_bug.jpg'

/**
 * The floor no page can beat here: a static page of the same server that shows only `picture`,
 * in the box the home screen gives it, as plain HTML (no script, no stylesheet), asked for at high
 * priority from the start as the home screen asks for it (else Chromium starts a picture it has not
 * laid out yet at low priority, which Lighthouse leaves out of its LCP estimate at random).
 */
function floorPage(picture: string, box: string): string {
  const src = picture.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head><body style="margin:0"><img src="${src}" alt="" fetchpriority="high" style="display:block;${box}"></body></html>\n`
}

async function paintTimes(): Promise<{ fcp: number[]; home: number[]; lh: LighthouseMedians | null; twice: Twice }> {
  const mall = await startMall()
  let lh: LighthouseMedians | null = null
  const twice = await firstVisitTwice(mall.url)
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
    if (process.env.BENCH_LIGHTHOUSE !== '0' && LIGHTHOUSE_RUNS > 0) {
      // The floors are pages of the same server, measured in the same rounds as the home screen.
      const banners = (await mall.api('app/advert/getAdvertList', { token: '' })).data as { advertUrl: string }[]
      const bannerPicture = new URL(banners[0].advertUrl, mall.url).pathname
      const floors = { guest: 'bench-floor-guest.html', banner: 'bench-floor-banner.html' }
      writeFileSync(join(dist, floors.guest), floorPage(GUEST_PICTURE, 'width:300px;height:400px;margin:52px auto 0'))
      writeFileSync(join(dist, floors.banner), floorPage(bannerPicture, 'width:calc(100% - 24px);aspect-ratio:750/340;margin:98px 12px 0'))
      try {
        const [guest, signedIn, floorGuest, floorBanner] = await interleavedMedians(mall, LIGHTHOUSE_RUNS, [{}, { mobile: SIGNED_IN }, { page: floors.guest }, { page: floors.banner }])
        lh = { guest, signedIn, floorGuest, floorBanner, guestPicture: GUEST_PICTURE, bannerPicture }
      } finally {
        for (const f of Object.values(floors)) rmSync(join(dist, f), { force: true })
      }
    }
  } finally {
    await browser.close()
    await mall.close()
  }
  return { fcp, home, lh, twice }
}

interface Twice {
  urls: string[]
  bytes: number
  requests: number
  /** Answers that carried no body: HTTP cache hits and revalidations (304, headers only). */
  revalidated: number
}

/**
 * A first visit in a fresh browser, until the service worker has done its work and the network is
 * quiet: the URLs that came over the network more than once (page and service worker requests alike;
 * answers from the HTTP cache or from the worker carry no bytes and do not count, nor do 304s, which
 * carry no copy of the file: both are counted apart).
 */
async function firstVisitTwice(url: string): Promise<Twice> {
  const browser = await launchBrowser()
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const fetched = new Map<string, number[]>()
    const pending: Promise<void>[] = []
    let last = Date.now()
    let requests = 0
    let revalidated = 0
    ctx.on('request', () => {
      last = Date.now()
      requests++
    })
    ctx.on('requestfinished', (req) => {
      last = Date.now()
      pending.push(
        (async () => {
          const res = await req.response()
          if (!res || res.fromServiceWorker()) return
          // Both come from the loading-finished event's encoded length: nothing for an HTTP cache
          // hit, headers only for a revalidation (the 304 shows as the cached 200).
          const s = await req.sizes()
          if (s.responseBodySize <= 0) {
            if (s.responseHeadersSize > 0) revalidated++
            return
          }
          const bytes = s.responseBodySize + s.responseHeadersSize
          const key = `${req.method()} ${req.url()}`
          fetched.set(key, [...(fetched.get(key) ?? []), bytes])
        })(),
      )
    })
    const page = await ctx.newPage()
    await page.goto(url + '/')
    await page.waitForSelector('[data-page="pages/index/index"] > *', { timeout: 20000 })
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready
      return reg.active?.state
    })
    const started = Date.now()
    while (Date.now() - last < 2000 && Date.now() - started < 20000) await new Promise((r) => setTimeout(r, 100))
    await Promise.all(pending)
    await ctx.close()
    let bytes = 0
    const urls: string[] = []
    for (const [key, sizes] of fetched) {
      if (sizes.length < 2) continue
      urls.push(key.replace(url, ''))
      bytes += sizes.slice(1).reduce((a, b) => a + b, 0)
    }
    return { urls, bytes, requests, revalidated }
  } finally {
    await browser.close()
  }
}

interface Load {
  label: string
  rps: number
  p99: number
  failed: number
}

/** The bytes of an answer as they come over the wire (no decoding), and its content-encoding. */
function sentBytes(url: string, body: string, encoding: string | null): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolvePromise, reject) => {
    const headers: Record<string, string | number> = { ...FORM, 'content-length': Buffer.byteLength(body) }
    if (encoding) headers['accept-encoding'] = encoding
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      let bytes = 0
      res.on('data', (c: Buffer) => (bytes += c.length))
      res.on('end', () => resolvePromise({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Runs `use` against a fresh stand-in server in a child process of its own. */
async function withServer<T>(use: (ready: { url: string; goods: number }) => Promise<T>): Promise<T> {
  const child = fork(join(here, 'server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  try {
    const [ready] = (await Promise.race([
      once(child, 'message'),
      once(child, 'exit').then(([code]) => Promise.reject(new Error(`bench server exited with ${code}`))),
    ])) as [{ url: string; goods: number }]
    return await use(ready)
  } finally {
    if (child.connected) child.send('close')
    if (child.exitCode === null) await once(child, 'exit')
  }
}

/** Load runs against the stand-in server in a child process, 50 connections each. */
async function serverFigures(): Promise<{ goods: number; loads: Load[]; mixed: MixedFigures[]; sent: { label: string; bytes: number; encoding: string }[] }> {
  const figures = await withServer(async (ready) => {
    const runs: [string, string, string][] = [
      ['goodsList, 10 goods', 'app/goods/goodsList', 'pageNo=1&pageSize=10'],
      ['goodsList, 50 goods', 'app/goods/goodsList', 'pageNo=1&pageSize=50'],
      ['getAdvertList', 'app/advert/getAdvertList', 'token='],
    ]
    const loads: Load[] = []
    for (const [label, path, body] of runs) {
      const target = { url: `${ready.url}/zorvane/${path}`, method: 'POST' as const, headers: FORM, body, connections: 50 }
      await autocannon({ ...target, duration: 1 })
      const r = await autocannon({ ...target, duration: LOAD_SECONDS })
      loads.push({ label, rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx })
    }
    const list = `${ready.url}/zorvane/app/goods/goodsList`
    const sent = []
    for (const enc of [null, 'gzip', 'br']) sent.push({ label: enc ? `accept-encoding: ${enc}` : 'no accept-encoding', ...(await sentBytes(list, 'pageNo=1&pageSize=10', enc)) })
    return { goods: ready.goods, loads, sent }
  })
  // Each mode of the mix on a server of its own, so that neither runs on what the other left
  // (a warmer process, a larger heap, more orders): run one after the other on one server, the
  // second run came out slower whichever it was.
  const mixed: MixedFigures[] = []
  if (MIX_SECONDS > 0) for (const mode of MIX_MODES) mixed.push(...(await withServer((ready) => mixedLoad(ready.url, 200, MIX_SECONDS, [mode]))))
  return { ...figures, mixed }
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
  const { fcp, home, lh, twice } = await paintTimes()
  const server = await serverFigures()
  console.log('\nbench (production build)')
  const html = size('index.html')
  console.log(`  first screen JS:   ${kb(fjs.raw)} raw, ${kb(fjs.gz)} gzip  (budget 50 KB gzip)  [${first.js.size} files]`)
  console.log(`  index.html:        ${kb(html.raw)} raw, ${kb(html.gz)} gzip  (the first view's markup, the first screen's stylesheet and the inline scripts)`)
  console.log(`  first screen CSS:  ${kb(fcss.raw)} raw, ${kb(fcss.gz)} gzip  (budget 15 KB gzip)`)
  console.log(`  total JS:          ${kb(total.raw)} raw, ${kb(total.gz)} gzip  [${js.length} files]`)
  if (largest) console.log(`  largest chunk:     ${largest.f} ${kb(largest.raw)} raw, ${kb(largest.gz)} gzip`)
  console.log(`  first contentful paint: median ${median(fcp).toFixed(0)} ms over ${RUNS} runs`)
  if (lh) {
    console.log(`  lighthouse (mobile, home screen), medians of ${LIGHTHOUSE_RUNS} runs  (budgets: performance ≥ 98, LCP ≤ 1800 ms, CLS ≤ 0.02):`)
    for (const [label, f] of [['guest', lh.guest], [`signed in (${SIGNED_IN})`, lh.signedIn]] as const) {
      console.log(`    ${label.padEnd(24)} performance ${f.performance}, LCP ${f.lcpMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, TBT ${f.tbtMs.toFixed(0)} ms, FCP ${f.fcpMs.toFixed(0)} ms`)
    }
    console.log(`  floor (a static page of the same server with only the screen's largest picture, same settings, in the same rounds):`)
    console.log(`    ${"guest's picture".padEnd(24)} LCP ${lh.floorGuest.lcpMs.toFixed(0)} ms  (${lh.guestPicture})`)
    console.log(`    ${'first banner'.padEnd(24)} LCP ${lh.floorBanner.lcpMs.toFixed(0)} ms  (${lh.bannerPicture})`)
    console.log(`  LCP guest / floor: ${(lh.guest.lcpMs / lh.floorGuest.lcpMs).toFixed(2)}  (goal 1.2)`)
    console.log(`  LCP signed in / floor: ${(lh.signedIn.lcpMs / lh.floorBanner.lcpMs).toFixed(2)}  (goal 1.3)`)
  }
  console.log(`  home screen rendered:   median ${median(home).toFixed(0)} ms over ${RUNS} runs (navigation to first frame with the home page)`)
  console.log(`  first visit, downloaded twice: ${twice.bytes} B in ${twice.urls.length} URLs (${twice.requests} requests in all, ${twice.revalidated} from the HTTP cache or a 304)${twice.urls.length ? '\n    ' + twice.urls.join('\n    ') : ''}`)
  console.log(`  server (${server.goods} goods on sale, 50 connections, ${LOAD_SECONDS} s each, separate process):`)
  for (const l of server.loads) console.log(`    ${l.label.padEnd(20)} ${l.rps.toFixed(0).padStart(7)} requests/s, p99 ${l.p99} ms${l.failed ? `, ${l.failed} failed` : ''}`)
  if (server.mixed.length) {
    console.log(`  mixed load (goods list, detail, buy-now preview, buy-now as 13800000002; 200 connections, ${MIX_SECONDS} s each):`)
    for (const m of server.mixed) console.log(`    ${m.label.padEnd(26)} ${m.rps.toFixed(0).padStart(7)} requests/s, p99 ${m.p99} ms, max ${m.max} ms${m.failed ? `, ${m.failed} failed` : ''}`)
  }
  console.log('  goodsList answer of 10 goods as sent:')
  for (const s of server.sent) console.log(`    ${s.label.padEnd(24)} ${s.bytes} B (${s.encoding})`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
