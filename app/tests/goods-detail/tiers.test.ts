/*
 * Checks how wholesale groups become quantity tiers and how a quantity is priced from them.
 * buildTiers turns the groups' names into sorted ranges, tierIndexOf finds the range that holds a
 * quantity, and tierPrice falls back to the goods' own price when no range does.
 */
import { describe, it, expect } from 'vitest'
import { buildTiers, tierIndexOf, tierPrice } from '@/utils/tiers'
import type { GoodsSpecGroup } from '@/types/goods'

// Groups as the decoder hands them over: every field a text.
const group = (name: string | number, salePrice: number | string, id = Number(name)): GoodsSpecGroup => ({ id: String(id), specsId: '', name: String(name), salePrice: String(salePrice) })

describe('wholesale tiers', () => {
  // A range ends one below the next start, so 10 followed by 50 ends at 49. The last has no next
  // one and ends at 100 * 99999 = 9999900.
  it('labels and ranges each tier by the next one, the last running to 99999 times its start', () => {
    const tiers = buildTiers([group(100, 6), group(10, 9), group(50, 8)])
    expect(tiers.map((t) => [t.lable, t.minnum, t.maxnum, t.salePrice])).toEqual([
      ['10-49件', 10, 49, '9'],
      ['50-99件', 50, 99, '8'],
      ['100件以上', 100, 100 * 99999, '6'],
    ])
  })

  it('orders names sent as text by their number, not as text', () => {
    expect(buildTiers([group('10', 1), group('5', 2), group('100', 3)]).map((t) => t.lable)).toEqual(['5-9件', '10-99件', '100件以上'])
  })

  it('a single tier is the last tier', () => {
    expect(buildTiers([group(20, 3)]).map((t) => [t.lable, t.maxnum])).toEqual([['20件以上', 20 * 99999]])
  })

  // 整箱 is not a number and drops out. Of the two groups starting at 10 the first (id 10) stays and
  // id 8 goes, so that tier runs to 29, just below 30.
  it('leaves out groups that cannot form a range, and copies the rest', () => {
    const groups = [group(10, 9), group('整箱', 1, 7), group('10', 8, 8), group(30, 7)]
    const tiers = buildTiers(groups)
    expect(tiers.map((t) => [t.id, t.lable])).toEqual([
      ['10', '10-29件'],
      ['30', '30件以上'],
    ])
    // The ranges are written on copies; the caller's groups must stay as they were.
    expect(groups[0]).not.toHaveProperty('minnum')
    expect(buildTiers(undefined)).toEqual([])
    expect(buildTiers(null)).toEqual([])
  })

  // Both ends belong to a range: 49 still costs 10.50 and 50 already 9.90. The last range ends at
  // 4999950, and one piece more is back at the goods price.
  it.each([
    [1, '12.00'],
    [9, '12.00'],
    [10, '10.50'],
    [49, '10.50'],
    [50, '9.90'],
    [500, '9.90'],
    [50 * 99999, '9.90'],
    [50 * 99999 + 1, '99.00'],
    [0, '99.00'],
    ['10', '10.50'],
  ])('prices a quantity of %j at %s', (num, price) => {
    const goods = { salePrice: '99.00', goodsSpecs: { goodsSpecGroups: [group(50, '9.90'), group(1, '12.00'), group(10, '10.50')] } }
    expect(tierPrice(goods, num)).toBe(price)
  })

  it('keeps the goods price below the smallest tier and without tiers', () => {
    expect(tierPrice({ salePrice: '30', goodsSpecs: { goodsSpecGroups: [group(10, 20)] } }, 9)).toBe('30')
    expect(tierPrice({ salePrice: '30', goodsSpecs: null }, 9)).toBe('30')
  })

  it('finds no tier for a quantity outside every range', () => {
    const tiers = buildTiers([group(10, 1), group(50, 2)])
    expect([tierIndexOf(tiers, 9), tierIndexOf(tiers, 10), tierIndexOf(tiers, 60)]).toEqual([-1, 0, 1])
  })
})
