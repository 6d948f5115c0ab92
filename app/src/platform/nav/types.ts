import type { Component } from 'vue'

export type Query = Record<string, string>

/** One entry of the page registry. */
export interface PageDef {
  /** "/pages/index/index" */
  path: string
  title: string
  tab: boolean
  pullDownRefresh: boolean
  load?: () => Promise<{ default: Component }>
  /** Sends the page's requests as soon as it is asked for, before its code has loaded and mounted. */
  prefetch?: (query: Query) => void
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface Hooks {
  load: ((q: Query) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
}

/** A live page on the stack (or a kept tab page). */
export interface PageInstance {
  id: number
  /** "pages/index/index": the registry path without its leading slash, as getCurrentPages reports it */
  route: string
  query: Query
  /** "/pages/index/index?userid=5" */
  url: string
  def: PageDef
  hooks: Hooks
  mounted: boolean
  /** Hooks that fire once the page has mounted. */
  pending: (() => void)[]
  /** Set by the page host while a pull-down refresh runs. */
  refreshing: boolean
  /** Scroll position kept while the page is hidden. */
  scrollTop: number
  /** Position in browser history, for the back button. */
  histIdx: number
  /** True for a page pushed over another (it slides in). */
  pushed: boolean
}
