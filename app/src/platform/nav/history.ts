import { navState, onNavigate, back, push, switchTab, pageDef, parseUrl, type NavKind } from './navigator'
import type { PageInstance } from './types'

/**
 * Mirrors the top page in the URL hash (#/pages/index/index?userid=5), so shared links open where
 * they should, and makes the browser's back button step back through the stack. Every pushed page
 * owns one history entry; redirects, relaunches and tab switches replace the current entry.
 */
export function syncHistory(): void {
  let depth = navState.stack.length
  let fromBrowser = false
  let adopting = false
  const write = (kind: NavKind, top: PageInstance) => {
    const url = '#' + top.url
    const state = { zv: top.histIdx }
    const now = navState.stack.length
    if (kind === 'push' && !adopting) history.pushState(state, '', url)
    else if (kind === 'back') {
      if (!fromBrowser && depth > now) history.go(now - depth)
    } else history.replaceState(state, '', url)
    depth = now
  }
  onNavigate(write)
  window.addEventListener('popstate', (ev) => {
    const idx = (ev.state as { zv?: number } | null)?.zv
    const stack = navState.stack
    // A new entry made by changing the hash (an edited address or an in-page link): open that page.
    if (idx === undefined && adoptHash()) return
    const at = stack.findIndex((p) => p.histIdx === idx)
    if (at === stack.length - 1) return
    if (at >= 0) {
      fromBrowser = true
      try {
        back(stack.length - 1 - at)
      } finally {
        fromBrowser = false
      }
      return
    }
    // An entry the stack no longer has (before a relaunch, or forward): keep the URL on the top page.
    const top = stack[stack.length - 1]
    if (top) history.pushState({ zv: top.histIdx }, '', '#' + top.url)
  })

  function adoptHash(): boolean {
    const url = startUrl()
    const top = navState.stack[navState.stack.length - 1]
    if (!url || url === top?.url) return false
    const def = pageDef(parseUrl(url).path)
    if (!def?.load) return false
    adopting = true
    try {
      if (def.tab) switchTab(url)
      else push(url)
    } catch {
      return false
    } finally {
      adopting = false
    }
    return true
  }
}

/** The page named by the start URL's hash, if any. */
export function startUrl(): string | null {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : null
}
