import type { PayType } from '@zorvane/domain'
import type { Db } from '../db/open'

export interface PaymentRow {
  id: number
  trade_no: string
  order_id: number
  user_id: number
  pay_type: PayType
  amount_cents: number
  state: 'pending' | 'paid'
  created_at: number
  paid_at: number | null
}

/** Payment orders handed to the payment service, one row per hand-off. */
export class PaymentsRepo {
  constructor(private readonly db: Db) {}

  /** A new payment order; `paid` for one with nothing to pay. Answers the stored row. */
  open(input: { tradeNo: string; orderId: number; userId: number; payType: PayType; amountCents: number; paid: boolean; now: number }): PaymentRow {
    const r = this.db.prepare(`
      INSERT INTO payments (trade_no, order_id, user_id, pay_type, amount_cents, state, created_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(input.tradeNo, input.orderId, input.userId, input.payType, input.amountCents, input.paid ? 'paid' : 'pending', input.now, input.paid ? input.now : null)
    return this.db.prepare('SELECT * FROM payments WHERE id = ?').get(Number(r.lastInsertRowid)) as PaymentRow
  }

  byTradeNo(tradeNo: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
  }

  /** Marks a pending payment paid; false when it was not pending. */
  markPaid(id: number, now: number): boolean {
    return this.db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'pending'").run(now, id).changes === 1
  }
}
