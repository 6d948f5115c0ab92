/*
 * Checks which cache names the byte count and the clearing apply to. Each case puts an in-memory
 * cache store (or none) in the global `caches`, calls the platform functions and compares byte
 * totals and surviving names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachedBytes, clearCached } from '@/platform/cache'

/** A Cache Storage holding the named caches, each a map of URL to body. */
function fakeCacheStorage(contents: Record<string, Record<string, string>>) {
  // Nested Maps keep insertion order, so the surviving names can be compared as an ordered list.
  const store = new Map(Object.entries(contents).map(([k, v]) => [k, new Map(Object.entries(v))]))
  return {
    store,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const m = store.get(name) ?? new Map<string, string>()
      return {
        // Request objects carry absolute URLs; `match` cuts them back to the pathname that keys
        // the map.
        keys: async () => [...m.keys()].map((u) => new Request('http://127.0.0.1' + u)),
        match: async (r: Request) => {
          const body = m.get(new URL(r.url).pathname)
          return body === undefined ? undefined : new Response(body)
        },
      }
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('service worker caches', () => {
  const contents = {
    'zv-shell-1.0.11': { '/index.html': 'x'.repeat(1000), '/assets/a.js': 'y'.repeat(24) },
    'zv-pkg-1.0.12': { '/index.html': 'z'.repeat(5000) },
    'zv-meta': { '/__zv/state': '{}' },
    'other-app': { '/x': 'w'.repeat(300) },
  }

  it('counts the bytes of the shell copies only', async () => {
    vi.stubGlobal('caches', fakeCacheStorage(contents))
    // 1000 + 24 bytes from the shell cache; the 5000 of the package cache are left out.
    expect(await cachedBytes()).toBe(1024)
  })

  it('clears the shell copies and keeps installed packages and the version record', async () => {
    const storage = fakeCacheStorage(contents)
    vi.stubGlobal('caches', storage)
    await clearCached()
    expect([...storage.store.keys()]).toEqual(['zv-pkg-1.0.12', 'zv-meta', 'other-app'])
    expect(await cachedBytes()).toBe(0)
  })

  it('is 0 where the platform has no cache store', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await cachedBytes()).toBe(0)
  })
})
