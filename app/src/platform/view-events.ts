// The window's size and the document's visibility, for components (which stay off the browser's globals).

/** Calls `fn` on each resize of the window; returns the function that stops it. */
export function onResize(fn: () => void): () => void {
  window.addEventListener('resize', fn)
  return () => window.removeEventListener('resize', fn)
}

/** Calls `fn` each time the document is hidden or shown again; returns the function that stops it. */
export function onVisibility(fn: (hidden: boolean) => void): () => void {
  const h = () => fn(document.hidden)
  document.addEventListener('visibilitychange', h)
  return () => document.removeEventListener('visibilitychange', h)
}

export function documentHidden(): boolean {
  return document.hidden
}
