/**
 * `load` run once it has succeeded: calls meanwhile share the one on its way, and after a failure
 * (a chunk that could not be fetched offline) the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let coming: Promise<T> | null = null
  return () =>
    (coming ??= load().catch((e: unknown) => {
      coming = null
      throw e
    }))
}
