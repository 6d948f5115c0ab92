import { getCurrentInstance, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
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

/** A component's sheet or panel that a back step closes while `open` is true. */
export function useBackClose(open: WatchSource<boolean>, close: () => void): void {
  let remove: (() => void) | null = null
  const stop = watch(
    open,
    (v) => {
      if (v && !remove) remove = openOverlay(() => {
        remove = null
        close()
      })
      else if (!v && remove) {
        remove()
        remove = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      remove?.()
      remove = null
    })
}

/** Drops every overlay; tests start each case from nothing. */
export function resetOverlays(): void {
  overlays.length = 0
}

/** How long a sheet takes to stand in place when its opening plays no animation to wait for. */
export const SHEET_SETTLE_MS = 300

// Pointer presses seen anywhere, counted: a tap is the press and the click that follows it.
let presses = 0
// Whether the last input was a key: a sheet opened from the keyboard has no finger still tapping.
let lastInputKey = false
let counting = false
function countPresses(): void {
  if (counting || typeof window === 'undefined') return
  counting = true
  window.addEventListener(
    'pointerdown',
    () => {
      presses++
      lastInputKey = false
    },
    true,
  )
  window.addEventListener('keydown', () => (lastInputKey = true), true)
}

/**
 * A sheet that takes no tap begun before it stood open: a quick second or third tap on the control
 * that opened it would otherwise land on whatever the sheet shows at that place ("立即支付" under
 * "提交订单"). The sheet stands open when its opening animation ends, or after `SHEET_SETTLE_MS`.
 * Clicks without a pointer (keyboard, assistive technology) are always taken, and a sheet opened
 * from the keyboard stands open at once.
 */
export function useFreshTaps(target: Ref<HTMLElement | null>): void {
  countPresses()
  watch(
    target,
    (el, _old, onCleanup) => {
      if (!el) return
      // The press count when the sheet stood open; until then every click is refused.
      let openedAt = Number.POSITIVE_INFINITY
      const stand = () => {
        if (openedAt === Number.POSITIVE_INFINITY) openedAt = presses
      }
      if (lastInputKey) stand()
      const timer = setTimeout(stand, SHEET_SETTLE_MS)
      const onClick = (e: MouseEvent) => {
        if (e.detail === 0 || presses > openedAt) return
        e.stopImmediatePropagation()
        e.preventDefault()
      }
      el.addEventListener('click', onClick, true)
      el.addEventListener('animationend', stand)
      onCleanup(() => {
        clearTimeout(timer)
        el.removeEventListener('click', onClick, true)
        el.removeEventListener('animationend', stand)
      })
    },
    { immediate: true, flush: 'post' },
  )
}
