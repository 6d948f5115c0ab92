import type { Component } from 'vue'
import type { PageDef, TabDef } from '@/platform/nav'
import { prefetchDetail } from './features/goods/prefetch'
import { routes } from './routes'

// Every page file follows its path: /pages/my/address/info/info is pages/my/address/info/info.vue.
// A page whose file does not exist yet stays unregistered, and navigating to it fails.
// Page-local components/ folders are not pages: they belong in their page's chunk.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/index.vue'])
// The home tab is the first screen: it comes with the entry instead of one round trip later.
const first = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
for (const [k, m] of Object.entries(first)) files[k] = () => Promise.resolve(m)

// Pages whose requests leave at the tap that opens them.
const prefetchers: Record<string, PageDef['prefetch']> = {
  [routes.goods.path]: prefetchDetail,
}

export const pages: PageDef[] = Object.values(routes).map(({ path, title, tab, pullDownRefresh }) => ({
  path,
  title,
  tab,
  pullDownRefresh,
  load: files[`.${path}.vue`],
  ...(prefetchers[path] ? { prefetch: prefetchers[path] } : {}),
}))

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
