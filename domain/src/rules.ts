// Rules both sides apply to the contract's values: written once here, so the app's display and the
// server's charge cannot drift apart.
import { GoodsKind } from './codes'
import { PayType } from './order-codes'

/** How far the last wholesale tier runs: its first quantity times this. */
export const LAST_TIER_FACTOR = 99999

/** One wholesale tier's range of quantities. */
export interface TierRange {
  /** First quantity of the tier. */
  min: number
  /** Last quantity of the tier. */
  max: number
  /** "10-49件", or "100件以上" for the last tier. */
  label: string
}

/**
 * The ranges of wholesale tiers whose first quantities are `mins` (ascending, no repeats): each runs
 * to the next one's first quantity minus one, the last to `LAST_TIER_FACTOR` times its first.
 */
export function tierRanges(mins: readonly number[]): TierRange[] {
  return mins.map((min, i) => {
    const next = mins[i + 1]
    return next === undefined
      ? { min, max: min * LAST_TIER_FACTOR, label: `${min}件以上` }
      : { min, max: next - 1, label: `${min}-${next - 1}件` }
  })
}

/** Index of the tier whose range holds `num`; -1 when none does. */
export function tierIndexOf(ranges: readonly Pick<TierRange, 'min' | 'max'>[], num: number): number {
  return ranges.findIndex((t) => t.min <= num && num <= t.max)
}

/** Cents of an amount given as a number or numeric text (rounded to the nearest cent); 0 when it is no number. */
export function toCents(v: number | string | null | undefined): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  if (!Number.isFinite(n)) return 0
  return Math.round(n * 100)
}

/** Unit price × quantity in cents; a quantity is counted in whole pieces. */
export function lineCents(price: number | string, qty: number | string): number {
  return toCents(price) * (Math.trunc(Number(qty)) || 0)
}

/** Only VIP-welfare goods are sent with postage; every other kind ships free. */
export function chargesPostage(kind: number | null | undefined): boolean {
  return kind === GoodsKind.vipWelfare
}

/** The payment service's providers. */
export type PayProvider = 'wxpay' | 'alipay'

/** The payment service's provider for a pay-type code: WeChat Pay for its code, else Alipay. */
export function providerOf(payType: number): PayProvider {
  return payType === PayType.wechat ? 'wxpay' : 'alipay'
}
