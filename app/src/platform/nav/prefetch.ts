import { guarded } from '../errors'
import { loadOnce } from '../load-once'
import type { Query } from './types'

type Prefetch = (query: Query) => void

/**
 * A page's prefetch whose code is not the first screen's: it comes with `preload()` or with the
 * first call, and calls made before it has come run, in order, as soon as it has. A failed download
 * is tried again with the next call (the page, whose chunk fails alike, tells of it).
 */
export function prefetchLater(load: () => Promise<Prefetch>): { prefetch: Prefetch; preload: () => Promise<void> } {
  let ready: Prefetch | null = null
  const code = loadOnce(() => load().then((p) => (ready = p)))
  return {
    prefetch(query) {
      if (ready) ready(query)
      else
        code().then(
          (p) => guarded(p, query),
          () => {},
        )
    },
    preload: () =>
      code().then(
        () => undefined,
        () => undefined,
      ),
  }
}
