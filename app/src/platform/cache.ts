/**
 * What the app keeps on the device as caches that it can fetch again: the service worker's copies
 * of the shell (Cache Storage). Installed update packages and the installed-version record are no
 * cache: dropping them would roll the app back.
 */
import { part, type CacheDriver } from './platform'

export type { CacheDriver }

const SHELL_PREFIX = 'zv-shell-'

async function shellCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return []
  return (await caches.keys()).filter((k) => k.startsWith(SHELL_PREFIX))
}

function webDriver(): CacheDriver {
  return {
    async size() {
      let total = 0
      for (const name of await shellCaches()) {
        const c = await caches.open(name)
        for (const req of await c.keys()) {
          const res = await c.match(req)
          if (res) total += (await res.blob()).size
        }
      }
      return total
    },
    async clear() {
      for (const name of await shellCaches()) await caches.delete(name)
    },
  }
}

const cacheDriver = () => part('cache', webDriver)

/** Bytes the service worker keeps; 0 when the platform has no such store. */
export async function cachedBytes(): Promise<number> {
  try {
    return await cacheDriver().size()
  } catch {
    return 0
  }
}

export function clearCached(): Promise<void> {
  return cacheDriver().clear()
}
