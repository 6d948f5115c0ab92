import { reactive } from 'vue'
import { cartCount, getAreas, getUserInfo } from '@/api/lookups'
import { config } from '@/config'
import { getStorage, setStorage } from '@/platform/storage'
import { currentPage, getCurrentPages, push, prefetchPage, redirect, relaunch, back, setTabBarBadge, removeTabBarBadge } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import type { UserInfo } from '@/types/user'
import type { Address } from '@/types/address'

export interface GlobalState {
  userinfo: UserInfo | null
  /** The region tree (its format is the server's; see the region picker). */
  areaList: unknown[] | null
  /** An address chosen for checkout, taken once by the order confirmation. */
  address: Address | null
  /** Rich text handed to the notice page. */
  html: string
}

/** The process-wide shared record. */
export const state: GlobalState = reactive({ userinfo: null, areaList: null, address: null, html: '' }) as GlobalState

/** Cached lookups. */
export const actions = {
  /** The user-info record (null when the answer carries none); asks the server when `refresh` is set or nothing is cached. */
  async getUserInfo(refresh = false): Promise<UserInfo | null> {
    if (state.userinfo && !refresh) return state.userinfo
    state.userinfo = (await getUserInfo()).data
    return state.userinfo
  },

  /** The region tree: memory, then storage, then the server (never refreshed). */
  async getAreaList(): Promise<unknown[]> {
    if (state.areaList) return state.areaList
    const stored = getStorage<unknown[]>('arealist')
    if (Array.isArray(stored) && stored.length) {
      state.areaList = stored
      return stored
    }
    // Two screens asking at once share one request.
    areaRequest ??= getAreas()
      .then((res) => {
        const tree = res.data
        state.areaList = tree
        setStorage('arealist', tree)
        return tree
      })
      .finally(() => (areaRequest = null))
    return areaRequest
  },

  /** Cart count (0 without a stored token), leaving the badge as it is. */
  async cartCount(): Promise<number> {
    return (await askCartCount()) ?? 0
  },

  /** Cart count; sets the badge of tab 2 only while one page is on the stack. */
  async showTabBarRed(): Promise<number> {
    const count = await askCartCount()
    if (count === null) return 0
    if (getCurrentPages().length === 1) {
      if (count > 0) setTabBarBadge(2, String(count))
      else removeTabBarBadge(2)
    }
    return count
  },
}

/** The cart count the server answers; null without a stored token or when the answer carries none. */
async function askCartCount(): Promise<number | null> {
  if (!getStorage(config.userKey)) return null
  return (await cartCount()).data
}

let guardOpen = true
let areaRequest: Promise<unknown[]> | null = null

function later(ms: number, step: () => void): void {
  setTimeout(() => {
    try {
      step()
    } catch {
      // The navigator has reported an unknown path on the console.
    }
  }, ms)
}

/** Navigation with delay, the double-tap guard and the platform test. */
export const tool = {
  /** One guard for the whole app: true when the tap may proceed. */
  checkClick(ms = 1000): boolean {
    if (!guardOpen) return false
    guardOpen = false
    setTimeout(() => (guardOpen = true), ms)
    return true
  },
  routerTo(url: string, ms = 0): void {
    // The page's requests leave now; the page takes them over when it opens.
    prefetchPage(url)
    later(ms, () => push(url))
  },
  redirectTo(url: string, ms = 0): void {
    later(ms, () => redirect(url))
  },
  reLaunch(url: string, ms = 0): void {
    later(ms, () => relaunch(url))
  },
  routerBack(ms = 1000): void {
    // The step leaves the screen that asked for it: a shopper who has left it already during the
    // delay is not taken one screen further back.
    const from = currentPage()?.id
    later(ms, () => {
      if (currentPage()?.id === from) back()
    })
  },
  isIos(): boolean {
    return getSystemInfo().platform !== 'android'
  },
}

/** Tests start each case with an open guard and empty state. */
export function resetGlobal(): void {
  guardOpen = true
  areaRequest = null
  state.userinfo = null
  state.areaList = null
  state.address = null
  state.html = ''
}

export const Global = { state, actions, tool }
export default Global
