/**
 * The device's payment service for WeChat Pay and Alipay. The driver is chosen once at start
 * (platform/drivers): the providers' SDKs in the phone apps, WeChat's own payment in its in-app
 * browser, and in a plain browser no payment service at all, unless the build is made for the
 * stand-in server's sandbox (VITE_PAYMENT=sandbox).
 */
import { alert, hideLoading } from './ui'
import { PaymentFailed, type PaymentDriver, type PaymentRequest } from './payment-request'

export * from './payment-request'

/** Told to a shopper whose browser has no way to pay. */
export const NO_PAYMENT_SERVICE = '当前浏览器无法完成支付，请在 Zorvane汇 App 或微信中打开商城后支付'

/** A plain browser: it says why, and the payment fails (the order stays payable from the list). */
export function unavailablePaymentDriver(): PaymentDriver {
  return {
    async pay() {
      hideLoading()
      await alert(NO_PAYMENT_SERVICE)
      throw new PaymentFailed('fail', 'no payment service')
    },
  }
}

function browserDriver(): PaymentDriver {
  if (import.meta.env.VITE_PAYMENT !== 'sandbox') return unavailablePaymentDriver()
  // Loaded on first use, so that no screen carries the sandbox cashier.
  return { pay: (req) => import('./cashier/sandbox').then((m) => m.sandboxPaymentDriver().pay(req)) }
}

let driver: PaymentDriver | null = null
function payments(): PaymentDriver {
  return (driver ??= browserDriver())
}

/** The start-up picks the platform's driver here; tests install a fake. */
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
