import { createHmac, randomBytes } from 'node:crypto'
import type { PayType } from '@zorvane/domain'
import { sameSecret } from '../auth'
import { Refusal } from '../envelope'
import { yuan } from '../money'
import type { PaymentRow } from '../repos/payments'
import { dataSecret, type SecretHolder } from '../secrets'

/**
 * The stand-in payment provider's signing. Every hand-off to the payment service is a payment
 * order signed here (HMAC-SHA256 with the secret setting); the web cashier sends it back to the
 * gateway, which checks the signature before anything else.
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

/**
 * The signing secret: the setting ZORVANE_PAY_SECRET when given, else the one kept in the data
 * folder (generated there on first use, readable by its owner only).
 */
export function paySecret(mall: SecretHolder): string {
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

/** A new trade number: "ZP", the time and ten random hex digits. */
export function newTradeNo(at: number): string {
  return `ZP${at}${randomBytes(5).toString('hex')}`
}

/** The signed hand-off of a stored payment order. */
export function paymentOrder(mall: SecretHolder, row: PaymentRow, subject: string): PaymentOrder {
  const secret = paySecret(mall)
  const timeStamp = String(Math.floor(row.created_at / 1000))
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=${row.trade_no}`
  const info = orderInfoText({
    app_id: APP_ID,
    out_trade_no: row.trade_no,
    total_amount: yuan(row.amount_cents),
    subject,
    pay_type: String(row.pay_type satisfies PayType),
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

const TRADE_NO = /^ZP\d{1,16}[0-9a-f]{10}$/

/** The payment order named by a hand-off as the cashier sends it back; refused unless its signature holds. */
export function verifiedTradeNo(mall: SecretHolder, f: Record<string, string>): string {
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
