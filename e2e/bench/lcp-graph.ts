// Why Lighthouse's LCP is what it is: runs Lighthouse (mobile, simulated throttling) on the home
// screen N times and prints, for each run, the requests and main-thread tasks of the simulated
// LCP graphs (optimistic and pessimistic) with their simulated start and end.
//   N=3 npm run -s -w e2e lcp-graph
//   AS=13800000002 npm run -s -w e2e lcp-graph     (signed in as that demo user, each run in a fresh browser)
import lighthouse from 'lighthouse'
import * as Lantern from '@paulirish/trace_engine/models/trace/lantern/lantern.js'
import { startMall } from '../lib/mall.ts'
import { lighthouseBrowser as browser, signIn } from './lighthouse.ts'

interface SimNode {
  type: string
  request?: { priority: string; transferSize: number; url: string }
  event?: { dur: number }
  childEvents?: unknown[]
}
type Timings = Map<string, Map<SimNode, { startTime: number; endTime: number }>>

function row(n: SimNode, t: { startTime: number; endTime: number }): string {
  const what = n.request
    ? `${n.request.priority} ${n.request.transferSize} B ${n.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)}`
    : `task of ${n.childEvents?.length ?? 0} events, ${Math.round((n.event?.dur ?? 0) / 1000)} ms observed`
  return `${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${n.type.padEnd(8)} ${what}`
}

const mall = await startMall()
const as = process.env.AS
let chrome = await browser()
try {
  const all = (Lantern as unknown as { Simulation: { Simulator: { allNodeTimings: Timings } } }).Simulation.Simulator.allNodeTimings
  for (let i = 0; i < Number(process.env.N ?? 1); i++) {
    all.clear()
    if (as) {
      // Lighthouse must keep the login, so it clears nothing: a fresh browser keeps the cache cold.
      if (i > 0) {
        chrome.kill()
        chrome = await browser()
      }
      await signIn(chrome.port, mall, as)
    }
    const r = await lighthouse(`${mall.url}/`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', disableStorageReset: !!as })
    if (!r) throw new Error('lighthouse gave no result')
    const a = r.lhr.audits
    const ms = (k: string) => Math.round(a[k]?.numericValue ?? NaN)
    console.log(`\nrun ${i + 1}: score ${Math.round((r.lhr.categories.performance?.score ?? 0) * 100)}, LCP ${ms('largest-contentful-paint')} ms, FCP ${ms('first-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms`)
    for (const [label, timings] of all) {
      if (!/LargestContentful/.test(label)) continue
      console.log(`  ${label}`)
      for (const [n, t] of [...timings].sort((x, y) => x[1].endTime - y[1].endTime)) console.log('  ' + row(n, t))
    }
  }
} finally {
  chrome.kill()
  await mall.close()
}
