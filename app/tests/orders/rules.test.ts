/*
 * Checks the order rules as plain functions, without mounting a page or a server. The first blocks
 * cover which buttons, tabs and texts follow from an order's state, the later ones the after-sale
 * rows and the shapes handed to payment providers. Small factories build a minimal order or goods
 * row, and each case overrides just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest'
import { AFTER_SALE_FILTER, OrderState } from '@zorvane/domain'
import { afterSaleRows, cardActions, cardStateText, detailActions, isFinished, ORDER_TABS, tabOf } from '@/features/orders/states'
import { afterSaleInfoRows } from '@/features/after-sales/useAfterSaleDetail'
import { paidCheck, providerPayment, signedWechatPayment } from '@/features/checkout/payment'
import type { Order, OrderLine } from '@/types/order'

/**
 * Marks a main button with a leading `*`, so one string list checks text, order and emphasis
 * together.
 */
const texts = (buttons: readonly { text: string; main: boolean }[]) => buttons.map((b) => (b.main ? `*${b.text}` : b.text))

function order(o: Partial<Order> = {}): Order {
  return { id: '1', orderNumber: 'N1', orderState: OrderState.unpaid, createDate: '', thirdPrice: '1.00', num: 1, goods: [], appOrderShou: null, ...o }
}
/**
 * Leaves `rebackState` unset by default, which the state text tests use as the case of a row
 * without an after-sale state.
 */
function row(o: Partial<OrderLine> = {}): OrderLine {
  return { id: '11', goodsId: '5', image: '', price: '1.00', num: 1, ...o }
}

describe('what an order offers in each state', () => {
  // Card and detail bar differ in two states: an unpaid order offers payment on the card but not
  // in this bar, and a received one offers the review on the card alone. State 11 stands for a
  // value the client does not know and must give empty lists, not an error.
  it.each([
    [OrderState.unpaid, ['取消订单', '*立即支付'], ['取消订单']],
    [OrderState.paid, [], []],
    [OrderState.shipped, ['查看物流', '*确认收货'], ['查看物流', '*确认收货']],
    [OrderState.received, ['*评价'], []],
    [OrderState.completed, [], []],
    [OrderState.refunding, [], []],
    [OrderState.refunded, [], []],
    [OrderState.closed, [], []],
    [11, [], []],
  ])('state %s: card %j, detail bar %j', (state, card, bar) => {
    expect(texts(cardActions(state as OrderState))).toEqual(card)
    expect(texts(detailActions(state))).toEqual(bar)
  })

  it('an after-sale record or an unknown state offers nothing on its card', () => {
    // The second argument marks an after-sale record and wins over the state: unpaid would
    // otherwise give two buttons.
    expect(cardActions(OrderState.unpaid, true)).toEqual([])
    expect(cardActions(null)).toEqual([])
  })

  it('draws refunded and cancelled orders quietly, the others not', () => {
    expect([OrderState.refunded, OrderState.closed].map(isFinished)).toEqual([true, true])
    expect([OrderState.unpaid, OrderState.refunding, OrderState.completed, null].map(isFinished)).toEqual([false, false, false, false])
  })
})

