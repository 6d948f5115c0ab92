import { AfterSaleKind, AfterSaleRequest, AfterSaleState, type OrderState } from '@zorvane/domain'
import type { Db } from '../db/open'

export interface AfterSaleRow {
  id: number
  order_id: number
  user_id: number
  type: AfterSaleRequest
  reason: string
  images: string
  prior_state: OrderState
  state: 'pending' | 'approved' | 'refused'
  note: string
  created_at: number
  updated_at: number
}

/** One step of a parcel's trace; `at` in ms. */
export interface TraceRow {
  context: string
  at: number
}

const isRefund = (type: AfterSaleRequest) => type === AfterSaleRequest.refund
// The lines of an exchange have always been stored with `eback_type` 2; kept, since stored orders carry it.
const EXCHANGE_EBACK_TYPE = 2

/** `rebackState` of the order lines: asked for, refused or done, by what the request asked for. */
export const rebackState = {
  asked: (type: AfterSaleRequest) => (isRefund(type) ? AfterSaleState.refundRequested : AfterSaleState.exchangeRequested),
  refused: (type: AfterSaleRequest) => (isRefund(type) ? AfterSaleState.refundRefused : AfterSaleState.exchangeRefused),
  done: (type: AfterSaleRequest) => (isRefund(type) ? AfterSaleState.refunded : AfterSaleState.exchanged),
}

/** After-sale requests, refunds and parcel traces of orders. State checks are the callers'. */
export class AfterSalesRepo {
  constructor(private readonly db: Db) {}

  latestOf(orderId: number): AfterSaleRow | undefined {
    return this.db.prepare('SELECT * FROM after_sales WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as AfterSaleRow | undefined
  }

  pendingOf(orderId: number): AfterSaleRow | undefined {
    return this.db.prepare("SELECT * FROM after_sales WHERE order_id = ? AND state = 'pending'").get(orderId) as AfterSaleRow | undefined
  }

  /** Stores a request and marks every line of the order with it. */
  create(input: { orderId: number; userId: number; type: AfterSaleRequest; reason: string; images: string; priorState: OrderState; now: number }): number {
    const id = Number(this.db.prepare(`
      INSERT INTO after_sales (order_id, user_id, type, reason, images, prior_state, state, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`).run(input.orderId, input.userId, input.type, input.reason, input.images,
      input.priorState, input.now, input.now).lastInsertRowid)
    this.db.prepare(`UPDATE order_goods SET eback_type = ?, reback_state = ?, reback_desc = ?, reback_imgs = ?, reback_time = ?, back_time = NULL
      WHERE order_id = ?`).run(isRefund(input.type) ? AfterSaleKind.refund : EXCHANGE_EBACK_TYPE, rebackState.asked(input.type), input.reason, input.images, input.now, input.orderId)
    return id
  }

  /** Closes a pending request; answers false when it was no longer pending. */
  decide(id: number, decision: 'approved' | 'refused', note: string, now: number): boolean {
    return this.db.prepare("UPDATE after_sales SET state = ?, note = ?, updated_at = ? WHERE id = ? AND state = 'pending'")
      .run(decision, note, now, id).changes === 1
  }

  /** The lines' after-sale state after a decision; an approved refund also gets its refund time. */
  markLines(orderId: number, state: number, backTime: number | null): void {
    this.db.prepare('UPDATE order_goods SET reback_state = ?, back_time = ? WHERE order_id = ?').run(state, backTime, orderId)
  }

  /** Books the refund of an order; answers false when one was booked before. */
  addRefund(input: { orderId: number; afterSaleId: number; userId: number; amountCents: number; payType: number | null; now: number }): boolean {
    return this.db.prepare(`
      INSERT INTO refunds (order_id, after_sale_id, user_id, amount_cents, pay_type, created_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (order_id) DO NOTHING`).run(input.orderId, input.afterSaleId, input.userId, input.amountCents, input.payType, input.now).changes === 1
  }

  refundsOf(orderId: number): { amount_cents: number; created_at: number }[] {
    return this.db.prepare('SELECT amount_cents, created_at FROM refunds WHERE order_id = ?').all(orderId) as { amount_cents: number; created_at: number }[]
  }

  /** The trace of an order, newest first. */
  trace(orderId: number): TraceRow[] {
    return this.db.prepare('SELECT context, at FROM express_traces WHERE order_id = ? ORDER BY at DESC, id DESC').all(orderId) as TraceRow[]
  }

  addTrace(orderId: number, context: string, at: number): void {
    this.db.prepare('INSERT INTO express_traces (order_id, context, at) VALUES (?, ?, ?)').run(orderId, context, at)
  }

  /** The points an order has moved so far by booking kind (spent points are negative). */
  pointsBooked(orderId: number, kind: 'spend' | 'earn' | 'refund'): number {
    return this.db.prepare("SELECT coalesce(sum(delta_cents), 0) FROM account_bookings WHERE order_id = ? AND account = 'points' AND kind = ?")
      .pluck().get(orderId, kind) as number
  }
}
