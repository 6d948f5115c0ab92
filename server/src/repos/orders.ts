import { randomInt } from 'node:crypto'
import { OrderState, type GoodsKind, type PayType } from '@zorvane/domain'
import { mallTime } from '../clock'
import type { Db } from '../db/open'
import { Refusal } from '../envelope'

export interface OrderRow {
  id: number
  order_number: string
  user_id: number
  order_state: OrderState
  source: 'car' | 'now'
  goods_cents: number
  postage_cents: number
  total_cents: number
  points_cents: number
  reward_cents: number
  num: number
  content: string
  address_id: number | null
  linkman: string
  mobile: string
  address: string
  coupon_id: string
  pay_type: PayType | null
  express_name: string
  express_num: string
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  closed_at: number | null
  /** Set when the order was closed for being left unpaid. */
  expired_at: number | null
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  goods_type: GoodsKind
  spec_id: number | null
  goods_specs_name: string
  name: string
  title: string
  image: string
  price_cents: number
  num: number
  points_cents: number
  eback_type: number | null
  reback_state: number | null
  reback_desc: string
  reback_imgs: string
  reback_time: number | null
  back_time: number | null
}

export interface NewOrderLine {
  goodsId: number
  goodsType: GoodsKind
  specId: number | null
  specName: string
  name: string
  title: string
  image: string
  unitCents: number
  num: number
  /** Points per piece (consumed for points goods, given for ordinary goods). */
  pointsCents: number
}

export interface NewOrder {
  userId: number
  source: 'car' | 'now'
  lines: NewOrderLine[]
  postageCents: number
  /** Points the order consumes (points goods) and gives on receipt (ordinary goods). */
  pointsCents: number
  rewardCents: number
  content: string
  address: { id: number; linkman: string; mobile: string; text: string }
  couponId: string
  payType: PayType | null
  now: number
}

export class OrdersRepo {
  constructor(private readonly db: Db) {}

  /** "ZV" + the mall time to the second + 6 random digits; unique among the orders stored. */
  private orderNumber(now: number): string {
    const stamp = mallTime(now).replace(/\D/g, '')
    const taken = this.db.prepare('SELECT 1 FROM orders WHERE order_number = ?').pluck()
    for (;;) {
      const n = `ZV${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      if (!taken.get(n)) return n
    }
  }

  /** Stores an unpaid order with its lines; run inside the transaction that takes the stock. */
  create(o: NewOrder): number {
    const goodsCents = o.lines.reduce((s, l) => s + l.unitCents * l.num, 0)
    const num = o.lines.reduce((s, l) => s + l.num, 0)
    const r = this.db.prepare(`
      INSERT INTO orders (order_number, user_id, order_state, source, goods_cents, postage_cents, total_cents,
        points_cents, reward_cents, num, content, address_id, linkman, mobile, address, coupon_id, pay_type, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      this.orderNumber(o.now), o.userId, OrderState.unpaid, o.source, goodsCents, o.postageCents, goodsCents + o.postageCents,
      o.pointsCents, o.rewardCents, num, o.content, o.address.id, o.address.linkman, o.address.mobile, o.address.text,
      o.couponId, o.payType, o.now,
    )
    const orderId = Number(r.lastInsertRowid)
    const line = this.db.prepare(`
      INSERT INTO order_goods (order_id, goods_id, goods_type, spec_id, goods_specs_name, name, title, image, price_cents, num, points_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const l of o.lines) {
      line.run(orderId, l.goodsId, l.goodsType, l.specId, l.specName, l.name, l.title, l.image, l.unitCents, l.num, l.pointsCents)
    }
    return orderId
  }

  byId(id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
  }

  /** One of the user's orders; another user's order is as good as missing. */
  ofUser(userId: number, id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
  }

  lines(orderId: number): OrderGoodsRow[] {
    return this.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderGoodsRow[]
  }

  /** The id of the order with this order number. */
  idByNumber(orderNumber: string): number | undefined {
    return this.db.prepare('SELECT id FROM orders WHERE order_number = ?').pluck().get(orderNumber) as number | undefined
  }

  /** Orders of every user for the operator, newest first, with the account that placed each. */
  operatorList(state: number | null, limit: number): (OrderRow & { account: string | null })[] {
    return this.db.prepare(`SELECT o.*, u.account FROM orders o JOIN users u ON u.id = o.user_id
      ${state === null ? '' : 'WHERE o.order_state = ?'} ORDER BY o.created_at DESC, o.id DESC LIMIT ?`)
      .all(...(state === null ? [] : [state]), limit) as (OrderRow & { account: string | null })[]
  }

  setPayType(orderId: number, payType: PayType): void {
    this.db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(payType, orderId)
  }

  /** Unpaid → paid; answers false (and changes nothing) when the order was not unpaid. */
  markPaid(orderId: number, now: number): boolean {
    return this.db.prepare('UPDATE orders SET order_state = ?, paid_at = ? WHERE id = ? AND order_state = ?')
      .run(OrderState.paid, now, orderId, OrderState.unpaid).changes === 1
  }

  /**
   * Books a movement of the user's points for an order, once per order and kind: answers false when
   * it was booked before. A movement that would take the points below zero is refused ("积分不足").
   */
  bookPoints(userId: number, orderId: number, kind: 'spend' | 'earn' | 'refund', deltaCents: number, now: number, note = ''): boolean {
    if (deltaCents === 0) return false
    const booked = this.db.prepare(`
      INSERT INTO account_bookings (user_id, account, kind, delta_cents, order_id, note, created_at)
      VALUES (?, 'points', ?, ?, ?, ?, ?) ON CONFLICT (order_id, account, kind) DO NOTHING`)
      .run(userId, kind, deltaCents, orderId, note, now).changes
    if (booked === 0) return false
    const moved = this.db.prepare('UPDATE users SET points_cents = points_cents + ? WHERE id = ? AND points_cents + ? >= 0')
      .run(deltaCents, userId, deltaCents).changes
    if (moved === 0) throw new Refusal('积分不足')
    return true
  }
}
