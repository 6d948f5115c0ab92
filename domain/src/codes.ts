// The contract's codes. Each is an `as const` map (name -> wire value) with its type; the texts the
// client shows for them are in labels.ts.

type ValueOf<T> = T[keyof T]

/** Goods kinds (`type` of a goods record). */
export const GoodsKind = {
  ordinary: 1,
  vipWelfare: 2,
  vipBenefit: 3,
  points: 4,
  wholesale: 5,
} as const
export type GoodsKind = ValueOf<typeof GoodsKind>
export const GOODS_KINDS: readonly GoodsKind[] = Object.values(GoodsKind)

/** Goods states (`state` of a goods record): only goods on sale can be bought. */
export const GoodsState = {
  offSale: 0,
  onSale: 1,
} as const
export type GoodsState = ValueOf<typeof GoodsState>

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

/** Member account types (`accountType` of a booking). */
export const AccountType = {
  balanceOther: 0,
  vipDividend: 1,
  directReward: 2,
  balanceAdjust: 3,
  points: 4,
  equity: 5,
  balanceMisc: 6,
  quota: 7,
} as const
export type AccountType = ValueOf<typeof AccountType>
export const ACCOUNT_TYPES: readonly AccountType[] = Object.values(AccountType)
/** The account types the balance is made of, as the balance ledger asks for them. */
export const BALANCE_ACCOUNTS: readonly AccountType[] = [
  AccountType.balanceOther,
  AccountType.vipDividend,
  AccountType.directReward,
  AccountType.balanceAdjust,
  AccountType.balanceMisc,
]

/** Review states of the member's identity record (`type`); -1 is the screen's own "nothing sent". */
export const MemberReview = {
  notSubmitted: -1,
  pending: 0,
  approved: 1,
  rejected: 2,
} as const
export type MemberReview = ValueOf<typeof MemberReview>
export const MEMBER_REVIEWS: readonly MemberReview[] = Object.values(MemberReview)

/** True when `v` is one of the values of a code map. */
export function isCode<T extends number>(values: readonly T[], v: unknown): v is T {
  return typeof v === 'number' && (values as readonly number[]).includes(v)
}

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

/** A user's member flag (`isMember`): 0 an ordinary user; any other value, a missing one too, a VIP. */
export const MemberFlag = {
  ordinary: 0,
  vip: 1,
} as const
export type MemberFlag = ValueOf<typeof MemberFlag>

/** Whether the user signed in yesterday (`signYesterday` of the user record). */
export const SignedYesterday = {
  no: 0,
  yes: 1,
} as const
export type SignedYesterday = ValueOf<typeof SignedYesterday>

/** Today's sign-in of a user (`signIn`): 0 still open; any other value, or none, done. */
export const SignInToday = {
  open: 0,
} as const

/** Whether a cart entry is ticked for checkout (`selected`, the cart screen's own flag). */
export const CartTick = {
  no: 0,
  yes: 1,
} as const
export type CartTick = ValueOf<typeof CartTick>

/** Whether the item is in the user's favourites (`isCollect` of a goods record). */
export const Collected = {
  no: 0,
  yes: 1,
} as const
export type Collected = ValueOf<typeof Collected>

/** Whether an item has variants to choose from (`isSpec` of a goods record). */
export const HasSpecs = {
  no: 0,
  yes: 1,
} as const
export type HasSpecs = ValueOf<typeof HasSpecs>

/** What a home banner opens (`advertType`); any other value opens nothing. */
export const AdvertType = {
  notice: 1,
  goods: 2,
  beauty: 3,
  vipWelfare: 4,
  vipEquity: 5,
  points: 6,
  wholesale: 7,
} as const
export type AdvertType = ValueOf<typeof AdvertType>
