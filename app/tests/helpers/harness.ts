import { createApp, nextTick, type App } from 'vue'
import { vi } from 'vitest'
import { config } from '@/config'
import { pages, tabs } from '@/pages'
import { installServices } from '@/services'
import { TransportError, type HttpDriver, type HttpResponse, type UploadRequest } from '@/platform/http'
import type { ModalOptions, UiDriver } from '@/platform/ui'
import { memoryStorage, setStorage } from '@/platform/storage'
import type { PickedImage } from '@/platform/media'
import { AppShell, navState, registerPages, push, switchTab, relaunch, type PageInstance } from '@/platform/nav'
import type { WireAnswers, WireEnvelope } from '@zorvane/domain'
import { realNow, realPause } from './timers'
import { installPlatform } from '@/platform/platform'

/** Unmounts every app a test mounted (run after each test by setup.ts). */
export const cleanups: (() => void)[] = []

export interface Recorded {
  path: string
  fields: Record<string, string>
}

/**
 * The envelope an endpoint answers with, its `data` as the shared wire records declare it (null
 * too: a refusal carries none). Paths outside the contract's table (uploads, the update manifest)
 * take any JSON object.
 */
export type EnvelopeOf<P extends string> = P extends keyof WireAnswers ? WireEnvelope<WireAnswers[P] | null> : WireEnvelope & { [k: string]: unknown }

/** What a scripted route answers: an envelope, a function of the fields, a raw HTTP answer, or a transport failure. */
export type Answer<E extends WireEnvelope = WireEnvelope> =
  | E
  | ((fields: Record<string, string>, req: Recorded) => E | HttpResponse | 'network' | Promise<E | HttpResponse | 'network'>)
  | { raw: HttpResponse }
  | 'network'

/**
 * An answer no mall server should send (a text for a record, fields the records do not have), for
 * tests of how the app bears it; everything else a fake answers is typed by the wire records.
 */
export function offContract(e: { [k: string]: unknown }): WireEnvelope<never> {
  return e as WireEnvelope<never>
}

/**
 * A scripted mall server: answers by API path from a table and records every request.
 * `hold(path)` keeps answers back until released, for tests of overlapping requests.
 */
export function scriptedServer() {
  const routes = new Map<string, Answer>()
  const requests: Recorded[] = []
  const uploads: (UploadRequest & { path: string })[] = []
  const held = new Map<string, (() => void)[]>()
  const holding = new Set<string>()

  const toPath = (url: string) => (url.startsWith(config.requestBaseUrl) ? url.slice(config.requestBaseUrl.length) : url)

  async function answer(path: string, fields: Record<string, string>): Promise<HttpResponse> {
    const rec = { path, fields }
    if (holding.has(path)) await new Promise<void>((r) => (held.get(path) ?? held.set(path, []).get(path)!).push(r))
    const a = routes.get(path.split('?')[0] as string)
    let out: WireEnvelope | HttpResponse | 'network' | undefined
    if (a === undefined) out = { code: 0, msg: '', data: null }
    else if (typeof a === 'function') out = await a(fields, rec)
    else out = a as WireEnvelope | 'network'
    if (out === 'network') throw new TransportError('scripted network failure')
    if (out && typeof out === 'object' && 'raw' in out) return (out as { raw: HttpResponse }).raw
    if (out && typeof out === 'object' && 'statusCode' in out) return out as HttpResponse
    return { statusCode: 200, header: {}, data: JSON.parse(JSON.stringify(out)) }
  }

  const driver: HttpDriver = {
    async request(_method, url, fields) {
      const path = toPath(url)
      const f = { ...(fields ?? {}) }
      requests.push({ path, fields: f })
      return answer(path, f)
    },
    async upload(req) {
      const path = toPath(req.url)
      uploads.push({ ...req, path })
      requests.push({ path, fields: { ...req.formData } })
      req.onProgress?.(50)
      req.onProgress?.(100)
      return answer(path, req.formData)
    },
    async download(url) {
      const a = routes.get(url)
      if (a === 'network' || a === undefined) throw new TransportError('no download')
      const r = typeof a === 'function' ? await a({}, { path: url, fields: {} }) : a
      const raw = r as unknown as { statusCode: number; body: ArrayBuffer }
      return { statusCode: raw.statusCode, body: raw.body }
    },
  }

  return {
    driver,
    requests,
    uploads,
    /** Answers `path` (no leading slash, e.g. "app/user/login.do") with `a`, typed by the path's wire record. */
    on<P extends string>(path: P, a: Answer<EnvelopeOf<P>>) {
      routes.set(path, a as Answer)
      return this
    },
    /** The recorded requests to `path`. */
    calls(path: string) {
      return requests.filter((r) => r.path === path)
    },
    last(path: string) {
      const c = requests.filter((r) => r.path === path)
      return c[c.length - 1]
    },
    hold(path: string) {
      holding.add(path)
    },
    release(path: string) {
      holding.delete(path)
      for (const r of held.get(path)?.splice(0) ?? []) r()
    },
  }
}

