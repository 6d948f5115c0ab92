/**
 * The device's payment service for WeChat Pay and Alipay. The driver is chosen once at start
 * (platform/drivers): the providers' SDKs in the phone apps, WeChat's own payment in its in-app
 * browser, and in a plain browser no payment service at all, unless the build is made for the
 * stand-in server's sandbox (VITE_PAYMENT=sandbox).
 */
import { alert, hideLoading, showLoading } from './ui'
import { PaymentDropped, PaymentFailed, type PaymentDriver, type PaymentRequest } from './payment-request'
import { unansweredAfterResume } from './resume'
import { currentPage } from './nav/navigator'
import { part } from './platform'

export * from './payment-request'
export { appResumed, RESUME_GRACE_MS } from './resume'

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
  return { pay: (req, wanted) => import('./cashier/sandbox').then((m) => m.sandboxPaymentDriver().pay(req, wanted)) }
}

const payments = () => part('payment', browserDriver)

/** Whether the payment service can pay WeChat Pay's signed in-browser form. */
export function takesSignedWechatForm(): boolean {
  return payments().takesSignedForm !== false
}

/**
 * One payment a screen started. It is wanted while its screen is the one shown and no later payment
 * began: on a slow network an answer may arrive after the shopper left, or after they started paying
 * something else, and then it must open no cashier over whatever is shown.
 */
export interface PaymentAttempt {
  readonly wanted: boolean
}

let attempts = 0

/** Starts a payment on the screen shown; every earlier payment is unwanted from now on. */
export function beginPayment(): PaymentAttempt {
  const seq = ++attempts
  const page = currentPage()?.id
  return {
    get wanted() {
      return seq === attempts && currentPage()?.id === page
    },
  }
}

/** Shown while the mall server is asked whether an order was paid. */
export const CHECKING_PAYMENT = '正在确认支付结果'
/**
 * Hands a payment to the payment service, in either form: provider and order info, or WeChat Pay's
 * signed fields. Resolves when paid; rejects with `PaymentFailed` on failure or cancel.
 *
 * `isPaid` asks the mall server whether the order is paid. It decides when the provider gives no
 * final answer: Alipay's "processing" or "unknown", or a return to the app without the
 * provider's answer (the app switcher), which would otherwise leave the payment pending for ever.
 *
 * With an `attempt` that is no longer wanted, nothing is shown and it rejects with `PaymentDropped`.
 */
export async function requestPayment(req: PaymentRequest, isPaid?: () => Promise<boolean>, attempt?: PaymentAttempt): Promise<void> {
  const wanted = () => attempt?.wanted ?? true
  if (!wanted()) throw new PaymentDropped()
  const answer = payments()
    .pay(req, wanted)
    .then(
      () => 'paid' as const,
      (e: unknown) => (e instanceof PaymentFailed || e instanceof PaymentDropped ? e : new PaymentFailed('fail', e instanceof Error ? e.message : String(e))),
    )
  const resumed = unansweredAfterResume(answer)
  const outcome = await Promise.race([answer, resumed.promise])
  resumed.cancel()
  if (outcome === 'paid') return
  if (outcome instanceof PaymentDropped) throw outcome
  const unknown = outcome === 'unanswered' || outcome.reason === 'unknown'
  if (!unknown) throw outcome
  if (!isPaid) throw outcome === 'unanswered' ? new PaymentFailed('unknown', 'no answer from the provider') : outcome
  showLoading(CHECKING_PAYMENT, true)
  let paid = false
  try {
    paid = await isPaid()
  } catch {
    // The server could not say: the order stays payable from the order list.
  } finally {
    hideLoading()
  }
  if (!paid) throw new PaymentFailed('unknown', 'the mall server has the order unpaid')
}
