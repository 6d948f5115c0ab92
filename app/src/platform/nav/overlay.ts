import { currentPage } from './navigator'

/**
 * The open sheets, pickers, previews and dialogs, last opened on top. A back step (the browser's
 * or the phone's) closes the top one of the page shown before it leaves the page.
 */
interface Overlay {
  close: () => void
  /** The page it was opened on; a page covered by another keeps its overlays for its return. */
  page: number | undefined
}

const overlays: Overlay[] = []

/** Registers an open overlay and answers the function that unregisters it (when it closes by itself). */
export function openOverlay(close: () => void): () => void {
  const o: Overlay = { close, page: currentPage()?.id }
  overlays.push(o)
  return () => {
    const i = overlays.indexOf(o)
    if (i >= 0) overlays.splice(i, 1)
  }
}

function topIndex(): number {
  const page = currentPage()?.id
  for (let i = overlays.length - 1; i >= 0; i--) if (overlays[i]!.page === page || overlays[i]!.page === undefined) return i
  return -1
}

/** Whether the page shown has an overlay open. */
export function hasOpenOverlay(): boolean {
  return topIndex() >= 0
}

/** Closes the last overlay opened on the page shown; false when it has none (then a back step may leave). */
export function closeTopOverlay(): boolean {
  const i = topIndex()
  if (i < 0) return false
  const [o] = overlays.splice(i, 1)
  o!.close()
  return true
}

/** Drops every overlay; tests start each case from nothing. */
export function resetOverlays(): void {
  overlays.length = 0
}
