/**
 * The device's payment service for WeChat Pay and Alipay. A native build plugs the providers' SDKs
 * in with `setPaymentDriver`; on the web the payment runs in a sandbox cashier of our own that
 * confirms through the mall server's sandbox gateway.
 */
import { config } from '@/config'
import { httpRequest, TransportError } from './http'
import { hideLoading } from './ui'

export type PayProvider = 'wxpay' | 'alipay'

/** A provider's payment order, handed on exactly as the mall server made it. */
export interface ProviderPayment {
  provider: PayProvider
  orderInfo: unknown
}

/** WeChat Pay's client-side payment fields (the form without a provider name). */
export interface SignedWechatPayment {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'MD5'
  paySign: string
}

export type PaymentRequest = ProviderPayment | SignedWechatPayment

/** Why a payment did not go through; screens treat every reason alike. */
export class PaymentFailed extends Error {
  constructor(readonly reason: 'cancel' | 'fail', detail = '') {
    super(detail || `payment ${reason}`)
    this.name = 'PaymentFailed'
  }
}

export interface PaymentDriver {
  /** Resolves when paid; rejects on failure or cancel. */
  pay(req: PaymentRequest): Promise<void>
}

export function isProviderPayment(req: PaymentRequest): req is ProviderPayment {
  return 'provider' in req
}

/** The provider a request pays with: the signed form is WeChat Pay's own. */
export function providerOf(req: PaymentRequest): PayProvider {
  return isProviderPayment(req) ? req.provider : 'wxpay'
}

/** The form fields that name a payment order at the sandbox gateway. */
export function gatewayFields(req: PaymentRequest): Record<string, string> {
  if (isProviderPayment(req)) {
    const info = typeof req.orderInfo === 'string' ? req.orderInfo : JSON.stringify(req.orderInfo ?? '')
    return { provider: req.provider, orderInfo: info }
  }
  return { provider: 'wxpay', timeStamp: req.timeStamp, nonceStr: req.nonceStr, package: req.package, signType: req.signType, paySign: req.paySign }
}

export interface GatewayOrder {
  tradeNo: string
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

/** Posts to the sandbox gateway; answers `data` on success, throws `PaymentFailed('fail')` otherwise. */
export async function gateway<T>(action: 'order' | 'confirm', fields: Record<string, string>): Promise<T> {
  let res
  try {
    res = await httpRequest('POST', `${config.requestBaseUrl}sandbox/pay/${action}`, fields)
  } catch (e) {
    throw new PaymentFailed('fail', e instanceof TransportError ? 'network' : String(e))
  }
  const body = res.data as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || Number(body.code) !== 0) {
    throw new PaymentFailed('fail', typeof body?.msg === 'string' ? body.msg : 'refused')
  }
  return body.data as T
}

// The web has no payment SDK: the sandbox cashier shows the payment order the gateway knows and
// confirms it there. Loaded on first use so that no screen carries it.
function webDriver(): PaymentDriver {
  return {
    async pay(req) {
      const fields = gatewayFields(req)
      const order = await gateway<GatewayOrder>('order', fields)
      // The cashier covers the screen like a native payment sheet; a "拉起支付" indicator must not block it.
      hideLoading()
      const { openCashier } = await import('./cashier/open')
      const choice = await openCashier({
        provider: providerOf(req),
        amount: order.amount,
        subject: order.subject,
        confirm: () => gateway<unknown>('confirm', { ...fields, amount: order.amount }).then(() => undefined),
      })
      if (choice === 'cancel') throw new PaymentFailed('cancel')
    },
  }
}

let driver: PaymentDriver | null = null
function payments(): PaymentDriver {
  return (driver ??= webDriver())
}

/** A native build plugs the providers' SDKs in here; tests install a fake. */
export function setPaymentDriver(d: PaymentDriver | null): void {
  driver = d
}

/**
 * Hands a payment to the payment service, in either form: provider and order info, or WeChat Pay's
 * signed fields. Resolves when paid; rejects with `PaymentFailed` on failure or cancel.
 */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  try {
    await payments().pay(req)
  } catch (e) {
    throw e instanceof PaymentFailed ? e : new PaymentFailed('fail', e instanceof Error ? e.message : String(e))
  }
}
