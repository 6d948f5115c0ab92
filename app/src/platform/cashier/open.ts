import { createApp, h } from 'vue'
import CashierSheet from './CashierSheet.vue'
import { PaymentFailed, type PayProvider } from '../payment-request'

export interface CashierOptions {
  provider: PayProvider
  amount: string
  subject: string
  /** Confirms the payment at the gateway; rejects with the reason when it is refused. */
  confirm: () => Promise<void>
}

/**
 * Shows the sandbox cashier over everything. Resolves "paid" after a confirmed payment and
 * "cancel" when the payer closes it; a refused confirmation rejects with `PaymentFailed`.
 */
export function openCashier(o: CashierOptions): Promise<'paid' | 'cancel'> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'zv-cashier-host'
    document.body.appendChild(host)
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      app.unmount()
      host.remove()
      fn()
    }
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          provider: o.provider,
          amount: o.amount,
          subject: o.subject,
          confirm: o.confirm,
          onPaid: () => finish(() => resolve('paid')),
          onCancel: () => finish(() => resolve('cancel')),
          onFail: (msg: string) => finish(() => reject(new PaymentFailed('fail', msg))),
        }),
    })
    app.mount(host)
  })
}
