/** What the payment service is handed, and how it answers; shared by every payment driver. */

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

/**
 * Why a payment did not go through; screens treat every reason alike. 'unknown': the provider
 * gave no final answer (Alipay's "processing", or no answer at all), so only the mall server can
 * tell whether the order was paid.
 */
export class PaymentFailed extends Error {
  constructor(readonly reason: 'cancel' | 'fail' | 'unknown', detail = '') {
    super(detail || `payment ${reason}`)
    this.name = 'PaymentFailed'
  }
}

/** A payment whose answer came when nobody wanted it any more: nothing was shown, nothing is told. */
export class PaymentDropped extends Error {
  constructor() {
    super('payment no longer wanted')
    this.name = 'PaymentDropped'
  }
}

export interface PaymentDriver {
  /**
   * Resolves when paid; rejects on failure or cancel. `wanted` answers false once the payment is no
   * longer wanted (its screen was left, another began): a driver that waits before it shows anything
   * asks it first and then shows nothing.
   */
  pay(req: PaymentRequest, wanted?: () => boolean): Promise<void>
  /** False where WeChat Pay's signed in-browser form cannot be paid (the phone apps' WeChat SDK). */
  takesSignedForm?: boolean
}

export function isProviderPayment(req: PaymentRequest): req is ProviderPayment {
  return 'provider' in req
}

/** The provider a request pays with: the signed form is WeChat Pay's own. */
export function providerOf(req: PaymentRequest): PayProvider {
  return isProviderPayment(req) ? req.provider : 'wxpay'
}
