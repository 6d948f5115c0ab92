import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sameSecret } from '../auth'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import { parseYuan, yuan } from '../money'
import { ORDER_UNPAID, type OrderRow } from '../repos/orders'
import { fields as formFields } from '../request'
import { dataSecret } from '../secrets'

/**
 * The stand-in payment provider. Every hand-off to the payment service is a payment order signed
 * here (HMAC-SHA256 with the secret setting); the web cashier confirms it at this gateway, which
 * checks the signature and the amount and marks the order paid exactly once.
 */

const APP_ID = 'zorvane-sandbox'

/** WeChat Pay's client-side fields (the cart flow hands these over). */
export interface SandboxPayInfo {
  timeStamp: string
  nonceStr: string
  packageStr: string
  paySign: string
}

export interface PaymentOrder {
  tradeNo: string
  amount: string
  /** The provider's order text (the buy-now flow and the order list hand this over unread). */
  thirdPayParams: string
  payInfo: SandboxPayInfo
  /** 1 when nothing is left to pay (the order is paid already). */
  payState: 0 | 1
}

interface PaymentRow {
  id: number
  trade_no: string
  order_id: number
  user_id: number
  pay_type: 1 | 2
  amount_cents: number
  state: 'pending' | 'paid'
  created_at: number
  paid_at: number | null
}

/**
 * The signing secret: the setting ZORVANE_PAY_SECRET when given, else the one kept in the data
 * folder (generated there on first use, readable by its owner only).
 */
export function paySecret(mall: MallContext): string {
  return dataSecret(mall, 'ZORVANE_PAY_SECRET', 'pay-secret.key')
}

function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

function wechatText(timeStamp: string, nonceStr: string, pkg: string): string {
  return `appId=${APP_ID}&nonceStr=${nonceStr}&package=${pkg}&timeStamp=${timeStamp}`
}

const ORDER_INFO_KEYS = ['app_id', 'out_trade_no', 'total_amount', 'subject', 'pay_type', 'timestamp', 'nonce'] as const

function orderInfoText(values: Record<(typeof ORDER_INFO_KEYS)[number], string>): string {
  return ORDER_INFO_KEYS.map((k) => `${k}=${encodeURIComponent(values[k])}`).join('&')
}

