/**
 * The stand-in server's sandbox payment: a cashier of our own shows the payment order the sandbox
 * gateway knows and confirms it there. Only builds made for the stand-in use it (VITE_PAYMENT=sandbox).
 */
import { config } from '@/config'
import { httpRequest, TransportError } from '../http'
import { hideLoading } from '../ui'
import { isProviderPayment, PaymentDropped, PaymentFailed, providerOf, type PaymentDriver, type PaymentRequest } from '../payment-request'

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

export function sandboxPaymentDriver(): PaymentDriver {
  return {
    async pay(req, wanted) {
      const fields = gatewayFields(req)
      const order = await gateway<GatewayOrder>('order', fields)
      // The gateway may answer after the shopper left the screen or started another payment.
      if (wanted && !wanted()) {
        hideLoading()
        throw new PaymentDropped()
      }
      // The cashier covers the screen like a native payment sheet; a "拉起支付" indicator must not block it.
      hideLoading()
      const { openCashier } = await import('./open')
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
