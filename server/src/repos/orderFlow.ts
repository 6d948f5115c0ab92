import { OrderState } from '@zorvane/domain'
import type { Db } from '../db/open'
import type { OrderGoodsRow, OrderRow } from './orders'

/** What the user's order screens list and count, and the guarded state moves of an order. */
export class OrderFlowRepo {
  constructor(private readonly db: Db) {}

  /** The user's orders in `states` (all but closed ones when null), newest first. */
  list(userId: number, states: number[] | null, p: { offset: number; pageSize: number }): { rows: OrderRow[]; total: number } {
    const where = states ? `order_state IN (${states.map(() => '?').join(',')})` : `order_state <> ${OrderState.closed}`
    const args = [userId, ...(states ?? [])]
    const total = this.db.prepare(`SELECT count(*) FROM orders WHERE user_id = ? AND ${where}`).pluck().get(...args) as number
    const rows = this.db.prepare(`SELECT * FROM orders WHERE user_id = ? AND ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as OrderRow[]
    return { rows, total }
  }

  /**
   * One row per after-sale request of the user's orders, the latest first: the order's first line
   * with the amount the request is about (the refund once booked, else what the order cost) and
   * the pieces of the whole order.
   */
  saleLines(userId: number, p: { offset: number; pageSize: number }): { rows: (OrderGoodsRow & { request_cents: number; order_num: number })[]; total: number } {
    const from = `FROM order_goods l JOIN orders o ON o.id = l.order_id
      WHERE o.user_id = ? AND l.reback_time IS NOT NULL
        AND l.id = (SELECT min(m.id) FROM order_goods m WHERE m.order_id = l.order_id AND m.reback_time IS NOT NULL)`
    const total = this.db.prepare(`SELECT count(*) ${from}`).pluck().get(userId) as number
    const rows = this.db.prepare(`
      SELECT l.*, COALESCE((SELECT r.amount_cents FROM refunds r WHERE r.order_id = o.id), o.total_cents) AS request_cents, o.num AS order_num
      ${from} ORDER BY l.reback_time DESC, l.id DESC LIMIT ? OFFSET ?`)
      .all(userId, p.pageSize, p.offset) as (OrderGoodsRow & { request_cents: number; order_num: number })[]
    return { rows, total }
  }

  /** How many of the user's orders are in each state. */
  countByState(userId: number): Map<number, number> {
    const rows = this.db.prepare('SELECT order_state AS s, count(*) AS n FROM orders WHERE user_id = ? GROUP BY order_state').all(userId) as { s: number; n: number }[]
    return new Map(rows.map((r) => [r.s, r.n]))
  }

  /**
   * Moves an order to `to` when it is in one of `from`, setting the given time columns too; answers
   * false (and changes nothing) when the order was in another state by then.
   */
  move(orderId: number, from: number[], to: number, set: Partial<Record<'closed_at' | 'received_at' | 'shipped_at' | 'expired_at', number>> & { express_name?: string; express_num?: string } = {}): boolean {
    const cols = Object.keys(set)
    const assign = cols.map((c) => `, ${c} = @${c}`).join('')
    return this.db.prepare(`UPDATE orders SET order_state = @to${assign} WHERE id = @id AND order_state IN (${from.map((_, i) => `@f${i}`).join(',')})`)
      .run({ to, id: orderId, ...set, ...Object.fromEntries(from.map((f, i) => [`f${i}`, f])) }).changes === 1
  }

  /** Ids of the unpaid orders placed at or before `before` (of one user when given), oldest first. */
  unpaidPlacedBy(before: number, userId?: number): number[] {
    if (userId === undefined) {
      return this.db.prepare(`SELECT id FROM orders WHERE order_state = ${OrderState.unpaid} AND created_at <= ? ORDER BY created_at, id`).pluck().all(before) as number[]
    }
    return this.db.prepare(`SELECT id FROM orders WHERE user_id = ? AND order_state = ${OrderState.unpaid} AND created_at <= ? ORDER BY created_at, id`)
      .pluck().all(userId, before) as number[]
  }

  /** How many unpaid orders of the user were placed after `since`. */
  unpaidPlacedAfter(userId: number, since: number): number {
    return this.db.prepare(`SELECT count(*) FROM orders WHERE user_id = ? AND order_state = ${OrderState.unpaid} AND created_at > ?`)
      .pluck().get(userId, since) as number
  }

  /** Pieces of a goods (all its variants) in the user's unpaid orders placed after `since`. */
  unpaidPieces(userId: number, goodsId: number, since: number): number {
    return this.db.prepare(`
      SELECT COALESCE(sum(g.num), 0) FROM order_goods g JOIN orders o ON o.id = g.order_id
      WHERE o.user_id = ? AND o.order_state = ${OrderState.unpaid} AND o.created_at > ? AND g.goods_id = ?`)
      .pluck().get(userId, since, goodsId) as number
  }

  /** True when the goods item of the order has its review already. */
  reviewed(orderId: number, goodsId: number): boolean {
    return this.db.prepare('SELECT 1 FROM goods_responses WHERE order_id = ? AND goods_id = ?').pluck().get(orderId, goodsId) !== undefined
  }
}
