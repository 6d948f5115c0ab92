import { base } from './base'
import type { WireCoupon } from '@zorvane/domain'
import { code, decoded, isRecord, list, obj, optNum, optText, text } from './decode'
import { goods } from './records'
import { previewAddress } from './address-records'
import { checkoutLine } from './order-records'
import type { CartPreview, Coupon, DirectPayResult, DirectPreview, InsertOrderResult, PayInfo, PayTypeCode } from '@/types/order'

function cartPreview(v: unknown): CartPreview {
  const d = obj(v)
  return { carts: list(d.carts, checkoutLine), address: previewAddress(d.address) }
}

function directPreview(v: unknown): DirectPreview {
  const d = obj(v)
  return { goods: isRecord(d.goods) ? goods(d.goods) : null, goodsSpecsName: optText(d.goodsSpecsName), goodsSpecs: optText(d.goodsSpecs), address: previewAddress(d.address) }
}

function payInfo(v: unknown): PayInfo | undefined {
  if (!isRecord(v)) return undefined
  return { timeStamp: text(v.timeStamp), nonceStr: text(v.nonceStr), packageStr: text(v.packageStr), paySign: text(v.paySign) }
}

function insertResult(v: unknown): InsertOrderResult {
  const d = obj(v)
  return { payState: optNum(d.payState), orderId: text(d.orderId), payInfo: payInfo(d.payInfo) }
}

/** A payment answer; the provider's order is handed on unread. */
export function directPayResult(v: unknown): DirectPayResult {
  const d = obj(v)
  return { thirdPayParams: d.thirdPayParams, orderId: optText(d.orderId), payState: optNum(d.payState) }
}

/** Preview of a cart checkout; `ids` is passed exactly as the cart built it. */
export function confrimPay(ids: string) {
  return decoded(base.post('app/cart/confrimPay', { ids }), cartPreview)
}

/** Preview of a buy-now checkout. */
export function directPayPage(q: { goodsId: string; goodsSpecs: string; num: string }) {
  return decoded(base.post('app/mallOrder/directPayPage', q), directPreview)
}

export interface OrderForm {
  addressId: number | string
  content: string
  couponId: number | string
}

/** Creates the order of a cart checkout; `cartIds` joined by commas, no trailing comma. */
export function insertOrder(f: OrderForm & { cartIds: string }) {
  return decoded(base.post('app/mallOrder/insertOrder', { cartIds: f.cartIds, addressId: f.addressId, content: f.content, couponId: f.couponId }), insertResult)
}

/** Creates and opens the payment of a buy-now order. */
export function directPay(f: OrderForm & { goodsId: number | string; goodsSpecs: number | string; num: number | string; payType: PayTypeCode }) {
  return decoded(base.post('app/mallOrder/directPay', {
    goodsId: f.goodsId,
    goodsSpecs: f.goodsSpecs,
    num: f.num,
    addressId: f.addressId,
    content: f.content,
    couponId: f.couponId,
    payType: f.payType,
  }), directPayResult)
}

/** The pay-type sheet's index (0 Alipay, 1 WeChat Pay) as the server's code. */
export function payTypeOf(index: number): PayTypeCode {
  return index === 1 ? 1 : 2
}

export { providerOf } from '@zorvane/domain'

/** A coupon of the coupon sheet; a blank status is no status (not usable). */
export function coupon(c: WireCoupon): Coupon {
  return { id: optText(c.id), money: text(c.money), doorsill: text(c.doorsill), name: text(c.name), time: text(c.time), status: code(c.status) }
}
