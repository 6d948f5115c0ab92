import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mallTime } from '../clock'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import { demoTrace } from '../db/seeds/006_after_sales'
import { rebackState } from '../repos/afterSales'
import type { OrderRow } from '../repos/orders'
import { field } from '../request'
import { yuan } from '../money'

/**
 * Operator actions on orders, shared by the admin endpoints and the command line: ship with a
 * carrier and waybill (and a generated trace), add trace entries, approve or refuse an after-sale
 * request. Each checks the order's current state inside the transaction that changes it.
 */

const STATE_NAMES: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 6: '售后处理中', 8: '售后完成', 9: '已关闭' }

function orderOf(mall: MallContext, id: number): OrderRow {
  const order = Number.isInteger(id) && id > 0 ? mall.repos.orders.byId(id) : undefined
  if (!order) throw new Refusal('订单不存在')
  return order
}

/** An order by id, or by its order number. */
export function findOrder(mall: MallContext, ref: string): OrderRow {
  const text = ref.trim()
  if (/^\d{1,12}$/.test(text)) return orderOf(mall, Number(text))
  const id = mall.db.prepare('SELECT id FROM orders WHERE order_number = ?').pluck().get(text) as number | undefined
  if (id === undefined) throw new Refusal('订单不存在')
  return orderOf(mall, id)
}

function summary(mall: MallContext, id: number) {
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
    if (!mall.repos.orderFlow.move(order.id, [1], 2, { shipped_at: at, express_name: name, express_num: num })) {
      throw new Refusal(`订单${STATE_NAMES[order.order_state] ?? ''}，不能发货`)
    }
    // Picked up a few hours ago and on its way: only entries up to now.
    const city = /^(.{2,3}?[市州])/.exec(order.address.replace(/^.{2,3}?省/, ''))?.[1] ?? '发货地'
    for (const t of demoTrace(name, city, at - 6 * 3600_000, false)) if (t.at <= at) mall.repos.afterSales.addTrace(order.id, t.context, t.at)
  })()
  return summary(mall, id)
}

/** Adds a trace entry to a shipped order. */
export function addTrace(mall: MallContext, id: number, context: string) {
  const text = context.trim()
  if (!text) throw new Refusal('请填写物流信息')
  if ([...text].length > 200) throw new Refusal('物流信息不能超过200字')
  mall.db.transaction(() => {
    const order = orderOf(mall, id)
    if (order.shipped_at === null || ![2, 3, 6, 8].includes(order.order_state)) throw new Refusal('订单尚未发货')
    mall.repos.afterSales.addTrace(order.id, text, mall.now())
  })()
  return { ...summary(mall, id), trace: mall.repos.afterSales.trace(id) }
}

/**
 * Approves the open after-sale request: the order becomes 8; a refund gives the amount paid back
 * to the payment method and returns the points the order moved, each booked once per order.
 */
export function approveRefund(mall: MallContext, id: number, note = '') {
  const { db, repos } = mall
  const at = mall.now()
  let refunded = 0
  db.transaction(() => {
    const order = orderOf(mall, id)
    const sale = repos.afterSales.pendingOf(order.id)
    if (order.order_state !== 6 || !sale) throw new Refusal('该订单没有待处理的售后申请')
    if (!repos.orderFlow.move(order.id, [6], 8) || !repos.afterSales.decide(sale.id, 'approved', note.trim(), at)) {
      throw new Refusal('该订单没有待处理的售后申请')
    }
    if (sale.type === 0) {
      repos.afterSales.markLines(order.id, rebackState.done(0), at)
      if (repos.afterSales.addRefund({ orderId: order.id, afterSaleId: sale.id, userId: order.user_id, amountCents: order.total_cents, payType: order.pay_type, now: at })) {
        refunded = order.total_cents
        // Points spent on the order come back; points it gave on receipt go, as far as the user still has them.
        let delta = -repos.afterSales.pointsBooked(order.id, 'spend') - repos.afterSales.pointsBooked(order.id, 'earn')
        if (delta < 0) delta = -Math.min(-delta, repos.users.byId(order.user_id)?.points_cents ?? 0)
        if (delta !== 0) repos.orders.bookPoints(order.user_id, order.id, 'refund', delta, at, order.order_number)
      }
    } else {
      repos.afterSales.markLines(order.id, rebackState.done(1), null)
    }
  })()
  return { ...summary(mall, id), refund: yuan(refunded) }
}

/** Refuses the open after-sale request: the order goes back to the state it had. */
export function refuseRefund(mall: MallContext, id: number, note = '') {
  const { db, repos } = mall
  const at = mall.now()
  db.transaction(() => {
    const order = orderOf(mall, id)
    const sale = repos.afterSales.pendingOf(order.id)
    if (order.order_state !== 6 || !sale) throw new Refusal('该订单没有待处理的售后申请')
    if (!repos.orderFlow.move(order.id, [6], sale.prior_state) || !repos.afterSales.decide(sale.id, 'refused', note.trim(), at)) {
      throw new Refusal('该订单没有待处理的售后申请')
    }
    repos.afterSales.markLines(order.id, rebackState.refused(sale.type), null)
  })()
  return summary(mall, id)
}

/** Orders for the operator, newest first; `state` '' for all. */
export function listOrders(mall: MallContext, state: string, limit = 50) {
  const s = state.trim()
  if (s !== '' && !/^\d$/.test(s)) throw new Refusal('订单状态无效')
  const rows = mall.db.prepare(`SELECT o.*, u.account FROM orders o JOIN users u ON u.id = o.user_id
    ${s === '' ? '' : 'WHERE o.order_state = ?'} ORDER BY o.created_at DESC, o.id DESC LIMIT ?`)
    .all(...(s === '' ? [] : [Number(s)]), limit) as (OrderRow & { account: string | null })[]
  return rows.map((o) => ({
    id: o.id, orderNumber: o.order_number, account: o.account, orderState: o.order_state,
    stateName: STATE_NAMES[o.order_state] ?? String(o.order_state), thirdPrice: yuan(o.total_cents), createDate: mallTime(o.created_at),
  }))
}

function idOf(request: FastifyRequest): number {
  const ref = field(request, 'id') || field(request, 'orderId') || field(request, 'orderNumber')
  return findOrder(request.server.mall, ref).id
}

/** The admin endpoints of orders (registered inside the admin routes, behind the admin key). */
export async function adminOrderRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  app.post('/orders', async (request) => ok(listOrders(mall, field(request, 'orderState'))))
  app.post('/ship', async (request) => ok(shipOrder(mall, idOf(request), field(request, 'expressName'), field(request, 'expressNum')), '已发货'))
  app.post('/trace', async (request) => ok(addTrace(mall, idOf(request), field(request, 'context')), '已添加物流信息'))
  app.post('/approveRefund', async (request) => ok(approveRefund(mall, idOf(request), field(request, 'note')), '已同意'))
  app.post('/refuseRefund', async (request) => ok(refuseRefund(mall, idOf(request), field(request, 'note')), '已拒绝'))
}
