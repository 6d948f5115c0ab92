import { OrderState } from '@zorvane/domain'
import { orderDetail } from '@/api/orders'

// Every state an order reaches only once it was paid.
const PAID: ReadonlySet<number> = new Set([OrderState.paid, OrderState.shipped, OrderState.received, OrderState.completed, OrderState.refunding, OrderState.refunded])

/**
 * Whether the mall server has the order paid. Asked when the payment service gave no final
 * answer, so the shopper goes to the result screen or to the unpaid orders by what the server says.
 */
export async function orderIsPaid(id: string | number): Promise<boolean> {
  const res = await orderDetail(String(id))
  const state = res.data?.orderState
  return state !== null && state !== undefined && PAID.has(state)
}
