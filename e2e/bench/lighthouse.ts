// Lighthouse (mobile preset, simulated throttling) on the home screen with the demo data.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromePath } from '../lib/browser.ts'
import type { Mall } from '../lib/mall.ts'

export interface LighthouseFigures {
  performance: number
  lcpMs: number
  cls: number
  tbtMs: number
  fcpMs: number
}

export async function runLighthouse(mall: Mall): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath: chromePath(),
    chromeFlags: [
      '--headless=new',
      '--proxy-server=http://127.0.0.1:9',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const r = await lighthouse(`${mall.url}/`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
    if (!r) throw new Error('lighthouse gave no result')
    const a = r.lhr.audits
    return {
      performance: Math.round((r.lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: a['largest-contentful-paint']?.numericValue ?? NaN,
      cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
      tbtMs: a['total-blocking-time']?.numericValue ?? NaN,
      fcpMs: a['first-contentful-paint']?.numericValue ?? NaN,
    }
  } finally {
    chrome.kill()
  }
}
