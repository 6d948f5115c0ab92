/// <reference lib="webworker" />
// The service worker: starts the shell offline, serves installed update packages, rolls back a
// package whose first screen never started. It never caches API answers or uploads.
import { compareVersions } from './update-package'
import { DRAWN_MESSAGE, KEPT_MESSAGE, onStart, packageCache, readState, writeState, type VersionState } from './state'

declare const self: ServiceWorkerGlobalScope
declare const __ZV_VERSION__: string
declare const __ZV_PRECACHE__: string[]
declare const __ZV_LATER__: string[]

const SHELL = `zv-shell-${__ZV_VERSION__}`

/**
 * Stores `urls` in the shell cache without downloading again what the page already has: hashed
 * names never change, so any HTTP-cache copy is right; the others are revalidated (a 304 when the
 * page has them). Low priority: the page's own requests go first.
 */
async function keep(urls: string[], skipKept: boolean): Promise<void> {
  const c = await caches.open(SHELL)
  // One missing file must not cost the rest: what was cached still starts offline.
  await Promise.allSettled(
    urls.map(async (u) => {
      if (skipKept && (await c.match(u))) return
      const res = await fetch(new Request(u, { cache: u.startsWith('/assets/') ? 'force-cache' : 'no-cache', priority: 'low' }))
      if (res.ok) await c.put(u, res)
    }),
  )
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await keep(__ZV_PRECACHE__, false)
      await self.skipWaiting()
    })(),
  )
})

// The rest (other tab pages, pictures, manifest) waits for the first screen, so that it never
// competes with it; each start asks again and only what is missing is fetched. The worker answers
// the page that asked once it is all kept.
let keeping: Promise<void> | null = null
const keepLater = () => (keeping ??= keep(__ZV_LATER__, true).finally(() => (keeping = null)))
self.addEventListener('message', (event) => {
  if (event.data !== DRAWN_MESSAGE) return
  event.waitUntil(keepLater().then(() => event.source?.postMessage(KEPT_MESSAGE)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // A built-in app at least as new as an installed package replaces it.
      let s = await readState()
      if (s.active && compareVersions(s.active, __ZV_VERSION__) <= 0) {
        s = { ...s, active: null, previous: null, pending: false, launchedAt: null }
        await writeState(s)
      }
      // An update drops the old shell with the rest in it: keep the rest again at once, as the
      // running page has drawn long ago (not awaited: fetches wait while a worker activates).
      const updating = (await caches.keys()).some((k) => k.startsWith('zv-shell-') && k !== SHELL)
      await dropStaleCaches(s)
      await self.clients.claim()
      if (updating) void keepLater()
    })(),
  )
})

async function dropStaleCaches(s: VersionState): Promise<void> {
  const keep = new Set([SHELL, 'zv-meta', ...[s.active, s.previous].filter((v): v is string => !!v).map(packageCache)])
  for (const k of await caches.keys()) if (k.startsWith('zv-') && !keep.has(k)) await caches.delete(k)
}

function isApi(url: URL): boolean {
  return url.pathname.startsWith('/zorvane/')
}

async function fromPackage(version: string, url: URL, navigate: boolean): Promise<Response | undefined> {
  const c = await caches.open(packageCache(version))
  return c.match(navigate ? '/index.html' : url.pathname)
}

async function navigation(req: Request): Promise<Response> {
  const before = await readState()
  const { state, dropped } = onStart(before, Date.now())
  if (state !== before) await writeState(state)
  if (dropped) await caches.delete(packageCache(dropped))
  if (state.active) {
    const r = await fromPackage(state.active, new URL(req.url), true)
    if (r) return r
  }
  const shell = await caches.open(SHELL)
  try {
    const res = await fetch(req)
    if (res.ok) await shell.put('/index.html', res.clone())
    return res
  } catch {
    return (await shell.match('/index.html')) ?? Response.error()
  }
}

async function asset(req: Request, url: URL): Promise<Response> {
  const s = await readState()
  if (s.active) {
    const r = await fromPackage(s.active, url, false)
    if (r) return r
  }
  const shell = await caches.open(SHELL)
  const hit = await shell.match(url.pathname)
  if (hit) return hit
  const res = await fetch(req)
  // Hashed assets never change: keep them for offline starts.
  if (res.ok && url.pathname.startsWith('/assets/')) await shell.put(url.pathname, res.clone())
  return res
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin || isApi(url)) return
  if (req.mode === 'navigate') event.respondWith(navigation(req))
  else event.respondWith(asset(req, url))
})
