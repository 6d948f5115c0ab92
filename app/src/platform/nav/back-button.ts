/**
 * The phone's back button (Android): an open sheet or dialog closes first, then the page stack
 * steps back; a tab page alone on the stack leaves the app.
 */
import { back, navState, switchTab, tabDefs } from './navigator'

/** Layers that cover the page, topmost last; the cashier and Vant's dialogs, sheets and previews. */
const LAYERS = '.cashier, .van-dialog, .van-image-preview, .van-popup'

function shown(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    if (e.style.display === 'none' || e.hidden) return false
  }
  return el.isConnected
}

function zIndex(el: HTMLElement): number {
  return Number(el.style.zIndex) || 0
}

function click(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement)) return false
  el.click()
  return true
}

/** Closes the topmost open layer the way its own close control would; false when none is open. */
export function closeTopLayer(root: ParentNode = document): boolean {
  const open = [...root.querySelectorAll<HTMLElement>(LAYERS)].filter(shown)
  if (!open.length) return false
  // Vant raises the z-index of each newly opened layer; among equals, the later one is on top.
  const top = open.reduce((a, b) => (zIndex(b) >= zIndex(a) ? b : a))
  if (top.classList.contains('cashier')) return click([...top.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消'))
  if (top.classList.contains('van-dialog')) return click(top.querySelector('.van-dialog__cancel') ?? top.querySelector('.van-dialog__confirm'))
  if (top.classList.contains('van-image-preview')) return click(top.querySelector('.van-image-preview__close-icon')) || click(top.querySelector('.van-swipe'))
  // A sheet: its close icon, else the overlay Vant puts right before it.
  const overlay = top.previousElementSibling
  return click(top.querySelector('.van-popup__close-icon')) || (!!overlay?.classList.contains('van-overlay') && click(overlay))
}

/** What a press of the back button does; `leave` ends the app. */
export function handleBackButton(leave: () => void, root: ParentNode = document): 'closed' | 'back' | 'home' | 'left' {
  if (closeTopLayer(root)) return 'closed'
  const stack = navState.stack
  if (stack.length > 1) {
    back()
    return 'back'
  }
  const top = stack[0]
  const home = tabDefs()[0]
  // A page opened alone (from a link) steps back to the home tab rather than out of the app.
  if (top && !top.def.tab && home) {
    switchTab(home.path)
    return 'home'
  }
  leave()
  return 'left'
}
