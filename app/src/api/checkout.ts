import { base } from './base'
import type { CartPreview, DirectPayResult, DirectPreview, InsertOrderResult, PayTypeCode } from '@/types/order'

/** Preview of a cart checkout; `ids` is passed exactly as the cart built it. */
export function confrimPay(ids: string) {
  return base.post<CartPreview>('app/cart/confrimPay', { ids })
}

/** Preview of a buy-now checkout. */
export function directPayPage(q: { goodsId: string; goodsSpecs: string; num: string }) {
  return base.post<DirectPreview>('app/mallOrder/directPayPage', q)
}

export interface OrderForm {
  addressId: number | string
  content: string
  couponId: number | string
}

/** Creates the order of a cart checkout; `cartIds` joined by commas, no trailing comma. */
export function insertOrder(f: OrderForm & { cartIds: string }) {
  return base.post<InsertOrderResult>('app/mallOrder/insertOrder', { cartIds: f.cartIds, addressId: f.addressId, content: f.content, couponId: f.couponId })
}

/** Creates and opens the payment of a buy-now order. */
export function directPay(f: OrderForm & { goodsId: number | string; goodsSpecs: number | string; num: number | string; payType: PayTypeCode }) {
  return base.post<DirectPayResult>('app/mallOrder/directPay', {
    goodsId: f.goodsId,
    goodsSpecs: f.goodsSpecs,
    num: f.num,
    addressId: f.addressId,
    content: f.content,
    couponId: f.couponId,
    payType: f.payType,
  })
}

/** The pay-type sheet's index (0 Alipay, 1 WeChat Pay) as the server's code. */
export function payTypeOf(index: number): PayTypeCode {
  return index === 1 ? 1 : 2
}

/** The payment service's provider for a pay-type code. */
export function providerOf(payType: PayTypeCode | number): 'wxpay' | 'alipay' {
  return payType === 1 ? 'wxpay' : 'alipay'
}
