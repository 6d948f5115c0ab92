/**
 * The installed-version record shared by the page and the service worker, kept in Cache Storage
 * (both sides can reach it, and it survives restarts). Installed packages live in caches of their own.
 */

export const META_CACHE = 'zv-meta'
const STATE_URL = '/__zv/state'
export const BOOT_WINDOW_MS = 10000
/** What the page posts to the service worker once its first screen has drawn. */
export const DRAWN_MESSAGE = 'zv-drawn'
/** The service worker's answer once it has kept what the page's offline starts need. */
export const KEPT_MESSAGE = 'zv-kept'

export interface VersionState {
  /** Version of an installed package that runs instead of the built-in app, or null. */
  active: string | null
  /** What ran before `active` (a package version, or null for the built-in app): the rollback target. */
  previous: string | null
  /** The active version has not reported a started first screen yet. */
  pending: boolean
  /** When the pending version was first started (ms), null before its first start. */
  launchedAt: number | null
  /** Versions rolled back once: never installed again. */
  blocked: string[]
}

export const emptyState = (): VersionState => ({ active: null, previous: null, pending: false, launchedAt: null, blocked: [] })

export const packageCache = (version: string) => `zv-pkg-${version}`

export async function readState(): Promise<VersionState> {
  try {
    const c = await caches.open(META_CACHE)
    const r = await c.match(STATE_URL)
    return r ? { ...emptyState(), ...((await r.json()) as Partial<VersionState>) } : emptyState()
  } catch {
    return emptyState()
  }
}

export async function writeState(s: VersionState): Promise<void> {
  const c = await caches.open(META_CACHE)
  await c.put(STATE_URL, new Response(JSON.stringify(s), { headers: { 'content-type': 'application/json' } }))
}

/**
 * A start of the app: a pending version that was started before without reporting its first screen
 * is dropped (rolled back to the previous one and blocked). Answers the version to run (null: built-in).
 */
export function onStart(s: VersionState, now: number): { state: VersionState; dropped: string | null } {
  if (!s.active || !s.pending) return { state: s, dropped: null }
  if (s.launchedAt === null) return { state: { ...s, launchedAt: now }, dropped: null }
  const dropped = s.active
  return {
    state: { active: s.previous, previous: null, pending: false, launchedAt: null, blocked: [...new Set([...s.blocked, dropped])] },
    dropped,
  }
}

/** The running version reports its first screen; late reports (after the window) do not count. */
export function onBooted(s: VersionState, version: string, now: number): VersionState {
  if (s.active !== version || !s.pending || s.launchedAt === null) return s
  if (now - s.launchedAt > BOOT_WINDOW_MS) return s
  return { ...s, pending: false, previous: null }
}

/** A verified package was stored: it runs from the next start on, pending its first-screen report. */
export function onInstalled(s: VersionState, version: string): VersionState {
  return { active: version, previous: s.active, pending: true, launchedAt: null, blocked: s.blocked }
}
