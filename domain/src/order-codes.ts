// The codes of orders, payments, after-sales, the cart, coupons and addresses: each an `as const`
// map (name -> wire value) with its type. Apart from codes.ts, which the first screen uses, so that
// only the screens that use these carry them.

type ValueOf<T> = T[keyof T]

/** Order states (`orderState`). 9 is the stand-in's closed state; 10 is only the after-sale tab's filter. */
export const OrderState = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  refunding: 6,
  refunded: 8,
  closed: 9,
  /** Reviewed: nothing is left for the buyer to do. */
  completed: 4,
} as const
export type OrderState = ValueOf<typeof OrderState>
export const ORDER_STATES: readonly OrderState[] = Object.values(OrderState)
/** The filter value of the "售后" tab: no order state. */
export const AFTER_SALE_FILTER = 10

/** Pay types (`payType`). */
export const PayType = {
  wechat: 1,
  alipay: 2,
} as const
export type PayType = ValueOf<typeof PayType>
export const PAY_TYPES: readonly PayType[] = Object.values(PayType)

/** Whether an order is paid once created (`payState` of the create and pay answers). */
export const PayState = {
  /** Money is left to pay: the payment service is opened. */
  unpaid: 0,
  /** Nothing is left to pay in money (points goods): no cashier. */
  paid: 1,
} as const
export type PayState = ValueOf<typeof PayState>

/** After-sale states (`rebackState` of an order line); 6 to 9 repeat 0, 1, 4 and 5. */
export const AfterSaleState = {
  refundRequested: 0,
  exchangeRequested: 1,
  refundRefused: 2,
  exchangeRefused: 3,
  refunded: 4,
  exchanged: 5,
} as const
export type AfterSaleState = ValueOf<typeof AfterSaleState> | 6 | 7 | 8 | 9

/** After-sale kinds (`ebackType`). */
export const AfterSaleKind = {
  exchange: 0,
  refund: 1,
} as const
export type AfterSaleKind = ValueOf<typeof AfterSaleKind>

/** What an after-sale request asks for (`type` of the request form). */
export const AfterSaleRequest = {
  refund: 0,
  exchange: 1,
} as const
export type AfterSaleRequest = ValueOf<typeof AfterSaleRequest>
export const AFTER_SALE_REQUESTS: readonly AfterSaleRequest[] = Object.values(AfterSaleRequest)

/** Coupon states (`status` of a coupon); any other value is drawn grey but may still be chosen. */
export const CouponStatus = {
  usable: 0,
} as const

/** Whether an address is the user's default (`selected` of an address). */
export const AddressDefault = {
  no: 0,
  yes: 1,
} as const
export type AddressDefault = ValueOf<typeof AddressDefault>

/** Whether a cart entry is ticked for checkout (`selected`, the cart screen's own flag). */
export const CartTick = {
  no: 0,
  yes: 1,
} as const
export type CartTick = ValueOf<typeof CartTick>
