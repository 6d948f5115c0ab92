import type { Component } from 'vue'
import { prefetchLater, type PageDef, type TabDef } from '@/platform/nav'
import { routes } from './routes'
import Home from './pages/index/index.vue'
import type * as PageTable from './page-table'

// The home tab is the first screen: it comes with the entry instead of one round trip later. The
// other pages' loaders come in a chunk of their own, asked for when a page first opens.
let table: typeof PageTable | null = null

function loader(path: string): PageDef['load'] {
  if (path === routes.home.path) return () => Promise.resolve({ default: Home as Component })
  const open = (t: typeof PageTable) => {
    const load = t.files[`.${path}.vue`]
    if (!load) throw new Error(`no page file for ${path}`)
    return load()
  }
  // Once the table is in, a page's chunk is asked for straight away, as if the table were here.
  return () => (table ? open(table) : import('./page-table').then((t) => open((table = t))))
}

// The goods detail's requests leave at the tap that opens it. The code that sends them is not the
// first screen's: it comes a second after the first screen has drawn, or with the first such tap.
const detail = prefetchLater(() => import('./features/goods/prefetch').then((m) => m.prefetchDetail))

// Pages whose requests leave at the tap that opens them.
const prefetchers: Record<string, PageDef['prefetch']> = {
  [routes.goods.path]: detail.prefetch,
}

/** Fetches the code of the pages' prefetches ahead of the first tap that needs it. */
export function preloadPrefetchers(): Promise<void> {
  return detail.preload()
}

export const pages: PageDef[] = Object.values(routes).map(({ path, title, tab, pullDownRefresh }) => ({
  path,
  title,
  tab,
  pullDownRefresh,
  load: loader(path),
  ...(prefetchers[path] ? { prefetch: prefetchers[path] } : {}),
}))

/**
 * A plain string the bundler does not check: a misspelt name shows up only as a missing picture at
 * run time.
 */
const img = (n: string) => `/static/images/${n}.png`

export const tabs: TabDef[] = [
  { path: routes.home.path, text: '首页', icon: img('swicth-n-1'), selectedIcon: img('swicth-s-1') },
  { path: routes.news.path, text: '资讯', icon: img('swicth-n-2'), selectedIcon: img('swicth-s-2') },
  { path: routes.company.path, text: '企业', icon: img('swicth-n-5'), selectedIcon: img('swicth-s-5') },
  { path: routes.promoTab.path, text: '推广码', icon: img('swicth-n-3'), selectedIcon: img('swicth-s-3') },
  { path: routes.my.path, text: '我的', icon: img('swicth-n-4'), selectedIcon: img('swicth-s-4') },
]

export const HOME = routes.home.path
export const LOGIN = routes.login.path
