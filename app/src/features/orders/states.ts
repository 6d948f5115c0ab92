import { AFTER_SALE_FILTER, OrderState, orderStateCardLabel, orderStateDetailLabel } from '@zorvane/domain'
import { rebackText } from '@/api/orders'
import type { CardState, Order } from '@/types/order'

/** Positions of the order list's tabs, as the query `index` names them. */
export const OrderTab = {
  all: 0,
  unpaid: 1,
  toShip: 2,
  toReceive: 3,
  toReview: 4,
  afterSale: 5,
} as const

/** Label and `orderState` filter of each tab (none on "全部"); the last one lists the after-sale records. */
export const ORDER_TABS: readonly { label: string; filter?: number }[] = [
  { label: '全部' },
  { label: '待付款', filter: OrderState.unpaid },
  { label: '待发货', filter: OrderState.paid },
  { label: '待收货', filter: OrderState.shipped },
  { label: '待评价', filter: OrderState.received },
  { label: '售后', filter: AFTER_SALE_FILTER },
]

/** The tab a query's `index` names; anything that is not a tab's position opens "全部". */
export function tabOf(index: string | undefined): number {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && i < ORDER_TABS.length ? i : OrderTab.all
}

export type OrderAction = 'cancel' | 'pay' | 'express' | 'confirm' | 'review'

/** A button an order offers; `main` ones are drawn in the brand colour. */
export interface ActionButton {
  action: OrderAction
  text: string
  main: boolean
}

const CANCEL: ActionButton = { action: 'cancel', text: '取消订单', main: false }
const PAY: ActionButton = { action: 'pay', text: '立即支付', main: true }
const EXPRESS: ActionButton = { action: 'express', text: '查看物流', main: false }
const CONFIRM: ActionButton = { action: 'confirm', text: '确认收货', main: true }
const REVIEW: ActionButton = { action: 'review', text: '评价', main: true }

// An unpaid order is paid from the list only; its detail offers the cancel alone.
const CARD_ACTIONS: Partial<Record<number, readonly ActionButton[]>> = {
  [OrderState.unpaid]: [CANCEL, PAY],
  [OrderState.shipped]: [EXPRESS, CONFIRM],
  [OrderState.received]: [REVIEW],
}
const DETAIL_ACTIONS: Partial<Record<number, readonly ActionButton[]>> = {
  [OrderState.unpaid]: [CANCEL],
  [OrderState.shipped]: [EXPRESS, CONFIRM],
}

/** The buttons of an order-list card besides "查看详情"; an after-sale record's card has none. */
export function cardActions(state: CardState | null, sale = false): readonly ActionButton[] {
  return sale || state === null ? [] : (CARD_ACTIONS[state] ?? [])
}

/** The buttons of the order detail's bottom bar; none, and no bar, for the other states. */
export function detailActions(state: number): readonly ActionButton[] {
  return DETAIL_ACTIONS[state] ?? []
}

/** The state text of an order-list card; an after-sale record's card names its after-sale state. */
export function cardStateText(o: Order, sale = false): string {
  if (sale) return rebackText(o.goods[0]?.rebackState) || '售后'
  return o.orderState === null ? '' : (orderStateCardLabel[o.orderState as OrderState] ?? '')
}

/** The state banner of the order detail. */
export function detailStateText(state: number): string {
  return orderStateDetailLabel[state] ?? ''
}

/** Orders nothing more happens to (refunded, cancelled) are drawn quietly. */
export function isFinished(state: number | null): boolean {
  return state === OrderState.refunded || state === OrderState.closed
}

/** The states whose order detail shows the after-sale block. */
export function inAfterSale(state: number): boolean {
  return state === OrderState.refunding || state === OrderState.refunded
}

/** The after-sale block of the order detail: handling time, state and the reason given. */
export function afterSaleRows(o: Order | null): { label: string; value: string; tone?: 'brand' | 'ok' }[] {
  const s = o?.appOrderShou
  return [
    { label: '处理时间', value: s?.updateDate ?? '' },
    o?.orderState === OrderState.refunding ? { label: '处理状态', value: '处理中', tone: 'brand' } : { label: '处理状态', value: '处理完成', tone: 'ok' },
    { label: '申请理由', value: s?.test ?? '' },
  ]
}