function paymentOrder(mall: MallContext, row: PaymentRow, subject: string): PaymentOrder {
  const secret = paySecret(mall)
  const timeStamp = String(Math.floor(row.created_at / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=${row.trade_no}`
  const info = orderInfoText({
    app_id: APP_ID,
    out_trade_no: row.trade_no,
    total_amount: yuan(row.amount_cents),
    subject,
    pay_type: String(row.pay_type),
    timestamp: timeStamp,
    nonce: nonceStr,
  })
  return {
    tradeNo: row.trade_no,
    amount: yuan(row.amount_cents),
    thirdPayParams: `${info}&sign=${sign(secret, info)}`,
    payInfo: { timeStamp, nonceStr, packageStr: pkg, paySign: sign(secret, wechatText(timeStamp, nonceStr, pkg)) },
    payState: row.state === 'paid' ? 1 : 0,
  }
}

function subjectOf(order: OrderRow): string {
  return `Zorvane汇订单 ${order.order_number}`
}

/**
 * Opens a payment of an unpaid order with WeChat Pay (1) or Alipay (2) for the order's own amount
 * (never one given by a client). An order with nothing to pay is marked paid on the spot, its
 * points booked, and the payment answered with `payState` 1. Run it inside the transaction that
 * created the order, or on its own for an order paid later; it refuses an order that is not unpaid.
 */
export function createPayment(mall: MallContext, orderId: number, payType: 1 | 2): PaymentOrder {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const order = repos.orders.byId(orderId)
    if (!order) throw new Refusal('订单不存在')
    if (order.order_state !== ORDER_UNPAID) throw new Refusal('订单状态已变化，请刷新后重试')
    const at = now()
    const tradeNo = `ZP${at}${randomBytes(5).toString('hex')}`
    const free = order.total_cents === 0
    const r = db.prepare(`
      INSERT INTO payments (trade_no, order_id, user_id, pay_type, amount_cents, state, created_at, paid_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(tradeNo, order.id, order.user_id, payType, order.total_cents, free ? 'paid' : 'pending', at, free ? at : null)
    repos.orders.setPayType(order.id, payType)
    if (free) settle(mall, order, at)
    const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(Number(r.lastInsertRowid)) as PaymentRow
    return paymentOrder(mall, row, subjectOf(order))
  })()
}

/** Marks an order paid and books what paying books (points spent on points goods). */
function settle(mall: MallContext, order: OrderRow, at: number): void {
  if (!mall.repos.orders.markPaid(order.id, at)) throw new Refusal('订单状态已变化，请刷新后重试')
  if (order.points_cents > 0) mall.repos.orders.bookPoints(order.user_id, order.id, 'spend', -order.points_cents, at, order.order_number)
}

const TRADE_NO = /^ZP\d{1,16}[0-9a-f]{10}$/

/** The payment order named by a hand-off as the cashier sends it back; refused unless its signature holds. */
function verifiedTradeNo(mall: MallContext, f: Record<string, string>): string {
  const secret = paySecret(mall)
  let tradeNo: string | undefined
  if (f.orderInfo !== undefined && f.orderInfo !== '') {
    const m = /^(.*)&sign=([0-9A-F]{64})$/.exec(f.orderInfo)
    if (!m || !sameSecret(m[2], sign(secret, m[1]))) throw new Refusal('支付签名无效')
    tradeNo = new URLSearchParams(m[1]).get('out_trade_no') ?? undefined
  } else {
    const { timeStamp = '', nonceStr = '', package: pkg = '', paySign = '' } = f
    if (!pkg || !paySign || !sameSecret(paySign, sign(secret, wechatText(timeStamp, nonceStr, pkg)))) throw new Refusal('支付签名无效')
    tradeNo = /^prepay_id=(.+)$/.exec(pkg)?.[1]
  }
  if (!tradeNo || !TRADE_NO.test(tradeNo)) throw new Refusal('支付签名无效')
  return tradeNo
}

function paymentOf(mall: MallContext, request: FastifyRequest): PaymentRow {
  const tradeNo = verifiedTradeNo(mall, formFields(request))
  const row = mall.db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
  if (!row) throw new Refusal('支付订单不存在')
  return row
}

/**
 * Confirms a payment order for `amountCents`: refused when the amount differs or the order can no
 * longer be paid; confirming a paid payment again changes nothing and answers success.
 */
export function confirmPayment(mall: MallContext, tradeNo: string, amountCents: number): { orderId: number; first: boolean } {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const pay = db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
    if (!pay) throw new Refusal('支付订单不存在')
    if (pay.amount_cents !== amountCents) throw new Refusal('支付金额不符')
    if (pay.state === 'paid') return { orderId: pay.order_id, first: false }
    const order = repos.orders.byId(pay.order_id)
    if (!order) throw new Refusal('订单不存在')
    if (order.order_state !== ORDER_UNPAID) {
      throw new Refusal(order.paid_at !== null ? '订单已支付，请勿重复支付' : '订单已关闭')
    }
    if (order.total_cents !== pay.amount_cents) throw new Refusal('支付金额不符')
    const at = now()
    db.prepare("UPDATE payments SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'pending'").run(at, pay.id)
    db.prepare('UPDATE orders SET pay_type = ? WHERE id = ?').run(pay.pay_type, order.id)
    settle(mall, order, at)
    return { orderId: order.id, first: true }
  })()
}

export default async function sandboxPaymentRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  // What the cashier shows: the amount and subject of a signed payment order.
  app.post('/sandbox/pay/order', async (request) => {
    const pay = paymentOf(mall, request)
    const order = mall.repos.orders.byId(pay.order_id)
    return ok({ tradeNo: pay.trade_no, amount: yuan(pay.amount_cents), subject: order ? subjectOf(order) : '', payType: pay.pay_type, paid: pay.state === 'paid' ? 1 : 0 })
  })

  app.post('/sandbox/pay/confirm', async (request) => {
    const pay = paymentOf(mall, request)
    const amount = parseYuan(formFields(request).amount ?? '')
    if (amount === null) throw new Refusal('支付金额不符')
    const { orderId } = confirmPayment(mall, pay.trade_no, amount)
    return ok({ tradeNo: pay.trade_no, orderId }, '支付成功')
  })
}