describe('order list tabs', () => {
  it('filters by the order states of their labels and lists after-sales last', () => {
    expect(ORDER_TABS.map((t) => [t.label, t.filter])).toEqual([
      ['全部', undefined],
      ['待付款', OrderState.unpaid],
      ['待发货', OrderState.paid],
      ['待收货', OrderState.shipped],
      ['待评价', OrderState.received],
      ['售后', AFTER_SALE_FILTER],
    ])
  })

  // The index comes from the route as text, so it may be anything. Whole numbers from 0 to 5 pick
  // their tab; '6', '-1', '1.5', 'abc' and a missing value fall back to the first.
  it.each([
    ['3', 3],
    ['0', 0],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('index %s opens tab %s', (index, tab) => {
    expect(tabOf(index)).toBe(tab)
  })
})

describe('state texts', () => {
  it.each([
    [row({ rebackState: 7 }), '申请换货'],
    [row({ rebackState: 4 }), '已退款'],
    [row(), '售后'],
  ])('an after-sale card names the after-sale state of its row (%#)', (line, text) => {
    // With the flag set, the text comes from the goods row and not from the order's state. A row
    // without a state falls back to the plain "售后".
    expect(cardStateText(order({ orderState: AFTER_SALE_FILTER, goods: [line] }), true)).toBe(text)
  })

  it('an order card names its order state, and nothing for an unknown one', () => {
    expect(cardStateText(order({ orderState: OrderState.shipped }))).toBe('待收货')
    expect(cardStateText(order({ orderState: null }))).toBe('')
  })
})

// Both functions return label and value rows in display order, so the comparisons also fix the
// order of the rows.
describe('after-sale blocks', () => {
  it.each([
    [OrderState.refunding, '处理中', 'brand'],
    [OrderState.refunded, '处理完成', 'ok'],
  ])('the order detail of state %s reads "%s"', (state, value, tone) => {
    const o = order({ orderState: state, appOrderShou: { updateDate: '2025-06-16 09:00', test: '破损', images: '' } })
    expect(afterSaleRows(o)).toEqual([
      { label: '处理时间', value: '2025-06-16 09:00' },
      { label: '处理状态', value, tone },
      { label: '申请理由', value: '破损' },
    ])
  })

  // A row without `backTime` has no refund time line at all, while an empty remark keeps its line
  // with an empty value. Kind 0 reads as an exchange and kind 1 as a refund.
  it('the after-sale detail names the kind, and shows the refund time only once there is one', () => {
    const asked = afterSaleInfoRows(row({ ebackType: 0, rebackTime: 't1', rebackState: 7, rebackDesc: '尺码不合适' }))
    expect(asked.map((r) => `${r.label}:${r.value}`)).toEqual(['退换类型:换货', '申请时间:t1', '处理状态:申请换货', '申请备注:尺码不合适'])
    const refunded = afterSaleInfoRows(row({ ebackType: 1, rebackTime: 't1', backTime: 't2', rebackState: 4, rebackDesc: '' }))
    expect(refunded.map((r) => `${r.label}:${r.value}`)).toEqual(['退换类型:退款', '申请时间:t1', '退款时间:t2', '处理状态:已退款', '申请备注:'])
  })
})

describe('payment hand-off forms', () => {
  // The order info may be an object or a string; either form must come out as it went in.
  it('the provider form names the provider of the pay type and hands the order info on unread', () => {
    const info = { signed: 'x' }
    expect(providerPayment(1, info)).toEqual({ provider: 'wxpay', orderInfo: info })
    expect(providerPayment(2, 'a=1&b=2')).toEqual({ provider: 'alipay', orderInfo: 'a=1&b=2' })
  })

  it('the signed WeChat form renames packageStr to package and signs with MD5; missing fields are empty', () => {
    expect(signedWechatPayment({ timeStamp: '1', nonceStr: 'n', packageStr: 'prepay_id=9', paySign: 's' })).toEqual({
      timeStamp: '1', nonceStr: 'n', package: 'prepay_id=9', signType: 'MD5', paySign: 's',
    })
    // Even without any data the form is complete: the fields are empty strings instead of
    // undefined, and the sign type stays.
    expect(signedWechatPayment(undefined)).toEqual({ timeStamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' })
  })

  // `paidCheck` returns the check as a function instead of running it. An empty id counts as none,
  // so the caller gets undefined and has nothing to ask.
  it('asks the server about an order only when there is an order id', () => {
    expect(paidCheck(undefined)).toBeUndefined()
    expect(paidCheck('')).toBeUndefined()
    expect(paidCheck('7')).toBeTypeOf('function')
  })
})
