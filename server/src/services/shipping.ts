import { OrderState } from '@zorvane/domain'
import { mallTime } from '../clock'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { isId } from '../ids'
import { demoTrace } from '../db/seeds/006_after_sales'
import type { OrderRow } from '../repos/orders'
import { yuan } from '../money'

/**
 * Operator actions on orders, shared by the admin endpoints and the command line: find and list
 * orders, ship with a carrier and waybill (and a generated trace), add trace entries. Each checks
 * the order's current state inside the transaction that changes it.
 */

const STATE_NAMES: Record<OrderState, string> = {
  [OrderState.unpaid]: '待付款',
  [OrderState.paid]: '待发货',
  [OrderState.shipped]: '待收货',
  [OrderState.received]: '待评价',
  [OrderState.completed]: '已完成',
  [OrderState.refunding]: '售后处理中',
  [OrderState.refunded]: '售后完成',
  [OrderState.closed]: '已关闭',
}

export function orderOf(mall: MallContext, id: number): OrderRow {
  const order = Number.isInteger(id) && id > 0 ? mall.repos.orders.byId(id) : undefined
  if (!order) throw new Refusal('订单不存在')
  return order
}

/** An order by id, or by its order number. */
export function findOrder(mall: MallContext, ref: string): OrderRow {
  const text = ref.trim()
  if (isId(text)) return orderOf(mall, Number(text))
  const id = mall.repos.orders.idByNumber(text)
  if (id === undefined) throw new Refusal('订单不存在')
  return orderOf(mall, id)
}

export function summary(mall: MallContext, id: number) {
  const o = orderOf(mall, id)
  return { id: o.id, orderNumber: o.order_number, orderState: o.order_state, stateName: STATE_NAMES[o.order_state] ?? String(o.order_state), expressName: o.express_name, expressNum: o.express_num }
}

/** Paid → shipped, with the carrier and waybill, and the first trace entries. */
export function shipOrder(mall: MallContext, id: number, carrier: string, waybill: string) {
  const name = carrier.trim()
  const num = waybill.trim()
  if (!name) throw new Refusal('请填写物流公司')
  if (!/^[A-Za-z0-9-]{6,32}$/.test(num)) throw new Refusal('运单号应为6到32位字母或数字')
  const at = mall.now()
  mall.db.transaction(() => {
    const order = orderOf(mall, id)
    if (!mall.repos.orderFlow.move(order.id, [OrderState.paid], OrderState.shipped, { shipped_at: at, express_name: name, express_num: num })) {
      throw new Refusal(`订单${STATE_NAMES[order.order_state] ?? ''}，不能发货`)
    }
    // Picked up a few hours ago and on its way: only entries up to now, and none before the
    // order was paid.
    const city = /^(.{2,3}?[市州])/.exec(order.address.replace(/^.{2,3}?省/, ''))?.[1] ?? '发货地'
    const pickedUp = Math.max(at - 6 * 3600_000, order.paid_at ?? order.created_at)
    for (const t of demoTrace(name, city, pickedUp, false)) if (t.at <= at) mall.repos.afterSales.addTrace(order.id, t.context, t.at)
  })()
  return summary(mall, id)
}

/** The states of an order that has left the warehouse. */
const SHIPPED_STATES: readonly OrderState[] = [OrderState.shipped, OrderState.received, OrderState.completed, OrderState.refunding, OrderState.refunded]

/** Adds a trace entry to a shipped order. */
export function addTrace(mall: MallContext, id: number, context: string) {
  const text = context.trim()
  if (!text) throw new Refusal('请填写物流信息')
  if ([...text].length > 200) throw new Refusal('物流信息不能超过200字')
  mall.db.transaction(() => {
    const order = orderOf(mall, id)
    if (order.shipped_at === null || !SHIPPED_STATES.includes(order.order_state)) throw new Refusal('订单尚未发货')
    mall.repos.afterSales.addTrace(order.id, text, mall.now())
  })()
  return { ...summary(mall, id), trace: mall.repos.afterSales.trace(id) }
}

/** Orders for the operator, newest first; `state` '' for all. */
export function listOrders(mall: MallContext, state: string, limit = 50) {
  const s = state.trim()
  if (s !== '' && !/^\d$/.test(s)) throw new Refusal('订单状态无效')
  const rows = mall.repos.orders.operatorList(s === '' ? null : Number(s), limit)
  return rows.map((o) => ({
    id: o.id, orderNumber: o.order_number, account: o.account, orderState: o.order_state,
    stateName: STATE_NAMES[o.order_state] ?? String(o.order_state), thirdPrice: yuan(o.total_cents), createDate: mallTime(o.created_at),
  }))
}
