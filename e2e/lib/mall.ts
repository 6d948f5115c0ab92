import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from './browser.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const artifacts = join(root, 'e2e', 'artifacts')

interface Listening {
  listen(o: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  server: { address(): unknown }
  mall: { settings: MallSettings; db: MallDb }
}

/** The server's database handle (better-sqlite3), for journeys that stage data the demo lacks. */
export interface MallDb {
  prepare(sql: string): { run(...args: unknown[]): unknown; get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] }
}

/** The server's settings a journey may need (data folder, packages, keys). */
export interface MallSettings {
  dataDir: string
  packagesDir: string
  updateKeyFile: string
  [k: string]: unknown
}

/** The build the journeys run against. */
export function appDist(): string {
  const set = process.env.ZORVANE_APP_DIST?.trim()
  return set ? resolve(root, set) : join(root, 'app', 'dist')
}

export interface Mall {
  /** "http://127.0.0.1:PORT" */
  url: string
  dir: string
  adminKey: string
  settings: MallSettings
  db: MallDb
  /** POSTs form fields to an admin action below /zorvane/admin/ and answers its envelope. */
  admin(path: string, fields?: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }>
  /** POSTs form fields to an API path below /zorvane/ (as the app would). */
  api(path: string, fields?: Record<string, string>): Promise<{ code: number; msg: string; data: unknown; totalPage?: number }>
  close(): Promise<void>
}

/**
 * Starts the stand-in mall server in this process on a fresh database (seeded with the demo data)
 * and a free loopback port, serving the production build in ZORVANE_APP_DIST (`npm test` builds
 * into a folder of its own), else in app/dist.
 */
export async function startMall(settings: Record<string, unknown> = {}): Promise<Mall> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-e2e-'))
  mkdirSync(join(dir, 'uploads'), { recursive: true })
  const adminKey = 'e2e-admin-' + Math.random().toString(36).slice(2)
  const { buildApp, listenMall } = (await import('../../server/src/app.ts')) as unknown as {
    buildApp(o: Record<string, unknown>): Promise<Listening>
    listenMall(app: Listening, o: { port: number; host: string }): Promise<string>
  }
  const app = await buildApp({
    dbFile: join(dir, 'mall.sqlite'),
    dataDir: dir,
    adminKey,
    smsEcho: false,
    appDist: appDist(),
    logger: false,
    seed: true,
    ...settings,
  })
  await listenMall(app, { port: 0, host: '127.0.0.1' })
  const addr = app.server.address() as { port: number }
  const url = `http://127.0.0.1:${addr.port}`
  const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await fetch(`${url}/zorvane/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    })
    return res.json()
  }
  return {
    url,
    dir,
    adminKey,
    settings: app.mall.settings,
    db: app.mall.db,
    admin: (path, fields = {}) => post(`admin/${path}`, fields, { 'x-admin-key': adminKey }),
    api: (path, fields = {}) => post(path, fields),
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Dialogs the page opened with window.alert and friends (a sign of injected script). */
  nativeDialogs: string[]
  /** Opens a page path of the app (hash route), e.g. "/pages/index/index?userid=3". */
  go(route?: string): Promise<void>
  /** Content-Security-Policy violations the page reported since the phone opened (kept across reloads). */
  policyViolations(): Promise<string[]>
  /**
   * Takes the violations reported so far, so that closing the phone no longer fails on them: for a
   * journey that feeds the page hostile HTML on purpose, whose handlers the policy must block
   * (Chromium reports an inline handler as soon as HTML carrying one is parsed, even to sanitise it).
   */
  takePolicyViolations(): Promise<string[]>
  /** Texts of every toast shown since the phone opened (kept across reloads). */
  toasts(): Promise<string[]>
  /** Waits until a toast with `text` has been shown. */
  waitToast(text: string, timeout?: number): Promise<void>
  /** Saves a 375x812 screenshot under e2e/artifacts/NAME.png. */
  shot(name: string): Promise<string>
  /** Closes the browser; rejects when the page reported a Content-Security-Policy violation. */
  close(): Promise<void>
}

/**
 * A 375x812 touch phone in headless Chromium, pointed at the mall. `fixedTime` stops the page's
 * clock at that instant from the first page load on.
 */
export async function openPhone(mall: Mall, opts: { storage?: Record<string, unknown>; fixedTime?: number } = {}): Promise<Phone> {
  const browser = await launchBrowser()
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A shopper's phone in China: its own "today" is the mall's.
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  })
  if (opts.fixedTime !== undefined) await context.clock.setFixedTime(opts.fixedTime)
  if (opts.storage) {
    await context.addInitScript((items: Record<string, string>) => {
      if (sessionStorage.getItem('__zv_seeded')) return
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      sessionStorage.setItem('__zv_seeded', '1')
    }, Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  }
  const page = await context.newPage()
  const errors: string[] = []
  const nativeDialogs: string[] = []
  // Toasts are short-lived: keep their texts across reloads for the journeys to read.
  await context.addInitScript(() => {
    const seen = JSON.parse(sessionStorage.getItem('__zv_toasts') || '[]') as string[]
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent || ''
        if (!t || (el as HTMLElement).dataset.zvSeen === t) continue
        ;(el as HTMLElement).dataset.zvSeen = t
        seen.push(t)
        sessionStorage.setItem('__zv_toasts', JSON.stringify(seen))
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  // Every journey runs under the page's Content-Security-Policy: a violation is a fault of the page
  // or of the policy, and closing the phone fails the journey on one.
  await context.addInitScript(() => {
    const seen = JSON.parse(sessionStorage.getItem('__zv_csp') || '[]') as string[]
    ;(window as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
      sessionStorage.setItem('__zv_csp', JSON.stringify(seen))
    })
  })
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('dialog', (d) => {
    nativeDialogs.push(d.message())
    void d.dismiss()
  })
  const policyViolations = () => page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
  mkdirSync(artifacts, { recursive: true })
  return {
    browser,
    context,
    page,
    errors,
    nativeDialogs,
    async go(route = '/pages/index/index') {
      await page.goto(`${mall.url}/#${route}`)
    },
    policyViolations,
    async takePolicyViolations() {
      const taken = await policyViolations()
      await page.evaluate(() => {
        ;(window as unknown as { __cspViolations: string[] }).__cspViolations.length = 0
        sessionStorage.setItem('__zv_csp', '[]')
      })
      return taken
    },
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts ?? []),
    async waitToast(text, timeout = 10000) {
      await page.waitForFunction((t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t), text, { timeout })
    },
    async shot(name) {
      const file = join(artifacts, `${name}.png`)
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      // A page that is gone (closed or crashed by the test) has nothing more to report.
      const violations = await policyViolations().catch(() => [] as string[])
      await browser.close()
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`)
    },
  }
}

/** Logs a demo user in through the API and returns what the app stores after a login. */
export async function loginStorage(mall: Mall, mobile: string, password = '123456'): Promise<Record<string, unknown>> {
  const r = (await mall.api('app/user/login.do', { mobile, password })) as { code: number; msg: string; data: { token: string; id: number } }
  if (r.code !== 0) throw new Error(`demo login failed: ${r.msg}`)
  return { uid: r.data.token, shareid: r.data.id }
}
