import { routes } from '@/routes'
import type { Entry } from './components/HomeEntries.vue'

const list$ = (id: number, name: string) => routes.categoryGoods.url({ id, name })

/** The home screen's five fixed entries. */
export const HOME_ENTRIES: Entry[] = [
  { icon: '/static/images/index/i_1.png', label: 'VIP权益', url: list$(3, 'VIP权益商城') },
  { icon: '/static/images/index/i_2.png', label: 'VIP福利专区', url: list$(2, 'VIP福利商城') },
  { icon: '/static/images/index/i_3.png', label: 'Velmora美妆', url: list$(1, 'Velmora美妆') },
  { icon: '/static/images/index/i_4.png', label: '批发商城', url: list$(5, '批发商城') },
  { icon: '/static/images/index/i_5.png', label: '每日签到', url: routes.signIn.url({ id: '5', name: '每日签到' }) },
]

/** The head's top padding from the status bar's (layout units). */
export const homePadding = (statusTop: number): number => statusTop + 6
/** Where the VIP advertisement's box starts. */
export const vipTop = (statusTop: number): number => homePadding(statusTop) + 38
/** The banner carousel's width to height. */
export const BANNER_RATIO = 750 / 340
