import { OrderState } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import type { OrderRow } from '../repos/orders'

export const EXPIRED_MSG = '订单已超时取消'
const TOO_MANY_UNPAID = '未支付订单过多，请先支付或取消'

function deadlineOf(mall: MallContext): number {
  return mall.now() - mall.settings.unpaidMinutes * 60_000
}

/**
 * Closes the unpaid orders left unpaid too long (of one user when given) and gives their stock
 * back. Each order moves out of unpaid in the same transaction as its stock comes back, and only
 * when it is still unpaid then, so a payment, a cancel or another sweep racing it never doubles the
 * stock. An unpaid order holds no points (they are booked when it is paid). Answers how many closed.
 */
export function expireUnpaid(mall: MallContext, userId?: number): number {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const at = now()
    let closed = 0
    for (const id of repos.orderFlow.unpaidPlacedBy(deadlineOf(mall), userId)) {
      if (!repos.orderFlow.move(id, [OrderState.unpaid], OrderState.closed, { closed_at: at, expired_at: at })) continue
      for (const l of repos.orders.lines(id)) repos.goods.putBackStock(l.goods_id, l.spec_id, l.num)
      closed++
    }
    return closed
  })()
}

/** Refuses paying an order that was, or by now is, closed for being left unpaid. */
export function refuseIfExpired(mall: MallContext, order: OrderRow): void {
  if (order.expired_at !== null) throw new Refusal(EXPIRED_MSG)
  if (order.order_state === OrderState.unpaid && order.created_at <= deadlineOf(mall)) {
    expireUnpaid(mall, order.user_id)
    throw new Refusal(EXPIRED_MSG)
  }
}

/** Refuses a new unpaid order beyond the user's allowance of open unpaid ones (the new one counted). */
export function checkUnpaidAllowance(mall: MallContext, userId: number): void {
  if (mall.repos.orderFlow.unpaidPlacedAfter(userId, deadlineOf(mall)) > mall.settings.maxUnpaid) throw new Refusal(TOO_MANY_UNPAID)
}
