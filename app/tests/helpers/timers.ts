/**
 * Timers a test starts end with it. Screens schedule real work on timers (the delayed "back" after
 * a save, the double-tap guard, hiding the loading indicator); left pending, one fires inside a
 * later test and acts on that test's pages. On a quiet machine the file is over before it fires;
 * on a busy one it lands mid-test and pops the page under test.
 */
type Handle = ReturnType<typeof setTimeout>
interface Scope {
  pending: Set<Handle>
  repeating: Set<Handle>
  setTimeout: typeof setTimeout
  clearTimeout: typeof clearTimeout
  clearInterval: typeof clearInterval
  now: () => number
}

// One scope per worker: the setup file runs again for every test file, the globals stay.
const KEY = Symbol.for('zorvane.test.timers')

function install(): Scope {
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  }
  const realDateNow = Date.now
  const s: Scope = { pending: new Set(), repeating: new Set(), ...real, now: () => realDateNow.call(Date) }

  function scopedSetTimeout(fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle {
    const handle = real.setTimeout(
      (...a: unknown[]) => {
        s.pending.delete(handle)
        fn(...a)
      },
      ms,
      ...args,
    )
    s.pending.add(handle)
    return handle
  }
  function scopedSetInterval(fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]): Handle {
    const handle = real.setInterval(fn, ms, ...args)
    s.repeating.add(handle)
    return handle
  }
  // util.promisify(setTimeout) reads Node's own extras from the function.
  Object.assign(scopedSetTimeout, real.setTimeout)
  Object.assign(scopedSetInterval, real.setInterval)

  globalThis.setTimeout = scopedSetTimeout as typeof setTimeout
  globalThis.setInterval = scopedSetInterval as typeof setInterval
  globalThis.clearTimeout = ((h?: Handle) => {
    if (h !== undefined) s.pending.delete(h)
    real.clearTimeout(h)
  }) as typeof clearTimeout
  globalThis.clearInterval = ((h?: Handle) => {
    if (h !== undefined) s.repeating.delete(h)
    real.clearInterval(h)
  }) as typeof clearInterval
  return s
}

const scope: Scope = ((globalThis as Record<symbol, unknown>)[KEY] as Scope | undefined) ?? ((globalThis as Record<symbol, unknown>)[KEY] = install())

/** Cancels every real timer still pending; returns how many there were. */
export function endTimers(): number {
  const n = scope.pending.size + scope.repeating.size
  for (const h of scope.pending) scope.clearTimeout(h)
  for (const h of scope.repeating) scope.clearInterval(h)
  scope.pending.clear()
  scope.repeating.clear()
  return n
}

/** Milliseconds of real time, also while a test runs on fake time. */
export function realNow(): number {
  return scope.now()
}

/** A real pause, also while a test runs on fake time (page chunks load in real time). */
export function realPause(ms: number): Promise<void> {
  return new Promise((r) => scope.setTimeout(r, ms))
}
