/*
 * Shapes the answers of the cart count, adding to the cart, placing an order and paying it. Each
 * builder only copies fields; `satisfies` checks the object against its wire record but keeps the
 * exact inferred type, which the ServerAnswers table reads through ReturnType.
 */
import type { WireAddCartResult, WireCartCount, WireDirectPayResult, WireInsertOrderResult, WireOrderPayment } from '@zorvane/domain'
import type { PaymentOrder } from '../services/payments'

interface Placed {
  orderId: number
  orderNumber: string
  pay: PaymentOrder
}

export function cartCount(count: number) {
  return { count } satisfies WireCartCount
}

export function addedToCart(r: { id: number; count: number }) {
  return { id: r.id, count: r.count } satisfies WireAddCartResult
}

/** The cart flow hands WeChat Pay's signed fields to the payment service. */
export function cartOrder(placed: Placed) {
  return {
    payState: placed.pay.payState,
    orderId: placed.orderId,
    orderNumber: placed.orderNumber,
    thirdPrice: placed.pay.amount,
    payInfo: placed.pay.payInfo,
  } satisfies WireInsertOrderResult
}

/**
 * The direct flow gets `thirdPayParams` where `cartOrder` gives `payInfo`; the rest of the two
 * answers is the same.
 */
export function directOrder(placed: Placed) {
  return {
    orderId: placed.orderId,
    orderNumber: placed.orderNumber,
    payState: placed.pay.payState,
    thirdPrice: placed.pay.amount,
    thirdPayParams: placed.pay.thirdPayParams,
  } satisfies WireDirectPayResult
}

/**
 * Both payment fields are sent here, whichever flow placed the order, but no amount.
 */
export function orderPayment(orderId: number, pay: PaymentOrder) {
  return { orderId, payState: pay.payState, thirdPayParams: pay.thirdPayParams, payInfo: pay.payInfo } satisfies WireOrderPayment
}