/** Records toasts, dialogs and the loading indicator; dialogs answer with `modalAnswer`. */
export function recordingUi() {
  const toasts: { text: string; mask: boolean; duration: number; icon: string }[] = []
  const dialogs: ModalOptions[] = []
  const loading = { visible: false, text: '', shown: [] as string[] }
  const state = { modalAnswer: true }
  const driver: UiDriver = {
    toast: (o) => void toasts.push({ ...o }),
    modal: (o) => {
      dialogs.push({ ...o })
      return Promise.resolve(o.showCancel ? state.modalAnswer : true)
    },
    showLoading: (text) => {
      loading.visible = true
      loading.text = text
      loading.shown.push(text)
    },
    hideLoading: () => {
      loading.visible = false
    },
  }
  return {
    driver,
    toasts,
    dialogs,
    loading,
    /** How two-button dialogs answer from now on. */
    answerDialogs(confirm: boolean) {
      state.modalAnswer = confirm
    },
    lastToast: () => toasts[toasts.length - 1]?.text,
  }
}

/** A fake image picker handing out the given images, and a recorder of previews. */
export function fakeMedia() {
  const previews: { current: string; urls: string[] }[] = []
  let next: PickedImage[] = []
  installPlatform({
    media: {
      pickImages: async (count) => next.splice(0, count),
      preview: (current, urls) => void previews.push({ current, urls }),
    },
  })
  return {
    previews,
    willPick(...names: string[]) {
      next = names.map((n) => ({ path: `blob:${n}`, blob: new Blob([n], { type: 'image/jpeg' }), name: n }))
    },
  }
}

/** Lets promises, Vue updates and lazy page chunks settle. */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve()
    await nextTick()
    await new Promise((r) => (vi.isFakeTimers() ? r(undefined) : setTimeout(r, 0)))
  }
}

/**
 * How long a wait on a condition may take. Real module loading (a page chunk's first transform)
 * is what takes time here, and on a loaded machine that can be many seconds; the bound only turns
 * a hang into a clear failure, so it is generous, and below the test timeout.
 */
export const WAIT_MS = 20_000

/**
 * Flushes until `ready()` holds; throws, naming `what`, once WAIT_MS of real time have passed.
 * Between looks it pauses in real time, so that module loading progresses also on fake time.
 */
export async function until(ready: () => unknown, what: string, ms = WAIT_MS): Promise<void> {
  const end = realNow() + ms
  while (!ready()) {
    if (realNow() > end) throw new Error(`still waiting after ${ms} ms for ${what}`)
    await flush(1)
    await realPause(5)
  }
}

/**
 * Installs every fake (memory storage, scripted server, recorded UI, fake media) and the real page
 * registry. `mount()` renders the app shell; `open(url)` navigates and waits for the page.
 */
export function harness(opts: { storage?: Record<string, unknown> } = {}) {
  const storage = memoryStorage()
  installPlatform({ storage })
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorage(k, v)
  const server = scriptedServer()
  installPlatform({ http: server.driver })
  const ui = recordingUi()
  installPlatform({ ui: ui.driver })
  const media = fakeMedia()
  registerPages(pages, tabs)
  let app: App | null = null
  let root: HTMLElement | null = null

  function mount(): void {
    if (app) return
    root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp(AppShell)
    installServices(app)
    app.mount(root)
    cleanups.push(() => unmountApp())
  }

  function unmountApp(): void {
    app?.unmount()
    app = null
    root?.remove()
  }

  /** A page whose chunk failed to load shows its retry notice instead of mounting. */
  const loadFailed = (p: PageInstance) => !!root?.querySelector(`[data-page="${p.route}"] > .zv-page__failed`)

  const loaded = () => navState.stack.every((p) => p.mounted || loadFailed(p))

  async function settle(): Promise<void> {
    await flush()
    if (loaded()) return
    // Lazy page chunks resolve on real module loading: wait for it, not for a number of turns,
    // then let the answers the page asked for on load arrive, as they do on the quick path.
    await until(loaded, `the pages ${navState.stack.map((p) => p.route).join(', ')} to load`)
    await flush()
  }

  return {
    server,
    ui,
    media,
    storage,
    mount,
    settle,
    /** Pushes a page (switches for tab pages) and waits until it has loaded and shown. */
    async open(url: string, kind: 'push' | 'relaunch' | 'switchTab' = 'push'): Promise<PageInstance> {
      mount()
      const isTab = tabs.some((t) => url.split('?')[0] === t.path)
      const inst = kind === 'relaunch' ? relaunch(url) : isTab || kind === 'switchTab' ? switchTab(url) : push(url)
      await settle()
      return inst
    },
    /** The element of the visible page. */
    top(): HTMLElement {
      const top = navState.stack[navState.stack.length - 1]
      const el = root?.querySelector<HTMLElement>(`[data-page="${top?.route}"]:not([style*="display: none"])`)
      if (!el) throw new Error('no visible page')
      return el
    },
    /** Text of the visible page, white space folded. */
    text(): string {
      return (this.top().textContent ?? '').replace(/\s+/g, ' ').trim()
    },
    stackRoutes(): string[] {
      return navState.stack.map((p) => p.route)
    },
    unmount: () => unmountApp(),
  }
}

export type Harness = ReturnType<typeof harness>
