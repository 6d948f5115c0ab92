import type { Address } from './address'
import type { Goods } from './goods'

/** Order states: 0 unpaid, 1 paid (awaiting shipment), 2 shipped, 3 received (awaiting review), 6 refund in progress, 8 refund agreed. */
export type OrderState = 0 | 1 | 2 | 3 | 6 | 8

/** Pay-type codes sent to the server: 1 WeChat Pay, 2 Alipay. */
export type PayTypeCode = 1 | 2

/** One goods line of an order. */
export interface OrderLine {
  id?: number | string
  goodsId?: number | string
  image: string
  title?: string
  name?: string
  goodsSpecsName?: string
  price: number | string
  num: number | string
  /** After-sale fields of the line, read by the after-sale detail. */
  ebackType?: number | string
  rebackTime?: string
  backTime?: string
  rebackState?: number | string
  rebackDesc?: string
  rebackImgs?: string
  [k: string]: unknown
}

/** The after-sale request of an order. */
export interface OrderAfterSale {
  updateDate?: string
  /** The reason given. */
  test?: string
  /** Picture addresses joined by commas; may be empty. */
  images?: string
  [k: string]: unknown
}

/** An order (`app/mallOrder/orderList` entries, `app/mallOrder/orderDetail`). */
export interface Order {
  id: number | string
  orderNumber: string
  orderState: OrderState | number | string
  createDate: string
  /** Amount paid or to pay. */
  thirdPrice: number | string
  /** Pieces in the order. */
  num: number | string
  /** The buyer's remark. */
  content?: string
  linkman?: string
  mobile?: string
  /** The whole delivery address as one text. */
  address?: string
  goods: OrderLine[]
  appOrderShou?: OrderAfterSale | null
  expressName?: string
  expressNum?: string
  [k: string]: unknown
}

/** A cart entry (`app/cart/cartList`); `selected` is the screen's own flag. */
export interface CartEntry {
  id: number | string
  num: number | string
  goodsSpecsName?: string
  goods: Goods
  selected?: 0 | 1
  [k: string]: unknown
}

/** A goods line of the order confirmation: a cart entry, or the one buy-now line. */
export interface CheckoutLine {
  /** Cart entry id (cart checkout only). */
  id?: number | string
  goods: Goods
  goodsSpecsName?: string
  /** Variant id as the server returned it (buy-now only). */
  goodsSpecs?: number | string
  num: number | string
  [k: string]: unknown
}

/** The preview's address: a record, or an object without `id` when the user has none. */
export type PreviewAddress = Partial<Address>

/** `app/cart/confrimPay`. */
export interface CartPreview {
  carts: CheckoutLine[]
  address?: PreviewAddress | null
}

/** `app/mallOrder/directPayPage`. */
export interface DirectPreview {
  goods: Goods
  goodsSpecsName?: string
  goodsSpecs?: number | string
  address?: PreviewAddress | null
}

/** WeChat Pay's client-side payment fields as the server signs them. */
export interface PayInfo {
  timeStamp: string
  nonceStr: string
  packageStr: string
  paySign: string
  [k: string]: unknown
}

/** `app/mallOrder/insertOrder`. */
export interface InsertOrderResult {
  /** 1: nothing left to pay. */
  payState?: number | string
  orderId: number | string
  payInfo?: PayInfo
  [k: string]: unknown
}

/** `app/mallOrder/directPay` (and `payOrder` of the order list). */
export interface DirectPayResult {
  /** The provider's payment order, handed on unread. */
  thirdPayParams: unknown
  orderId?: number | string
  [k: string]: unknown
}

/** A coupon of the coupon sheet. */
export interface Coupon {
  id?: number | string
  money: number | string
  doorsill: number | string
  name: string
  time: string
  /** 0 usable; anything else not. */
  status: number | string
  [k: string]: unknown
}
