/** True when the end of a scroll box's content is in view (or within `slack` px of it). */
export function endInView(box: HTMLElement, slack = 50): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - slack
}

/** A box with no height (hidden, or not laid out) shows nothing, its end included. */
function shown(box: HTMLElement): boolean {
  return box.isConnected && box.clientHeight > 0
}

/**
 * Calls `onEnd` once now and whenever the content of `box` changes (rows arrived, a placeholder left)
 * while its end is in view and `active()` holds. Rows that end inside the box cannot be scrolled,
 * so without this no scroll would ever ask for the next page. Checks are batched to one a frame.
 * Returns the function that stops watching.
 */
export function watchEnd(box: HTMLElement, onEnd: () => void, active: () => boolean = () => true): () => void {
  let queued = false
  const check = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      if (shown(box) && active() && endInView(box)) onEnd()
    })
  }
  const observer = new MutationObserver(check)
  observer.observe(box, { childList: true, subtree: true, characterData: true })
  check()
  return () => observer.disconnect()
}
