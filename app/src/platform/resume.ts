/**
 * Returns to the app. WeChat and Alipay answer through the app's return to the foreground; a
 * shopper who comes back another way (the app switcher) brings no answer, and a request waiting
 * for one would wait for ever.
 */

/**
 * How long after the app comes back a provider's own answer may still arrive (it comes through
 * the same return to the app) before the request counts as answered by nobody.
 */
export const RESUME_GRACE_MS = 2000

let resumeWaiters: (() => void)[] = []

/** The app came back to the foreground (the phone apps' start-up reports it). */
export function appResumed(): void {
  const go = resumeWaiters
  resumeWaiters = []
  for (const fn of go) fn()
}

/**
 * Settles with 'unanswered' when the app comes back and `answered` has not settled within the
 * grace time; `cancel` stops waiting (also done when `answered` settles).
 */
export function unansweredAfterResume(answered: Promise<unknown>): { promise: Promise<'unanswered'>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiter: (() => void) | undefined
  let done = false
  const promise = new Promise<'unanswered'>((resolve) => {
    waiter = () => {
      if (done) return
      timer = setTimeout(() => resolve('unanswered'), RESUME_GRACE_MS)
    }
    resumeWaiters.push(waiter)
  })
  const cancel = () => {
    done = true
    clearTimeout(timer)
    resumeWaiters = resumeWaiters.filter((w) => w !== waiter)
  }
  void answered.then(cancel, cancel)
  return { promise, cancel }
}
