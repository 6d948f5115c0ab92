// The sheets and panels of the later screens over the overlay stack: apart from overlay.ts, which
// the first screen needs (imported as '@/platform/nav/sheets', so that the first screen does not carry it).
import { getCurrentInstance, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { openOverlay } from './overlay'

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
