import type { AfterSaleKind, AfterSaleState, CartTick, OrderState, PayType } from '@zorvane/domain'
import type { Address } from './address'
import type { Goods, Money } from './goods'

export type { OrderState }

/** Pay-type codes sent to the server: 1 WeChat Pay, 2 Alipay. */
export type PayTypeCode = PayType

/** The order-list card of an after-sale record has no order state but the after-sale filter. */
export type CardState = OrderState | 10

/** One goods line of an order. */
export interface OrderLine {
  id: string
  goodsId: string
  image: string
  title?: string
  name?: string
  goodsSpecsName?: string
  price: Money
  num: number
  /** After-sale fields of the line, read by the after-sale detail. */
  ebackType?: AfterSaleKind
  rebackTime?: string
  backTime?: string
  rebackState?: AfterSaleState
  rebackDesc?: string
  rebackImgs?: string
}

/** The after-sale request of an order. */
export interface OrderAfterSale {
  updateDate: string
  /** The reason given. */
  test: string
  /** Picture addresses joined by commas; may be empty. */
  images: string
}

/** An order (`app/mallOrder/orderList` entries, `app/mallOrder/orderDetail`). */
export interface Order {
  id: string
  orderNumber: string
  /** Null for a state this app does not know (it matches no state's rule). */
  orderState: CardState | null
  createDate: string
  /** Amount paid or to pay. */
  thirdPrice: Money
  /** Pieces in the order. */
  num: number
  /** The buyer's remark. */
  content?: string
  linkman?: string
  mobile?: string
  /** The whole delivery address as one text. */
  address?: string
  goods: OrderLine[]
  /** Null when the order has no after-sale request. */
  appOrderShou: OrderAfterSale | null
  expressName?: string
  expressNum?: string
  /** An after-sale record's card: the order it belongs to. */
  orderId?: string
}

/** A cart entry (`app/cart/cartList`); `selected` is the screen's own flag. */
export interface CartEntry {
  id: string
  num: number
  goodsSpecsName?: string
  goods: Goods
  selected?: CartTick
}

/** A goods line of the order confirmation: a cart entry, or the one buy-now line. */
export interface CheckoutLine {
  /** Cart entry id (cart checkout only). */
  id?: string
  goods: Goods
  goodsSpecsName?: string
  /** Variant id as the server returned it (buy-now only). */
  goodsSpecs?: string
  num: number
}

/** The preview's address: a record, or an object without `id` when the user has none. */
export type PreviewAddress = Partial<Address>

/** `app/cart/confrimPay`. */
export interface CartPreview {
  carts: CheckoutLine[]
  address: PreviewAddress | null
}

/** `app/mallOrder/directPayPage`. */
export interface DirectPreview {
  /** Null when the item is gone. */
  goods: Goods | null
  goodsSpecsName?: string
  goodsSpecs?: string
  address: PreviewAddress | null
}

/** WeChat Pay's client-side payment fields as the server signs them. */
export interface PayInfo {
  timeStamp: string
  nonceStr: string
  packageStr: string
  paySign: string
}

/** `app/mallOrder/insertOrder`. */
export interface InsertOrderResult {
  /** 1: nothing left to pay. */
  payState?: number
  orderId: string
  payInfo?: PayInfo
}

/** `app/mallOrder/directPay` (and `payOrder` of the order list). */
export interface DirectPayResult {
  /** The provider's payment order, handed on unread. */
  thirdPayParams: unknown
  orderId?: string
  /** 1: nothing left to pay in money (paid by points at once). */
  payState?: number
}

/** A coupon of the coupon sheet. */
export interface Coupon {
  id?: string
  money: Money
  doorsill: Money
  name: string
  time: string
  /** 0 usable; anything else (or none) not. */
  status?: number
}
