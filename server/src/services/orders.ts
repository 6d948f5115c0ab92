import { OrderState, type PayType } from '@zorvane/domain'
import { mallTime } from '../clock'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { absoluteUrl } from '../assetUrl'
import { absoluteList } from '../present'
import { yuan } from '../money'
import { lineRecord, type OrderGoodsRecord, type OrderRecord, type OrderRow } from '../repos/orders'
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

/** An order line with its picture addresses made absolute. */
function absoluteLine(g: OrderGoodsRecord, origin: string): OrderGoodsRecord {
  return { ...g, image: absoluteUrl(g.image, origin), rebackImgs: absoluteList(g.rebackImgs, origin) }
}

/** The order record with addresses made absolute and its latest after-sale request. */
function orderRecord(mall: MallContext, row: OrderRow, origin: string): OrderRecord & Record<string, unknown> {
  const base = mall.repos.orders.record(row)
  const sale = mall.repos.afterSales.latestOf(row.id)
  return {
    ...base,
    goods: base.goods.map((g) => absoluteLine(g, origin)),
    appOrderShou: (sale
      ? {
        id: sale.id,
        type: sale.type,
        state: sale.state,
        createDate: mallTime(sale.created_at),
        updateDate: mallTime(sale.updated_at),
        test: sale.reason,
        images: absoluteList(sale.images, origin),
      }
      : null) as unknown as null,
  }
}

/** The user's orders in `states` (all but closed ones for null), newest first. */
export function orderPage(mall: MallContext, user: UserRow, states: OrderState[] | null, p: Page, origin: string) {
  expireUnpaid(mall, user.id)
  const { rows, total } = mall.repos.orderFlow.list(user.id, states, p)
  return { rows: rows.map((r) => orderRecord(mall, r, origin)), total }
}

/**
 * The after-sale requests, newest first, each as its order's first line. The client shows `price`
 * as the amount paid, so it carries the amount of the request, not the line's unit price.
 */
export function saleLinePage(mall: MallContext, user: UserRow, p: Page, origin: string) {
  const { rows, total } = mall.repos.orderFlow.saleLines(user.id, p)
  return { rows: rows.map((l) => absoluteLine({ ...lineRecord(l), price: yuan(l.request_cents), num: l.order_num }, origin)), total }
}

export function orderDetail(mall: MallContext, user: UserRow, id: number, origin: string) {
  expireUnpaid(mall, user.id)
  return orderRecord(mall, ownOrder(mall, user, id), origin)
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

/** The count of the user's orders behind each tab of the order screen. */
export function groupCounts(mall: MallContext, user: UserRow) {
  expireUnpaid(mall, user.id)
  const counts = mall.repos.orderFlow.countByState(user.id)
  const n = (s: OrderState) => counts.get(s) ?? 0
  return {
    waitCount: n(OrderState.unpaid),
    sendCount: n(OrderState.paid),
    receiveCount: n(OrderState.shipped),
    saleCount: n(OrderState.received),
    afterSaleCount: n(OrderState.refunding) + n(OrderState.refunded),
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
