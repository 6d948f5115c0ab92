import { navState, onNavigate, back, push, relaunch, switchTab, pageDef, parseUrl, adoptHistIdx, type NavKind } from './navigator'
import { closeTopOverlay, hasOpenOverlay } from './overlay'
import type { PageInstance } from './types'

/** What a history entry keeps: its page's position, and the stack up to it for a reload. */
interface EntryState {
  zv: number
  trail?: { url: string; zv: number }[]
}

function entryOf(top: PageInstance): EntryState {
  return { zv: top.histIdx, trail: navState.stack.map((p) => ({ url: p.url, zv: p.histIdx })) }
}

/** Set while a reload rebuilds the stack: the entries are already in history. */
let restoring = false

/**
 * Mirrors the top page in the URL hash (#/pages/index/index?userid=5), so shared links open where
 * they should, and makes the browser's back button step back through the stack. Every pushed page
 * owns one history entry; redirects, relaunches and tab switches replace the current entry.
 */
export function syncHistory(): () => void {
  let depth = navState.stack.length
  let fromBrowser = false
  let adopting = false
  const write = (kind: NavKind, top: PageInstance) => {
    const url = '#' + top.url
    const state = entryOf(top)
    const now = navState.stack.length
    if (restoring) depth = now
    else if (kind === 'push' && !adopting) history.pushState(state, '', url)
    else if (kind === 'back') {
      if (!fromBrowser && depth > now) history.go(now - depth)
    } else history.replaceState(state, '', url)
    depth = now
  }
  const unlisten = onNavigate(write)
  const onPop = (ev: PopStateEvent) => {
    const idx = (ev.state as { zv?: number } | null)?.zv
    const stack = navState.stack
    // A new entry made by changing the hash (an edited address or an in-page link): open that page.
    if (idx === undefined && adoptHash()) return
    const at = stack.findIndex((p) => p.histIdx === idx)
    if (at === stack.length - 1) return
    // A back step with a sheet or dialog open closes that and stays on the page.
    if (hasOpenOverlay()) {
      closeTopOverlay()
      const top = stack[stack.length - 1]
      if (top) history.pushState(entryOf(top), '', '#' + top.url)
      return
    }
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
    if (top) history.pushState(entryOf(top), '', '#' + top.url)
  }
  window.addEventListener('popstate', onPop)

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

  return () => {
    unlisten()
    window.removeEventListener('popstate', onPop)
  }
}

/**
 * After a reload on a deep page, rebuilds the stack that the current history entry remembers, so
 * that back steps to the page below it rather than to home. False when the entry remembers none
 * (or not this page); the caller then opens the start page its own way.
 */
export function restoreStack(): boolean {
  const url = startUrl()
  const trail = (history.state as EntryState | null)?.trail
  if (!url || !Array.isArray(trail) || trail.length < 2) return false
  const valid = trail.every((e) => e && typeof e.url === 'string' && e.url.startsWith('/pages/') && Number.isFinite(e.zv) && pageDef(parseUrl(e.url).path)?.load)
  if (!valid || trail[trail.length - 1]!.url !== url) return false
  const [first, ...rest] = trail
  restoring = true
  try {
    const bottom = pageDef(parseUrl(first!.url).path)!.tab ? switchTab(first!.url) : relaunch(first!.url)
    const pages = [bottom, ...rest.map((e) => push(e.url))]
    pages.forEach((p, i) => adoptHistIdx(p, trail[i]!.zv))
  } catch {
    return false
  } finally {
    restoring = false
  }
  const top = navState.stack[navState.stack.length - 1]
  if (top) history.replaceState(entryOf(top), '', '#' + top.url)
  return true
}

/** The page named by the start URL's hash, if any. */
export function startUrl(): string | null {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : null
}
