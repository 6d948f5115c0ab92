import { AfterSaleRequest, OrderState } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { yuan } from '../money'
import { rebackState } from '../repos/afterSales'
import type { UserRow } from '../repos/users'
import { MAX_TEXT, ownOrder } from './orders'
import { orderOf, summary } from './shipping'
import { ownPictures } from './uploads'

/** The states from which a user may ask for a refund or an exchange. */
const REQUESTABLE: readonly OrderState[] = [OrderState.paid, OrderState.shipped, OrderState.received]

/** A user's request for a refund or an exchange of a paid order: the order waits for the operator. */
export function requestAfterSale(mall: MallContext, user: UserRow, input: { id: number; type: AfterSaleRequest; reason: string; images: string }): void {
  const { db, repos, now } = mall
  const { id, type, reason } = input
  if (!reason) throw new Refusal('请输入文字描述')
  if ([...reason].length > MAX_TEXT) throw new Refusal(`文字描述不能超过${MAX_TEXT}字`)
  ownOrder(mall, user, id)
  const images = ownPictures(mall, user.id, input.images)
  db.transaction(() => {
    const order = ownOrder(mall, user, id)
    const prior = order.order_state
    if (!REQUESTABLE.includes(prior)) throw new Refusal('该订单当前不能申请售后')
    if (!repos.orderFlow.move(id, [prior], OrderState.refunding)) throw new Refusal('该订单当前不能申请售后')
    repos.afterSales.create({ orderId: id, userId: user.id, type, reason, images, priorState: prior, now: now() })
  })()
}

const NO_OPEN_REQUEST = '该订单没有待处理的售后申请'

/** Closes the order's open request with the operator's decision, moving the order on; run inside a transaction. */
function decide(mall: MallContext, id: number, decision: 'approved' | 'refused', next: (prior: OrderState) => OrderState, note: string, at: number) {
  const { repos } = mall
  const order = orderOf(mall, id)
  const sale = repos.afterSales.pendingOf(order.id)
  if (order.order_state !== OrderState.refunding || !sale) throw new Refusal(NO_OPEN_REQUEST)
  if (!repos.orderFlow.move(order.id, [OrderState.refunding], next(sale.prior_state)) || !repos.afterSales.decide(sale.id, decision, note.trim(), at)) {
    throw new Refusal(NO_OPEN_REQUEST)
  }
  return { order, sale }
}

/**
 * Approves the open after-sale request: the order's after-sale is done; a refund gives the amount paid back
 * to the payment method and returns the points the order moved, each booked once per order.
 */
export function approveRefund(mall: MallContext, id: number, note = '') {
  const { db, repos } = mall
  const at = mall.now()
  let refunded = 0
  db.transaction(() => {
    const { order, sale } = decide(mall, id, 'approved', () => OrderState.refunded, note, at)
    if (sale.type === AfterSaleRequest.refund) {
      repos.afterSales.markLines(order.id, rebackState.done(AfterSaleRequest.refund), at)
      if (repos.afterSales.addRefund({ orderId: order.id, afterSaleId: sale.id, userId: order.user_id, amountCents: order.total_cents, payType: order.pay_type, now: at })) {
        refunded = order.total_cents
        // Points spent on the order come back; points it gave on receipt go, as far as the user still has them.
        let delta = -repos.afterSales.pointsBooked(order.id, 'spend') - repos.afterSales.pointsBooked(order.id, 'earn')
        if (delta < 0) delta = -Math.min(-delta, repos.users.byId(order.user_id)?.points_cents ?? 0)
        if (delta !== 0) repos.orders.bookPoints(order.user_id, order.id, 'refund', delta, at, order.order_number)
      }
    } else {
      repos.afterSales.markLines(order.id, rebackState.done(AfterSaleRequest.exchange), null)
    }
  })()
  return { ...summary(mall, id), refund: yuan(refunded) }
}

/** Refuses the open after-sale request: the order goes back to the state it had. */
export function refuseRefund(mall: MallContext, id: number, note = '') {
  const { db } = mall
  const at = mall.now()
  db.transaction(() => {
    const { order, sale } = decide(mall, id, 'refused', (prior) => prior, note, at)
    mall.repos.afterSales.markLines(order.id, rebackState.refused(sale.type), null)
  })()
  return summary(mall, id)
}
