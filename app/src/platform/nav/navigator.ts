import { reactive, shallowReactive, markRaw } from 'vue'
import { guarded } from '../errors'
import type { Hooks, PageDef, PageInstance, Query, TabDef } from './types'

/**
 * The page stack. Push adds a page; redirect replaces the top; relaunch closes every page and
 * opens one; back pops; tab switch closes every non-tab page and shows the tab. Tab pages are
 * created once and kept alive while other tabs are shown.
 */

export class NavError extends Error {}

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'back' | 'switchTab'
type Listener = (kind: NavKind, top: PageInstance) => void

const registry = new Map<string, PageDef>()
let tabList: TabDef[] = []
let nextId = 1
// History positions stay unique across reloads, so that an entry kept from before one never
// names a page opened after it.
let histCounter = Date.now()
const listeners: Listener[] = []

export const navState = shallowReactive({
  /** The navigation stack, bottom first. */
  stack: [] as PageInstance[],
  /** Tab pages alive (created once, kept while hidden). */
  tabs: [] as PageInstance[],
  /** Tab-bar badge texts by tab index. */
  badges: {} as Record<number, string>,
})

export function registerPages(defs: PageDef[], tabs: TabDef[]): void {
  registry.clear()
  for (const d of defs) registry.set(d.path, d)
  tabList = tabs
}

export function tabDefs(): TabDef[] {
  return tabList
}

export function pageDef(path: string): PageDef | undefined {
  return registry.get(normalisePath(path))
}

function normalisePath(p: string): string {
  return '/' + p.replace(/^\/+/, '')
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, qs = ''] = url.split('?', 2) as [string, string?]
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      query[k] = v
    }
  }
  return { path: normalisePath(rawPath), query }
}

function emptyHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
}

function resolve(url: string): { def: PageDef; query: Query; url: string } {
  const { path, query } = parseUrl(url)
  const def = registry.get(path)
  if (!def || !def.load) {
    const msg = `navigation failed: page "${path}" is not registered`
    console.error(msg)
    throw new NavError(msg)
  }
  return { def, query, url: url.startsWith('/') ? url : '/' + url }
}

function create(def: PageDef, query: Query, url: string, pushed: boolean): PageInstance {
  return reactive({
    id: nextId++,
    route: def.path.slice(1),
    query,
    url,
    def: markRaw(def),
    hooks: markRaw(emptyHooks()),
    mounted: false,
    pending: markRaw([] as (() => void)[]),
    refreshing: false,
    scrollTop: 0,
    histIdx: ++histCounter,
    pushed,
  }) as PageInstance
}

/** Runs a page's hooks now if it has mounted, else once it has. */
function fire(inst: PageInstance, name: 'show' | 'hide' | 'unload'): void {
  const run = () => inst.hooks[name].forEach((h) => guarded(h))
  if (inst.mounted) run()
  else if (name === 'unload') inst.pending.length = 0
  else inst.pending.push(run)
}

const mountWaiters: (() => void)[] = []

