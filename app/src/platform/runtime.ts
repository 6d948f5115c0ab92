import { onBooted, onInstalled, packageCache, readState, writeState } from '../sw/state'
import { part, type RuntimeDriver } from './platform'
import { installedVersion } from './version'

export { installedVersion }

export type { RuntimeDriver }

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
}

function typeOf(path: string): string {
  return TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

function webDriver(): RuntimeDriver {
  return {
    installedVersion: () => __APP_VERSION__,
    async install(pkg) {
      // The service worker serves an installed package's files; without one controlling the page,
      // the platform cannot install anything.
      if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller || typeof caches === 'undefined') return false
      const version = pkg.manifest.version
      const state = await readState()
      if (state.blocked.includes(version)) return false
      const name = packageCache(version)
      try {
        await caches.delete(name)
        const c = await caches.open(name)
        for (const f of pkg.files) {
          await c.put('/' + f.path, new Response(f.bytes, { headers: { 'content-type': f.type || typeOf(f.path) } }))
        }
        await writeState(onInstalled(state, version))
        return true
      } catch {
        await caches.delete(name).catch(() => false)
        return false
      }
    },
    restart: () => location.reload(),
  }
}

const runtime = () => part('runtime', webDriver)

/**
 * Verifies a downloaded package against the publisher key and the manifest's version, then asks the
 * platform to install it. Refused: a bad signature, another version than declared, a version not
 * higher than the installed one, a file whose hash differs. Nothing of a refused package is kept.
 */
export async function installPackage(bytes: ArrayBuffer, manifestVersion: string, publicKey: string): Promise<boolean> {
  // The verifier comes with the first package there is to check.
  const { compareVersions, verifyPackage } = await import('../sw/update-package')
  const pkg = await verifyPackage(bytes, publicKey, manifestVersion)
  if (!pkg) return false
  if (compareVersions(pkg.manifest.version, installedVersion()) <= 0) return false
  return runtime().install(pkg)
}

export function restartApp(): void {
  runtime().restart()
}

/** Registers the service worker (production web builds only); failures leave the app as it is. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('/sw.js').catch(() => undefined)
}

/** The running version's first screen has started: an installed package is kept from now on. */
export async function reportStarted(): Promise<void> {
  const own = runtime().started
  if (own) {
    await own().catch(() => undefined)
    if (typeof document !== 'undefined') document.documentElement.dataset.version = installedVersion()
    return
  }
  if (typeof caches === 'undefined') return
  try {
    const s = await readState()
    const next = onBooted(s, installedVersion(), Date.now())
    if (next !== s) await writeState(next)
  } catch {
    // Storage unavailable: nothing was installed either.
  }
  if (typeof document !== 'undefined') document.documentElement.dataset.version = installedVersion()
}
