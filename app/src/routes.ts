import { onLoad, prefetchPage, push, type Query } from '@/platform/nav'

/**
 * The route table: every page's path, window title, tab and pull-down flags, and the query it
 * takes. Screens build addresses only through `routes.<page>.url(...)` and read their query through
 * `routes.<page>.query(...)`, so a path or a query name is written once, here.
 */

/** An address built by the route table: a registry path with its query string. */
export type PageUrl = string & { readonly __page: true }

type Value = string | number | null | undefined

export interface Route<K extends string> {
  path: string
  title: string
  tab: boolean
  pullDownRefresh: boolean
  /** The page's address; the parameters are written in the order given, an undefined one is left out. */
  url(params?: { [P in K]?: Value }): PageUrl
  /** The page's query: only the names the page takes, each as the text it was sent as. */
  query(raw: Query): { [P in K]?: string }
}

// Only what would break the query string is escaped; ids, commas and Chinese names stay readable
// in the address (the navigator decodes either form).
function escape(v: string): string {
  return v.replace(/[%&=#?+\s]/g, (c) => encodeURIComponent(c))
}

function route<K extends string = never>(path: string, title: string, opts: { tab?: boolean; refresh?: boolean; query?: readonly K[] } = {}): Route<K> {
  const keys = opts.query ?? []
  return {
    path,
    title,
    tab: !!opts.tab,
    pullDownRefresh: !!opts.refresh,
    url(params) {
      const parts = Object.entries(params ?? {})
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => `${k}=${escape(String(v ?? ''))}`)
      return (parts.length ? `${path}?${parts.join('&')}` : path) as PageUrl
    },
    query(raw) {
      const q: { [P in K]?: string } = {}
      for (const k of keys) if (raw[k] !== undefined) q[k] = raw[k]
      return q
    },
  }
}

export const routes = {
  home: route('/pages/index/index', '首页', { tab: true, refresh: true, query: ['goodsid', 'userid', 'scene'] }),
  notice: route('/pages/index/html/html', '详情', { query: ['id', 'name'] }),
  search: route('/pages/index/search/search', '搜索'),
  pointsGoods: route('/pages/index/scorelist/scorelist', '积分商品'),
  goods: route('/pages/index/item_info/item_info', '商品详情', { query: ['id'] }),
  goodsReviews: route('/pages/index/comment/comment', '商品评价', { query: ['id'] }),
  goodsMissing: route('/pages/index/success/success', '商品找不到'),
  categories: route('/pages/type/type', '分类', { refresh: true }),
  categoryGoods: route('/pages/type/search/search', '列表', { query: ['id', 'name'] }),
  cart: route('/pages/car/car', '购物车'),
  checkout: route('/pages/car/settlement/settlement', '结算', { query: ['type', 'ids', 'goodsId', 'goodsSpecs', 'num'] }),
  paid: route('/pages/car/success/success', '支付成功', { query: ['id'] }),
  news: route('/pages/news/news', '资讯', { tab: true }),
  newsArticle: route('/pages/news/info/info', '资讯详情', { query: ['id', 'name'] }),
  company: route('/pages/company/company', '公司', { tab: true }),
  promoTab: route('/pages/code/code', '我的', { tab: true }),
  my: route('/pages/my/my', '我的', { tab: true }),
  about: route('/pages/my/about/about', '关于我们'),
  terms: route('/pages/my/about/pact/pact', '服务条款'),
  privacy: route('/pages/my/about/privacy/privacy', '隐私协议'),
  balanceLedger: route('/pages/my/list1/list1', '余额记录'),
  quotaLedger: route('/pages/my/list2/list2', 'QUVO记录'),
  equityLedger: route('/pages/my/list3/list3', '股权记录'),
  equityExchange: route('/pages/my/gq/gq', '股权兑换'),
  equityDividend: route('/pages/my/gq/fh/fh', '股权分红'),
  vipRights: route('/pages/my/vipinfo/vipinfo', 'VIP权益'),
  pointsLedger: route('/pages/my/scoreinfo/scoreinfo', '积分记录'),
  orders: route('/pages/my/order/order', '订单列表', { query: ['index'] }),
  order: route('/pages/my/order/info/info', '订单详情', { query: ['id'] }),
  afterSale: route('/pages/my/order/sales_info/sales_info', '售后详情', { query: ['id'] }),
  review: route('/pages/my/order/commentdetail/commentdetail', '评价', { query: ['id', 'goodsid'] }),
  afterSaleRequest: route('/pages/my/order/sales_back/sales_back', '申请售后', { query: ['id', 'infoid', 'type'] }),
  logistics: route('/pages/my/order/logistics/logistics', '物流详情', { query: ['id'] }),
  memberInfo: route('/pages/my/info/info', '个人信息'),
  addresses: route('/pages/my/address/address', '地址', { query: ['type'] }),
  addressEdit: route('/pages/my/address/info/info', '地址详情', { query: ['type', 'id'] }),
  collection: route('/pages/my/collection/collection', '我的收藏'),
  distribution: route('/pages/my/distribution/distribution', '我的分销'),
  distributionInfo: route('/pages/my/distribution/info/info', '分销详情'),
  promoCode: route('/pages/my/code/code', '我的推广码'),
  team: route('/pages/my/team/team', '我的团队', { query: ['pid', 'name'] }),
  signIn: route('/pages/my/sign/sign', '签到', { query: ['id', 'name'] }),
  signInLog: route('/pages/my/sign/info/info', '签到记录'),
  vipDividend: route('/pages/my/vip/vip', 'vip分红'),
  vipDividendLog: route('/pages/my/vip/info/info', '分红记录'),
  directReferrals: route('/pages/my/zt/zt', '我的直推', { query: ['pid', 'name'] }),
  withdrawals: route('/pages/my/record/record', '分销记录'),
  withdraw: route('/pages/my/put/put', '申请提现', { query: ['type'] }),
  applyDistributor: route('/pages/my/approval/approval', '申请分销商'),
  auth: route('/pages/auth/auth', '授权'),
  login: route('/pages/account/account', '登录'),
  register: route('/pages/account/register/register', '注册', { query: ['code'] }),
  password: route('/pages/account/password/password', '找回密码'),
} as const

export type RouteName = keyof typeof routes

/**
 * The one way a screen opens a page at once: the page's requests leave with the tap (where the page
 * has a prefetch) and the page is pushed. The navigation tool's delayed `routerTo` ends here too.
 */
export function go(url: PageUrl): void {
  prefetchPage(url)
  push(url)
}

/** `onLoad` of a page that takes a query: the hook gets the query as the route table reads it. */
export function onRouteLoad<K extends string>(route: Route<K>, hook: (query: { [P in K]?: string }) => unknown): void {
  onLoad((raw) => hook(route.query(raw)))
}
