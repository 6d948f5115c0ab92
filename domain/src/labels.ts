// The texts the client shows for the contract's codes, keyed by the codes' members (never by a bare
// number). Apart from codes.ts so that a screen that only needs a code does not carry every label.
import { GoodsKind } from './codes'
import { AfterSaleState, OrderState, PayType } from './order-codes'
import { AccountType } from './account-codes'

type ValueOf<T> = T[keyof T]

export const goodsKindLabel: Record<GoodsKind, string> = {
  [GoodsKind.ordinary]: '普通商品',
  [GoodsKind.vipWelfare]: 'VIP福利商品',
  [GoodsKind.vipBenefit]: 'VIP权益商品',
  [GoodsKind.points]: '积分商品',
  [GoodsKind.wholesale]: '批发商品',
}

/** The tab labels of the states that have a tab. */
export const orderStateTab: Partial<Record<OrderState, string>> = {
  [OrderState.unpaid]: '待付款',
  [OrderState.paid]: '待发货',
  [OrderState.shipped]: '待收货',
  [OrderState.received]: '待评价',
}

/** The state labels of the order cards: the tab labels and the after-sale states. */
export const orderStateCardLabel: Partial<Record<OrderState, string>> = {
  ...orderStateTab,
  [OrderState.refunding]: '退款中',
  [OrderState.refunded]: '退款完成',
}

/** The state labels of the order detail: those of the cards, and the states no card names. */
export const orderStateDetailLabel: Partial<Record<number, string>> = {
  ...orderStateCardLabel,
  [OrderState.completed]: '已完成',
  [OrderState.closed]: '已取消',
}

export const payTypeLabel: Record<PayType, string> = {
  [PayType.wechat]: '微信支付',
  [PayType.alipay]: '支付宝支付',
}

const afterSaleStateNames: Record<ValueOf<typeof AfterSaleState>, string> = {
  [AfterSaleState.refundRequested]: '申请退款',
  [AfterSaleState.exchangeRequested]: '申请换货',
  [AfterSaleState.refundRefused]: '已拒绝退款',
  [AfterSaleState.exchangeRefused]: '已拒绝换货',
  [AfterSaleState.refunded]: '已退款',
  [AfterSaleState.exchanged]: '已换货',
}

/** The after-sale states' labels; 6 to 9 read as the states they repeat. */
export const afterSaleStateLabel: Readonly<Record<AfterSaleState, string>> = {
  ...afterSaleStateNames,
  6: afterSaleStateNames[AfterSaleState.refundRequested],
  7: afterSaleStateNames[AfterSaleState.exchangeRequested],
  8: afterSaleStateNames[AfterSaleState.refunded],
  9: afterSaleStateNames[AfterSaleState.exchanged],
}

export const accountTypeLabel: Partial<Record<AccountType, string>> = {
  [AccountType.vipDividend]: 'VIP分红',
  [AccountType.directReward]: '直推奖励',
  [AccountType.points]: '积分',
  [AccountType.equity]: '股权',
  [AccountType.quota]: 'QUVO额度',
}
