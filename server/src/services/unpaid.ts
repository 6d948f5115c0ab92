import { OrderState } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import type { OrderRow } from '../repos/orders'

export const EXPIRED_MSG = '订单已超时取消'
const TOO_MANY_UNPAID = '未支付订单过多，请先支付或取消'
/** Orders closed per transaction: a sweep of many never holds the database for long. */
export const SWEEP_CHUNK = 200

function deadlineOf(mall: MallContext): number {
  return mall.now() - mall.settings.unpaidMinutes * 60_000
}

/**
 * Closes the unpaid orders left unpaid too long (of one user when given) and gives their stock
 * back. Each order moves out of unpaid in the same transaction as its stock comes back, and only
 * when it is still unpaid then, so a payment, a cancel or another sweep racing it never doubles the
 * stock. Orders are closed `SWEEP_CHUNK` to a transaction, so that a long sweep lets the writes of
 * other connections in between. An unpaid order holds no points (they are booked when it is paid).
 * Answers how many closed.
 */
export function expireUnpaid(mall: MallContext, userId?: number): number {
  const { db, repos, now } = mall
  const ids = repos.orderFlow.unpaidPlacedBy(deadlineOf(mall), userId)
  let closed = 0
  for (let i = 0; i < ids.length; i += SWEEP_CHUNK) {
    closed += db.transaction(() => {
      const at = now()
      let n = 0
      for (const id of ids.slice(i, i + SWEEP_CHUNK)) {
        if (!repos.orderFlow.move(id, [OrderState.unpaid], OrderState.closed, { closed_at: at, expired_at: at })) continue
        for (const l of repos.orders.lines(id)) repos.goods.putBackStock(l.goods_id, l.spec_id, l.num)
        n++
      }
      return n
    })()
  }
  return closed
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

/**
 * Refuses an order that would leave the user holding more than the allowance of one goods in unpaid
 * orders (the new order counted): stock held unpaid is stock nobody else can buy.
 */
export function checkHoldAllowance(mall: MallContext, userId: number, goods: { goodsId: number; title: string; name: string }[]): void {
  const max = mall.settings.maxHold
  for (const g of goods) {
    if (mall.repos.orderFlow.unpaidPieces(userId, g.goodsId, deadlineOf(mall)) > max) {
      throw new Refusal(`「${g.title || g.name}」每人待付款最多${max}件，请先支付或取消已有订单`)
    }
  }
}
