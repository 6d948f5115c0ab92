/**
 * Device storage in the phone apps: the token and the user's ids in the platform's secure storage
 * (Keychain / Keystore), everything else in Preferences. Both are asynchronous, the app's storage
 * is not: everything is read once at start, and writes go out in order behind a memory copy.
 */
import type { StorageBackend } from '../storage'
import type { NativePlugins } from './plugins'

/** The token (`uid`), the user's own id and the referrer's id. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['uid', 'shareid', 'pid'])

export interface NativeStorage extends StorageBackend {
  /** Resolves when every write so far has reached the device. */
  flushed(): Promise<void>
}

export async function nativeStorage(p: Pick<NativePlugins, 'secure' | 'preferences'>): Promise<NativeStorage> {
  const cache = new Map<string, string>()
  const [secureKeys, prefKeys] = await Promise.all([p.secure.keys(), p.preferences.keys().then((r) => r.keys)])
  await Promise.all([
    ...secureKeys.filter((k) => SECURE_KEYS.has(k)).map(async (k) => {
      const v = await p.secure.getItem(k)
      if (v !== null) cache.set(k, v)
    }),
    ...prefKeys.filter((k) => !SECURE_KEYS.has(k)).map(async (k) => {
      const { value } = await p.preferences.get({ key: k })
      if (value !== null) cache.set(k, value)
    }),
  ])
  let chain: Promise<void> = Promise.resolve()
  const later = (fn: () => Promise<unknown>) => {
    // A failed write leaves the memory copy for this run; the next write of the key tries again.
    chain = chain.then(fn).then(
      () => undefined,
      () => undefined,
    )
  }
  return {
    getItem: (k) => (cache.has(k) ? (cache.get(k) as string) : null),
    setItem(k, v) {
      cache.set(k, v)
      later(() => (SECURE_KEYS.has(k) ? p.secure.setItem(k, v) : p.preferences.set({ key: k, value: v })))
    },
    removeItem(k) {
      cache.delete(k)
      later(() => (SECURE_KEYS.has(k) ? p.secure.removeItem(k) : p.preferences.remove({ key: k })))
    },
    flushed: () => chain,
  }
}
