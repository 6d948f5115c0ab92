import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
}

/**
 * Keeps the keyboard (and a screen reader's focus) inside an open sheet: focus moves into `box`
 * when `open()` turns true (or on mount when it already is), Tab and Shift+Tab cycle within it,
 * Escape calls `onEscape`, and focus goes back to the control that opened the sheet when it closes
 * (or unmounts).
 */
export function useFocusTrap(box: Ref<HTMLElement | null | undefined>, open: () => boolean, onEscape?: () => void): void {
  let opener: HTMLElement | null = null
  let active = false

  function onKey(e: KeyboardEvent): void {
    const el = box.value
    if (!el) return
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(el)
    if (!list.length) {
      e.preventDefault()
      el.focus()
      return
    }
    const first = list[0]!
    const last = list[list.length - 1]!
    const at = document.activeElement
    if (e.shiftKey && (at === first || !el.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !el.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  }

  // Focus that leaves by other means (a click behind the mask, a screen reader) is brought back.
  function onFocusIn(e: FocusEvent): void {
    const el = box.value
    if (el && e.target instanceof Node && !el.contains(e.target)) (focusables(el)[0] ?? el).focus()
  }

  function activate(): void {
    const el = box.value
    if (active || !el) return
    active = true
    opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn)
    ;(focusables(el)[0] ?? el).focus({ preventScroll: true })
  }

  function release(): void {
    if (!active) return
    active = false
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocusIn)
    const back = opener
    opener = null
    if (back?.isConnected) back.focus({ preventScroll: true })
  }

  // The box is drawn with the sheet: wait for the render that shows it.
  watch(open, (now) => (now ? activate() : release()), { flush: 'post' })
  onMounted(() => {
    if (open()) activate()
  })
  onBeforeUnmount(release)
}
