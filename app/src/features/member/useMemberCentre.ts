import { computed, ref } from 'vue'
import { MemberFlag } from '@zorvane/domain'
import Global from '@/store'
import { getGroupCount, type OrderCounts } from '@/api/content'
import { getStorage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import { reportError } from '@/platform/errors'
import { verify } from '@/utils/verify'
import { go, routes, type PageUrl } from '@/routes'
import type { UserInfo } from '@/types/user'

/** An entry of the member centre's grids. */
export interface Entry {
  name: string
  /** The icon's picture; the cart's icon is drawn instead. */
  img: string | 'cart'
  url: PageUrl
}
export interface OrderEntry extends Entry {
  numLabel: keyof OrderCounts
}

const icon = (n: string) => `/static/images/my/${n}.png`

export const orderList: OrderEntry[] = [
  { name: '待付款', img: icon('order_icon_1'), url: routes.orders.url({ index: '1' }), numLabel: 'waitCount' },
  { name: '待发货', img: icon('order_icon_2'), url: routes.orders.url({ index: '2' }), numLabel: 'sendCount' },
  { name: '待收货', img: icon('order_icon_3'), url: routes.orders.url({ index: '3' }), numLabel: 'receiveCount' },
  { name: '待评价', img: icon('order_icon_4'), url: routes.orders.url({ index: '4' }), numLabel: 'saleCount' },
]
export const teamList: Entry[] = [
  { name: 'vip分红', img: icon('icon_my_13'), url: routes.vipDividend.url() },
  { name: '我的团队', img: icon('icon_fx_1'), url: routes.team.url() },
  { name: '团队业绩', img: icon('icon_fx_2'), url: routes.distribution.url() },
  { name: '推广码', img: icon('icon_fx_3'), url: routes.promoCode.url() },
]
export const funList: Entry[] = [
  { name: '签到', img: icon('icon_my_14'), url: routes.signIn.url() },
  { name: '我的收藏', img: icon('icon_my_1'), url: routes.collection.url() },
  { name: '常用地址', img: icon('icon_my_3'), url: routes.addresses.url() },
  { name: '股权分红', img: icon('icon_my_16'), url: routes.equityDividend.url() },
  { name: '积分记录', img: icon('icon_my_15'), url: routes.pointsLedger.url() },
  { name: '系统设置', img: icon('icon_my_17'), url: routes.about.url() },
]
// No screen of the member centre leads to the cart otherwise: it follows the service entries.
export const serviceEntries: Entry[] = [...funList, { name: '购物车', img: 'cart', url: routes.cart.url() }]
/** The VIP offer's picture leads to the VIP goods. */
export const VIP_GOODS = routes.categoryGoods.url({ id: '3', name: 'VIP权益专区' })

/** One figure of the wallet and the ledger it opens. */
export interface WalletFigure {
  label: string
  value: string | number
  url: PageUrl
  money?: boolean
}

/** 0 (also "0" or "" on the wire) means an ordinary user; anything else (a missing flag too) a VIP. */
function isOrdinary(u: UserInfo): boolean {
  return u.isMember === MemberFlag.ordinary
}

/** A member figure as shown: 0 for a missing one. */
export function figure(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}

async function identityPrompt(u: UserInfo): Promise<void> {
  // isNotEmpty answers true for an EMPTY value: only a VIP with an empty phone and no kept flag is asked.
  if (isOrdinary(u) || !verify.isNotEmpty(u.mobile)) return
  if (!verify.isNotEmpty(getStorage('vipinfo'))) return
  await modal({ title: '提示', text: '请补充身份资料，用于会员认证提现使用。', showCancel: false, confirmText: '好的' })
  go(routes.memberInfo.url())
}

/** The member centre: the user's record, the order counts of its badges, and the withdrawal entry. */
export function useMemberCentre() {
  const info = ref<UserInfo | null>(null)
  const orderNums = ref<OrderCounts | null>(null)
  const ordinary = computed(() => !!info.value && isOrdinary(info.value))
  /** The VIP number shown as a tag; '' for none. isNotEmpty answers true for an EMPTY value. */
  const vipNumber = computed(() => {
    const n = info.value?.userSort
    return verify.isNotEmpty(n) ? '' : (n ?? '')
  })
  const wallet = computed<WalletFigure[]>(() => [
    { label: '余额', value: figure(info.value?.balance), url: routes.balanceLedger.url(), money: true },
    { label: '积分', value: figure(info.value?.rewardMoney), url: routes.pointsLedger.url() },
    { label: 'QUVO', value: figure(info.value?.quota), url: routes.quotaLedger.url() },
    { label: '股权', value: figure(info.value?.stockRight), url: routes.equityLedger.url() },
  ])

  /** The badge of an order entry: '' for none, "99+" above 99. */
  function badge(label: keyof OrderCounts): string {
    const n = orderNums.value?.[label] ?? NaN
    if (!Number.isFinite(n) || n <= 0) return ''
    return n > 99 ? '99+' : String(Math.floor(n))
  }

  function toWithdraw(): void {
    // The withdrawal screen needs the member flag; before the first record there is none.
    if (!info.value) return
    go(routes.withdraw.url({ type: info.value.isMember ?? '' }))
  }

  async function refresh(): Promise<void> {
    const u = await Global.actions.getUserInfo(true)
    // An answer without a record leaves what the screen showed.
    if (!u || typeof u !== 'object') return
    info.value = u
    identityPrompt(u).catch(reportError)
    // Asked only once the user is known, so a guest is sent to the login page once, not twice.
    const counts = await getGroupCount()
    orderNums.value = counts.data
  }

  return { info, ordinary, vipNumber, wallet, badge, toWithdraw, refresh }
}
