/** One place where uncaught errors of screens end up. */

type Filter = (e: unknown) => boolean
const ignored: Filter[] = []

/** Errors for which `filter` answers true are dropped silently (the user has been told already). */
export function ignoreErrors(filter: Filter): void {
  ignored.push(filter)
}

export function reportError(e: unknown): void {
  if (ignored.some((f) => f(e))) return
  console.error(e)
}

/** Runs a handler that may return a promise, routing both kinds of failure to reportError. */
export function guarded<A extends unknown[]>(fn: (...a: A) => unknown, ...args: A): void {
  try {
    const r = fn(...args) as { then?: unknown; catch?: (f: (e: unknown) => void) => void } | undefined
    if (r && typeof r.then === 'function' && typeof r.catch === 'function') r.catch(reportError)
  } catch (e) {
    reportError(e)
  }
}

/** Browser-wide hook: unhandled promise rejections go through the same filters. */
export function installGlobalErrorHandlers(): void {
  if (typeof window === 'undefined') return
  window.addEventListener('unhandledrejection', (ev) => {
    if (ignored.some((f) => f(ev.reason))) ev.preventDefault()
  })
}
