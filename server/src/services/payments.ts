import { OrderState, type PayType } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import type { OrderRow } from '../repos/orders'
import type { PaymentRow } from '../repos/payments'
import { newTradeNo, paymentOrder, type PaymentOrder } from '../sandbox/gateway'
import { refuseIfExpired } from './unpaid'

export type { PaymentOrder }

export function subjectOf(order: OrderRow): string {
  return `Zorvane汇订单 ${order.order_number}`
}

/**
 * Opens a payment of an unpaid order with WeChat Pay or Alipay for the order's own amount (never
 * one given by a client). An order with nothing to pay is marked paid on the spot, its points
 * booked, and the payment answered with `payState` 1. Run it inside the transaction that created
 * the order, or on its own for an order paid later; it refuses an order that is not unpaid.
 */
export function createPayment(mall: MallContext, orderId: number, payType: PayType): PaymentOrder {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const order = repos.orders.byId(orderId)
    if (!order) throw new Refusal('订单不存在')
    refuseIfExpired(mall, order)
    if (order.order_state !== OrderState.unpaid) throw new Refusal('订单状态已变化，请刷新后重试')
    const at = now()
    const free = order.total_cents === 0
    const row = repos.payments.open({
      tradeNo: newTradeNo(at), orderId: order.id, userId: order.user_id, payType, amountCents: order.total_cents, paid: free, now: at,
    })
    repos.orders.setPayType(order.id, payType)
    if (free) settle(mall, order, at)
    return paymentOrder(mall, row, subjectOf(order))
  })()
}

/** Marks an order paid and books what paying books (points spent on points goods). */
function settle(mall: MallContext, order: OrderRow, at: number): void {
  if (!mall.repos.orders.markPaid(order.id, at)) throw new Refusal('订单状态已变化，请刷新后重试')
  if (order.points_cents > 0) mall.repos.orders.bookPoints(order.user_id, order.id, 'spend', -order.points_cents, at, order.order_number)
}

/** A stored payment order by its trade number. */
export function paymentByTradeNo(mall: MallContext, tradeNo: string): PaymentRow {
  const row = mall.repos.payments.byTradeNo(tradeNo)
  if (!row) throw new Refusal('支付订单不存在')
  return row
}

/** What the cashier shows of a payment order. */
export function paymentView(mall: MallContext, pay: PaymentRow) {
  const order = mall.repos.orders.byId(pay.order_id)
  return { subject: order ? subjectOf(order) : '' }
}

/**
 * Confirms a payment order for `amountCents`: refused when the amount differs or the order can no
 * longer be paid; confirming a paid payment again changes nothing and answers success.
 */
export function confirmPayment(mall: MallContext, tradeNo: string, amountCents: number): { orderId: number; first: boolean } {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const pay = paymentByTradeNo(mall, tradeNo)
    if (pay.amount_cents !== amountCents) throw new Refusal('支付金额不符')
    if (pay.state === 'paid') return { orderId: pay.order_id, first: false }
    const order = repos.orders.byId(pay.order_id)
    if (!order) throw new Refusal('订单不存在')
    refuseIfExpired(mall, order)
    if (order.order_state !== OrderState.unpaid) {
      throw new Refusal(order.paid_at !== null ? '订单已支付，请勿重复支付' : '订单已关闭')
    }
    if (order.total_cents !== pay.amount_cents) throw new Refusal('支付金额不符')
    const at = now()
    repos.payments.markPaid(pay.id, at)
    repos.orders.setPayType(order.id, pay.pay_type)
    settle(mall, order, at)
    return { orderId: order.id, first: true }
  })()
}
