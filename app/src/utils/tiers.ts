import { tierIndexOf as rangeIndexOf, tierRanges } from '@zorvane/domain'
import type { Goods, GoodsSpecGroup } from '@/types/goods'

/**
 * Wholesale quantity tiers. A wholesale goods item sends its tiers as variant groups whose
 * `name` is the tier's smallest quantity and whose `salePrice` is the unit price within it. The
 * wholesale picker and the order confirmation price quantities with this one rule.
 */
export interface Tier extends GoodsSpecGroup {
  /** First quantity of the tier. */
  minnum: number
  /** Last quantity of the tier (the last tier runs to 99999 × its first). */
  maxnum: number
  /** "10-49件", or "100件以上" for the last tier. */
  lable: string
}

function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').trim())
  return Number.isFinite(n) ? Math.trunc(n) : NaN
}

/**
 * The tiers of `groups`, ascending by their first quantity. A group whose `name` is no number, or
 * that repeats the first quantity of an earlier group, cannot form a range and is left out.
 */
export function buildTiers(groups: readonly GoodsSpecGroup[] | null | undefined): Tier[] {
  const seen = new Set<number>()
  const sorted = (Array.isArray(groups) ? groups : [])
    .map((g) => ({ g, n: wholeNumber(g?.name) }))
    .filter(({ n }) => !Number.isNaN(n))
    .sort((a, b) => a.n - b.n)
    .filter(({ n }) => (seen.has(n) ? false : (seen.add(n), true)))
  const ranges = tierRanges(sorted.map(({ n }) => n))
  return sorted.map(({ g }, i) => ({ ...g, minnum: ranges[i]!.min, maxnum: ranges[i]!.max, lable: ranges[i]!.label }))
}

/** Index of the first tier whose range holds `num`; -1 when none does. */
export function tierIndexOf(tiers: readonly Tier[], num: number): number {
  return rangeIndexOf(tiers.map((t) => ({ min: t.minnum, max: t.maxnum })), num)
}

/** Unit price of `num` pieces of a wholesale goods item: its tier's price, else the item's own. */
export function tierPrice(goods: Pick<Goods, 'salePrice' | 'goodsSpecs'>, num: number | string): string {
  const tiers = buildTiers(goods.goodsSpecs?.goodsSpecGroups)
  const tier = tiers[tierIndexOf(tiers, Math.trunc(Number(num)))]
  return tier ? tier.salePrice : goods.salePrice
}
