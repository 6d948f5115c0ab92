/*
 * Builds the page and tab lists that start-up hands to `registerPages` before the first
 * navigation. Page files are collected into one map of loaders keyed by file path, and each row of
 * the table is then joined to its loader, and to a prefetcher where one is set, through its path.
 * All of this runs once, while the module loads, so the map has to be complete before the rows are
 * turned into page definitions. The path is the only link between file, row, tab and prefetcher:
 * renaming a page means changing it in each of them.
 */
import type { Component } from 'vue'
import type { PageDef, TabDef } from '@/platform/nav'
import { prefetchDetail } from './pages/index/item_info/prefetch'

// Every page file follows its path: /pages/my/address/info/info is pages/my/address/info/info.vue.
// A page whose file does not exist yet stays unregistered, and navigating to it fails.
// Page-local components/ folders are not pages: they belong in their page's chunk.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/index/index.vue'])
// The home tab is the first screen: it comes with the entry instead of one round trip later.
const first = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
// The lazy glob leaves the home page out, so without this step its row would find no loader.
// Wrapping the loaded module in a resolved promise gives it the same shape as the lazy loaders,
// and callers need no special case.
for (const [k, m] of Object.entries(first)) files[k] = () => Promise.resolve(m)

/** [path, window title, tab page, pull-down refresh] */
const table: [string, string, boolean, boolean][] = [
  ['/pages/index/index', '首页', true, true],
  ['/pages/index/html/html', '详情', false, false],
  ['/pages/index/search/search', '搜索', false, false],
  ['/pages/index/scorelist/scorelist', '积分商品', false, false],
  ['/pages/index/item_info/item_info', '商品详情', false, false],
  ['/pages/index/comment/comment', '商品评价', false, false],
  ['/pages/index/success/success', '商品找不到', false, false],
  ['/pages/type/type', '分类', false, true],
  ['/pages/type/search/search', '列表', false, false],
  ['/pages/car/car', '购物车', false, false],
  ['/pages/car/settlement/settlement', '结算', false, false],
  ['/pages/car/success/success', '支付成功', false, false],
  ['/pages/news/news', '资讯', true, false],
  ['/pages/news/info/info', '资讯详情', false, false],
  ['/pages/company/company', '公司', true, false],
  ['/pages/code/code', '我的', true, false],
  ['/pages/my/my', '我的', true, false],
  ['/pages/my/about/about', '关于我们', false, false],
  ['/pages/my/about/pact/pact', '服务条款', false, false],
  ['/pages/my/about/privacy/privacy', '隐私协议', false, false],
  ['/pages/my/list1/list1', '余额记录', false, false],
  ['/pages/my/list2/list2', 'QUVO记录', false, false],
  ['/pages/my/list3/list3', '股权记录', false, false],
  ['/pages/my/gq/gq', '股权兑换', false, false],
  ['/pages/my/gq/fh/fh', '股权分红', false, false],
  ['/pages/my/vipinfo/vipinfo', 'VIP权益', false, false],
  ['/pages/my/scoreinfo/scoreinfo', '积分记录', false, false],
  ['/pages/my/order/order', '订单列表', false, false],
  ['/pages/my/order/info/info', '订单详情', false, false],
  ['/pages/my/order/sales_info/sales_info', '售后详情', false, false],
  ['/pages/my/order/commentdetail/commentdetail', '评价', false, false],
  ['/pages/my/order/sales_back/sales_back', '申请售后', false, false],
  ['/pages/my/order/logistics/logistics', '物流详情', false, false],
  ['/pages/my/info/info', '个人信息', false, false],
  ['/pages/my/address/address', '地址', false, false],
  ['/pages/my/address/info/info', '地址详情', false, false],
  ['/pages/my/collection/collection', '我的收藏', false, false],
  ['/pages/my/distribution/distribution', '我的分销', false, false],
  ['/pages/my/distribution/info/info', '分销详情', false, false],
  ['/pages/my/code/code', '我的推广码', false, false],
  ['/pages/my/team/team', '我的团队', false, false],
  ['/pages/my/sign/sign', '签到', false, false],
  ['/pages/my/sign/info/info', '签到记录', false, false],
  ['/pages/my/vip/vip', 'vip分红', false, false],
  ['/pages/my/vip/info/info', '分红记录', false, false],
  ['/pages/my/zt/zt', '我的直推', false, false],
  ['/pages/my/record/record', '分销记录', false, false],
  ['/pages/my/put/put', '申请提现', false, false],
  ['/pages/my/approval/approval', '申请分销商', false, false],
  ['/pages/auth/auth', '授权', false, false],
  ['/pages/account/account', '登录', false, false],
  ['/pages/account/register/register', '注册', false, false],
  ['/pages/account/password/password', '找回密码', false, false],
]

// Pages whose requests leave at the tap that opens them.
const prefetchers: Record<string, PageDef['prefetch']> = {
  '/pages/index/item_info/item_info': prefetchDetail,
}

/**
 * The key is rebuilt in the glob's form: '/pages/car/car' looks up './pages/car/car.vue'. A path
 * without a file raises no error here; its `load` is simply undefined. The `prefetch` key is added
 * only for pages that have one.
 */
export const pages: PageDef[] = table.map(([path, title, tab, pullDownRefresh]) => ({
  path,
  title,
  tab,
  pullDownRefresh,
  load: files[`.${path}.vue`],
  ...(prefetchers[path] ? { prefetch: prefetchers[path] } : {}),
}))

/**
 * A plain string the bundler does not check: a misspelt name shows up only as a missing picture at
 * run time.
 */
const img = (n: string) => `/static/images/${n}.png`

/**
 * These paths match the rows flagged as tabs in the table; keep both in step. Start-up also
 * compares a start URL with them to choose between `switchTab` and `push`. Captions are separate
 * from window titles: the company page is titled '公司' but its tab reads '企业'.
 */
export const tabs: TabDef[] = [
  { path: '/pages/index/index', text: '首页', icon: img('swicth-n-1'), selectedIcon: img('swicth-s-1') },
  { path: '/pages/news/news', text: '资讯', icon: img('swicth-n-2'), selectedIcon: img('swicth-s-2') },
  { path: '/pages/company/company', text: '企业', icon: img('swicth-n-5'), selectedIcon: img('swicth-s-5') },
  { path: '/pages/code/code', text: '推广码', icon: img('swicth-n-3'), selectedIcon: img('swicth-s-3') },
  { path: '/pages/my/my', text: '我的', icon: img('swicth-n-4'), selectedIcon: img('swicth-s-4') },
]

/**
 * Start-up passes this to `switchTab`, so it must stay the path of a tab.
 */
export const HOME = '/pages/index/index'
export const LOGIN = '/pages/account/account'
