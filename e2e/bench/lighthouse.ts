// Lighthouse (mobile preset, simulated throttling) on the home screen with the demo data, as a guest
// or signed in, each run in a fresh browser so that every run starts with a cold cache.
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { chromePath, LOOPBACK_ARGS } from '../lib/browser.ts'
import { loginStorage, type Mall } from '../lib/mall.ts'

export interface LighthouseFigures {
  performance: number
  lcpMs: number
  cls: number
  tbtMs: number
  fcpMs: number
}

/** Headless Chromium for Lighthouse, kept on loopback, with a profile of its own. */
export function lighthouseBrowser(): Promise<LaunchedChrome> {
  return launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', ...LOOPBACK_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
}

/** Stores a login in the browser from a page of the mall's origin that loads none of the app. */
export async function signIn(port: number, mall: Mall, mobile: string): Promise<void> {
  const storage = await loginStorage(mall, mobile)
  const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await b.newPage()
    await page.goto(`${mall.url}/zorvane/version.txt`)
    await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))), storage)
    await page.close()
  } finally {
    await b.disconnect()
  }
}

/**
 * One Lighthouse run of the home screen in a fresh browser; signed in as `mobile` when given. With
 * `page`, of that page of the server instead (no sign-in): the floor's static page.
 */
export async function runLighthouse(mall: Mall, mobile?: string, page?: string): Promise<LighthouseFigures> {
  const chrome = await lighthouseBrowser()
  try {
    if (mobile) await signIn(chrome.port, mall, mobile)
    // The browser is fresh, so keeping its storage keeps only the login.
    const r = await lighthouse(`${mall.url}/${page ?? ''}`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', disableStorageReset: !!mobile })
    if (!r) throw new Error('lighthouse gave no result')
    const a = r.lhr.audits
    // Only a signed-in home screen asks for the user record: a run that did not sign in (or lost
    // the login) would measure the wrong screen.
    const requests = (a['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? []
    const askedUser = requests.some((q) => q.url.endsWith('/zorvane/app/user/getUserInfo'))
    if (!page && askedUser !== !!mobile) throw new Error(`lighthouse run ${mobile ? 'signed in as ' + mobile : 'as a guest'} ${askedUser ? 'asked' : 'did not ask'} for the user record`)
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

const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function medians(all: LighthouseFigures[]): LighthouseFigures {
  const of = (k: keyof LighthouseFigures) => median(all.map((f) => f[k]))
  return { performance: of('performance'), lcpMs: of('lcpMs'), cls: of('cls'), tbtMs: of('tbtMs'), fcpMs: of('fcpMs') }
}

/** `runs` Lighthouse runs and the median of each figure over them. */
export async function lighthouseMedians(mall: Mall, runs: number, mobile?: string): Promise<{ median: LighthouseFigures; runs: LighthouseFigures[] }> {
  const all: LighthouseFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await runLighthouse(mall, mobile))
  return { median: medians(all), runs: all }
}

/** What one Lighthouse run measures: the home screen (as a guest or signed in) or a page of the server. */
export interface Scenario {
  mobile?: string
  page?: string
}

/**
 * `runs` rounds of one run of each scenario in turn, so that whatever else the machine does in
 * the meantime falls on every scenario alike; the medians of each, in the scenarios' order.
 */
export async function interleavedMedians(mall: Mall, runs: number, scenarios: Scenario[]): Promise<LighthouseFigures[]> {
  const all: LighthouseFigures[][] = scenarios.map(() => [])
  for (let i = 0; i < runs; i++) for (const [k, s] of scenarios.entries()) all[k].push(await runLighthouse(mall, s.mobile, s.page))
  return all.map(medians)
}