/** Resolves once the top page has mounted (the first screen has rendered). */
export function whenTopMounted(): Promise<void> {
  if (topPage()?.mounted) return Promise.resolve()
  return new Promise((r) => mountWaiters.push(r))
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(inst: PageInstance): void {
  if (inst.mounted) return
  inst.mounted = true
  inst.hooks.load.forEach((h) => guarded(h, { ...inst.query }))
  const waiting = inst.pending.splice(0)
  waiting.forEach((f) => f())
  if (inst === topPage()) mountWaiters.splice(0).forEach((r) => r())
}

function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

function notify(kind: NavKind): void {
  const top = topPage()
  if (top) listeners.forEach((l) => l(kind, top))
}

export function onNavigate(l: Listener): () => void {
  listeners.push(l)
  return () => listeners.splice(listeners.indexOf(l), 1)
}

function setStack(stack: PageInstance[]): void {
  navState.stack = stack
}

function open(def: PageDef, query: Query, url: string, pushed: boolean): PageInstance {
  const inst = create(def, query, url, pushed)
  fire(inst, 'show')
  return inst
}

function closeTabs(except?: PageInstance): void {
  for (const t of navState.tabs) if (t !== except) fire(t, 'unload')
  navState.tabs = except ? [except] : []
}

/** Lets the page of `url` send its requests now (a navigation to it is on its way); unknown pages are left alone. */
export function prefetchPage(url: string): void {
  const { path, query } = parseUrl(url)
  const prefetch = registry.get(path)?.prefetch
  if (prefetch) guarded(prefetch, query)
}

export function push(url: string): PageInstance {
  const { def, query, url: u } = resolve(url)
  if (def.tab) {
    const msg = `navigation failed: "${def.path}" is a tab page; use a tab switch`
    console.error(msg)
    throw new NavError(msg)
  }
  if (def.prefetch) guarded(def.prefetch, query)
  const prev = topPage()
  if (prev) fire(prev, 'hide')
  const inst = open(def, query, u, !!prev)
  setStack([...navState.stack, inst])
  notify('push')
  return inst
}

export function redirect(url: string): PageInstance {
  const { def, query, url: u } = resolve(url)
  if (def.tab) {
    const msg = `navigation failed: "${def.path}" is a tab page; use a tab switch`
    console.error(msg)
    throw new NavError(msg)
  }
  const stack = [...navState.stack]
  const old = stack.pop()
  if (old) fire(old, old.def.tab ? 'hide' : 'unload')
  const inst = open(def, query, u, false)
  if (old) inst.histIdx = old.histIdx
  setStack([...stack, inst])
  notify('redirect')
  return inst
}

export function relaunch(url: string): PageInstance {
  const { def, query, url: u } = resolve(url)
  for (const p of [...navState.stack].reverse()) if (!p.def.tab) fire(p, 'unload')
  closeTabs()
  const inst = open(def, query, u, false)
  if (def.tab) navState.tabs = [inst]
  setStack([inst])
  notify('relaunch')
  return inst
}

export function switchTab(url: string): PageInstance {
  const { path } = parseUrl(url)
  const def = registry.get(path)
  if (!def || !def.tab || !def.load) {
    const msg = `navigation failed: "${path}" is not a registered tab page`
    console.error(msg)
    throw new NavError(msg)
  }
  const top = topPage()
  for (const p of [...navState.stack].reverse()) {
    // A covered tab page was hidden when it was covered; only the visible one hides now.
    if (p.def.tab) {
      if (p.def !== def && p === top) fire(p, 'hide')
    } else fire(p, 'unload')
  }
  let inst = navState.tabs.find((t) => t.def === def)
  if (inst) {
    if (top !== inst) fire(inst, 'show')
  } else {
    inst = open(def, parseUrl(url).query, def.path, false)
    navState.tabs = [...navState.tabs, inst]
  }
  setStack([inst])
  notify('switchTab')
  return inst
}

/** Steps back `delta` pages; with one page left it does nothing. */
export function back(delta = 1): PageInstance | undefined {
  const stack = [...navState.stack]
  if (stack.length <= 1) return undefined
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const p = stack.pop() as PageInstance
    fire(p, p.def.tab ? 'hide' : 'unload')
  }
  const top = stack[stack.length - 1] as PageInstance
  fire(top, 'show')
  setStack(stack)
  notify('back')
  return top
}

/** Gives a page rebuilt after a reload the history position it had. */
export function adoptHistIdx(inst: PageInstance, idx: number): void {
  inst.histIdx = idx
  histCounter = Math.max(histCounter, idx)
}

export function currentPage(): PageInstance | undefined {
  return topPage()
}

/** The stack as the screens see it, bottom first. */
export function getCurrentPages(): { route: string; options: Query }[] {
  return navState.stack.map((p) => ({ route: p.route, options: { ...p.query } }))
}

export function setTabBarBadge(index: number, text: string): void {
  navState.badges = { ...navState.badges, [index]: text }
}

export function removeTabBarBadge(index: number): void {
  const b = { ...navState.badges }
  delete b[index]
  navState.badges = b
}

/** Pull-down refresh of the top page ends (the refresh animation closes). */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function stopRefreshOf(inst: PageInstance): void {
  inst.refreshing = false
}

export function rememberScroll(inst: PageInstance, top: number): void {
  inst.scrollTop = top
}

export function startPullDownRefresh(inst: PageInstance): void {
  if (!inst.def.pullDownRefresh) return
  inst.refreshing = true
  inst.hooks.pullDownRefresh.forEach((h) => guarded(h))
}

export function reachBottom(inst: PageInstance): void {
  inst.hooks.reachBottom.forEach((h) => guarded(h))
}

/** Drops every page and tab; tests start each case from nothing. */
export function resetNavigator(): void {
  navState.stack = []
  navState.tabs = []
  navState.badges = {}
}
