/** Typed key-value storage of the device. A key never written reads as "". */
import { consentGiven, whenConsented } from './consent/gate'
import { part, type StorageBackend } from './platform'

export type { StorageBackend }

export function memoryStorage(): StorageBackend & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

function defaultBackend(): StorageBackend {
  try {
    const ls = window.localStorage
    const probe = '__zv_probe'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private mode or blocked storage: keep working for this session.
    return memoryStorage()
  }
}

const store = () => part('storage', defaultBackend)

// Before the privacy consent nothing is written to the device: writes are held here (reads see
// them) and reach the backend once the user agrees.
let held: Map<string, string | null> | null = null

function hold(key: string, value: string | null): void {
  if (!held) {
    const pending = (held = new Map())
    void whenConsented().then(() => {
      if (held !== pending) return
      held = null
      for (const [k, v] of pending) {
        if (v === null) store().removeItem(k)
        else write(k, v)
      }
    })
  }
  held.set(key, value)
}

/** Tests start every case with no write held. */
export function dropHeldWrites(): void {
  held = null
}

function read(key: string): string | null {
  if (held?.has(key)) return held.get(key) as string | null
  return store().getItem(key)
}

function write(key: string, raw: string): void {
  try {
    store().setItem(key, raw)
  } catch {
    // Quota exceeded: the value is a cache or a flag; losing it is not fatal.
  }
}

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored }

/** Reads a value with the type it was stored with; "" when never written. */
export function getStorage<T = Stored>(key: string): T | '' {
  const raw = read(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  const raw = JSON.stringify(value)
  if (!consentGiven()) hold(key, raw)
  else write(key, raw)
}

export function removeStorage(key: string): void {
  if (!consentGiven()) hold(key, null)
  else store().removeItem(key)
}

/** Bytes the value under `key` takes in storage (as UTF-8); 0 when nothing is stored. */
export function storedBytes(key: string): number {
  const raw = store().getItem(key)
  return raw === null ? 0 : new TextEncoder().encode(raw).length
}
