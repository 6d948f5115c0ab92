// The contract's codes. Each is an `as const` map (name -> wire value) with its type and, where the
// client shows it, a label table keyed by the wire value.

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
export const goodsKindLabel: Record<GoodsKind, string> = {
  1: '普通商品',
  2: 'VIP福利商品',
  3: 'VIP权益商品',
  4: '积分商品',
  5: '批发商品',
}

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
/** The tab labels of the states that have a tab. */
export const orderStateTab: Partial<Record<OrderState, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
}
/** The state labels of the order cards: the tab labels and the after-sale states. */
export const orderStateCardLabel: Partial<Record<OrderState, string>> = {
  ...orderStateTab,
  6: '退款中',
  8: '退款完成',
}
/** The state labels of the order detail: those of the cards, and the states no card names. */
export const orderStateDetailLabel: Partial<Record<number, string>> = {
  ...orderStateCardLabel,
  4: '已完成',
  9: '已取消',
}

/** Pay types (`payType`). */
export const PayType = {
  wechat: 1,
  alipay: 2,
} as const
export type PayType = ValueOf<typeof PayType>
export const PAY_TYPES: readonly PayType[] = Object.values(PayType)
export const payTypeLabel: Record<PayType, string> = {
  1: '微信支付',
  2: '支付宝支付',
}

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
export const afterSaleStateLabel: readonly string[] = [
  '申请退款',
  '申请换货',
  '已拒绝退款',
  '已拒绝换货',
  '已退款',
  '已换货',
  '申请退款',
  '申请换货',
  '已退款',
  '已换货',
]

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
export const BALANCE_ACCOUNTS: readonly AccountType[] = [0, 1, 2, 3, 6]
export const accountTypeLabel: Partial<Record<AccountType, string>> = {
  1: 'VIP分红',
  2: '直推奖励',
  4: '积分',
  5: '股权',
  7: 'QUVO额度',
}

/** True when `v` is one of the values of a code map. */
export function isCode<T extends number>(values: readonly T[], v: unknown): v is T {
  return typeof v === 'number' && (values as readonly number[]).includes(v)
}
