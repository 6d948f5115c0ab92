import { OrderState, type PayType } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import type { AfterSaleRow } from '../repos/afterSales'
import type { OrderGoodsRow, OrderRow } from '../repos/orders'
import type { UserRow } from '../repos/users'
import type { Page } from '../request'
import { createPayment } from './payments'
import { expireUnpaid, refuseIfExpired } from './unpaid'
import { ownPictures } from './uploads'

export const MAX_TEXT = 500

/** One of the user's orders; someone else's order is refused exactly like a missing one. */
export function ownOrder(mall: MallContext, user: UserRow, id: number): OrderRow {
  const order = mall.repos.orders.ofUser(user.id, id)
  if (!order) throw new Refusal('订单不存在')
  return order
}

/** An order with its lines and its latest after-sale request. */
export interface OrderView {
  row: OrderRow
  lines: OrderGoodsRow[]
  sale: AfterSaleRow | undefined
}

/** An after-sale request as its order's first line, with the amount of the request and the order's pieces. */
export type SaleLineRow = OrderGoodsRow & { request_cents: number; order_num: number }

function viewOf(mall: MallContext, row: OrderRow): OrderView {
  return { row, lines: mall.repos.orders.lines(row.id), sale: mall.repos.afterSales.latestOf(row.id) }
}

/** The user's orders in `states` (all but closed ones for null), newest first. */
export function orderPage(mall: MallContext, user: UserRow, states: OrderState[] | null, p: Page): { rows: OrderView[]; total: number } {
  expireUnpaid(mall, user.id)
  const { rows, total } = mall.repos.orderFlow.list(user.id, states, p)
  return { rows: rows.map((r) => viewOf(mall, r)), total }
}

/** The after-sale requests, newest first, each as its order's first line. */
export function saleLinePage(mall: MallContext, user: UserRow, p: Page): { rows: SaleLineRow[]; total: number } {
  return mall.repos.orderFlow.saleLines(user.id, p)
}

export function orderDetail(mall: MallContext, user: UserRow, id: number): OrderView {
  expireUnpaid(mall, user.id)
  return viewOf(mall, ownOrder(mall, user, id))
}

/** Cancelling closes an unpaid order and gives its stock back, in one step with the state check. */
export function cancelOrder(mall: MallContext, user: UserRow, id: number): void {
  const { db, repos, now } = mall
  db.transaction(() => {
    ownOrder(mall, user, id)
    if (!repos.orderFlow.move(id, [OrderState.unpaid], OrderState.closed, { closed_at: now() })) throw new Refusal('只能取消待付款的订单')
    for (const l of repos.orders.lines(id)) repos.goods.putBackStock(l.goods_id, l.spec_id, l.num)
  })()
}

/** A new payment of an unpaid order. */
export function payOrder(mall: MallContext, user: UserRow, id: number, payType: PayType) {
  const order = ownOrder(mall, user, id)
  refuseIfExpired(mall, order)
  if (order.order_state !== OrderState.unpaid) throw new Refusal('订单已支付或已关闭')
  return createPayment(mall, id, payType)
}

/** Receipt gives the points that ordinary goods carry, booked once with the state change. */
export function confirmReceipt(mall: MallContext, user: UserRow, id: number): void {
  const { db, repos, now } = mall
  db.transaction(() => {
    const order = ownOrder(mall, user, id)
    const at = now()
    if (!repos.orderFlow.move(id, [OrderState.shipped], OrderState.received, { received_at: at })) throw new Refusal('只能确认待收货的订单')
    if (order.reward_cents > 0) repos.orders.bookPoints(user.id, id, 'earn', order.reward_cents, at, order.order_number)
  })()
}

export function expressTrace(mall: MallContext, user: UserRow, id: number) {
  return mall.repos.afterSales.trace(ownOrder(mall, user, id).id)
}

/** How many of the user's orders each tab of the order screen holds. */
export interface OrderCounts {
  unpaid: number
  paid: number
  shipped: number
  received: number
  /** Refunding and refunded orders. */
  afterSale: number
}

export function groupCounts(mall: MallContext, user: UserRow): OrderCounts {
  expireUnpaid(mall, user.id)
  const counts = mall.repos.orderFlow.countByState(user.id)
  const n = (s: OrderState) => counts.get(s) ?? 0
  return {
    unpaid: n(OrderState.unpaid),
    paid: n(OrderState.paid),
    shipped: n(OrderState.shipped),
    received: n(OrderState.received),
    afterSale: n(OrderState.refunding) + n(OrderState.refunded),
  }
}

/**
 * A review of one goods item of a received order; the review list shows it at once. The first
 * review completes the order (the client reviews its first line); the other lines may still be
 * reviewed once each.
 */
export function reviewGoods(mall: MallContext, user: UserRow, input: { orderId: number; goodsId: number; star: number; content: string; images: string }): void {
  const { db, repos, now } = mall
  if ([...input.content].length > MAX_TEXT) throw new Refusal(`评价内容不能超过${MAX_TEXT}字`)
  const images = ownPictures(mall, user.id, input.images)
  db.transaction(() => {
    const order = ownOrder(mall, user, input.orderId)
    if (order.order_state !== OrderState.received && order.order_state !== OrderState.completed) throw new Refusal('确认收货后才能评价')
    if (!repos.orders.lines(input.orderId).some((l) => l.goods_id === input.goodsId)) throw new Refusal('该订单中没有这件商品')
    if (repos.orderFlow.reviewed(input.orderId, input.goodsId)) throw new Refusal('您已评价过这件商品')
    repos.responses.add({ goodsId: input.goodsId, userId: user.id, orderId: input.orderId, star: input.star, content: input.content, images, now: now() })
    repos.orderFlow.move(input.orderId, [OrderState.received], OrderState.completed)
  })()
}
