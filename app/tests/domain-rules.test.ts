/*
 * Checks the pricing, postage and payment rules of the domain package with small worked cases,
 * including quantities outside the tiers and unreadable amounts.
 */
import { describe, it, expect } from 'vitest'
import { chargesPostage, GoodsKind, lineCents, PayType, providerOf, tierIndexOf, tierRanges } from '@zorvane/domain'

describe('shared rules', () => {
  it('ranges tiers up to the next first quantity, the last to 99999 times its own', () => {
    const r = tierRanges([1, 10, 50])
    expect(r).toEqual([
      { min: 1, max: 9, label: '1-9件' },
      { min: 10, max: 49, label: '10-49件' },
      { min: 50, max: 50 * 99999, label: '50件以上' },
    ])
    // The top tier ends at 50 * 99999 = 4999950 inclusive; one more piece, or none at all, belongs
    // to no tier and gives -1.
    expect([9, 10, 500, 50 * 99999, 50 * 99999 + 1, 0].map((n) => tierIndexOf(r, n))).toEqual([0, 1, 2, 2, -1, -1])
  })

  // Quantities lose their fraction first, so '5' × '2.9' is 500 × 2 = 1000 cents; unreadable input
  // counts as 0.
  it.each([
    ['12.30', 3, 3690],
    [0.1, '7', 70],
    ['x', 2, 0],
    ['5', '2.9', 1000],
    ['5', 'x', 0],
  ] as const)('line cents of %s × %s is %s', (price, qty, cents) => {
    expect(lineCents(price, qty)).toBe(cents)
  })

  it('charges postage for VIP-welfare goods only', () => {
    expect(Object.values(GoodsKind).filter(chargesPostage)).toEqual([GoodsKind.vipWelfare])
    expect(chargesPostage(undefined)).toBe(false)
  })

  it('pays WeChat codes with wxpay and every other code with alipay', () => {
    expect([PayType.wechat, PayType.alipay, 0].map(providerOf)).toEqual(['wxpay', 'alipay', 'alipay'])
  })
})
