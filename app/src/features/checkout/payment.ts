import { providerOf } from '@zorvane/domain'
import type { ProviderPayment, SignedWechatPayment } from '@/platform/payment'
import { orderIsPaid } from '@/features/orders/paid'
import type { PayInfo, PayTypeCode } from '@/types/order'

/** The provider form: the pay type's provider and the server's payment order, handed on unread. */
export function providerPayment(code: PayTypeCode, orderInfo: unknown): ProviderPayment {
  return { provider: providerOf(code), orderInfo }
}

/** WeChat Pay's client-side fields as the payment service takes them: `packageStr` goes as `package`. */
export function signedWechatPayment(p: PayInfo | undefined): SignedWechatPayment {
  return { timeStamp: p?.timeStamp ?? '', nonceStr: p?.nonceStr ?? '', package: p?.packageStr ?? '', signType: 'MD5', paySign: p?.paySign ?? '' }
}

/**
 * Asks the mall server whether an order was paid, for a payment whose provider gave no final
 * answer; none without an order id to ask about.
 */
export function paidCheck(orderId: number | string | undefined): (() => Promise<boolean>) | undefined {
  return orderId === undefined || orderId === '' ? undefined : () => orderIsPaid(orderId)
}
