import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope'
import { parseYuan, yuan } from '../money'
import { fields as formFields } from '../request'
import { confirmPayment, paymentByTradeNo, paymentView } from '../services/payments'
import { verifiedTradeNo } from './gateway'

/**
 * The stand-in payment provider's gateway: the web cashier shows a signed payment order and
 * confirms it here, which checks the signature and the amount and marks the order paid exactly once.
 */
export default async function sandboxPaymentRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  // What the cashier shows: the amount and subject of a signed payment order.
  app.post('/sandbox/pay/order', async (request) => {
    const pay = paymentByTradeNo(mall, verifiedTradeNo(mall, formFields(request)))
    return ok({ tradeNo: pay.trade_no, amount: yuan(pay.amount_cents), subject: paymentView(mall, pay).subject, payType: pay.pay_type, paid: pay.state === 'paid' ? 1 : 0 })
  })

  app.post('/sandbox/pay/confirm', async (request) => {
    const f = formFields(request)
    const pay = paymentByTradeNo(mall, verifiedTradeNo(mall, f))
    const amount = parseYuan(f.amount ?? '')
    if (amount === null) throw new Refusal('支付金额不符')
    const { orderId } = confirmPayment(mall, pay.trade_no, amount)
    return ok({ tradeNo: pay.trade_no, orderId }, '支付成功')
  })
}
