import { inject, getCurrentInstance, type InjectionKey, type Ref } from 'vue'
import type { Hooks, PageInstance, Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('zv-page')
/** Whether the page is the visible one (kept pages stay mounted while hidden). */
export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('zv-page-shown')

function hookFactory<K extends keyof Hooks>(name: K) {
  return (fn: Hooks[K][number]): void => {
    const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
    if (!page) {
      if (import.meta.env.DEV) console.warn(`on${name[0]?.toUpperCase()}${name.slice(1)}() was called outside a page's setup; it will never run`)
      return
    }
    ;(page.hooks[name] as Hooks[K][number][]).push(fn)
  }
}

/** The page's query, once it has been created. */
export const onLoad: (fn: (query: Query) => unknown) => void = hookFactory('load')
/** Each time the page becomes the visible top page (also right after load). */
export const onShow: (fn: () => unknown) => void = hookFactory('show')
/** Each time another page covers it, or another tab is shown. */
export const onHide: (fn: () => unknown) => void = hookFactory('hide')
/** When the page is closed. */
export const onUnload: (fn: () => unknown) => void = hookFactory('unload')
/** Only on pages whose registry entry enables it; end it with stopPullDownRefresh(). */
export const onPullDownRefresh: (fn: () => unknown) => void = hookFactory('pullDownRefresh')
/** When the page has been scrolled to its bottom. */
export const onReachBottom: (fn: () => unknown) => void = hookFactory('reachBottom')

/** The page instance a component lives in (undefined outside pages). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}
