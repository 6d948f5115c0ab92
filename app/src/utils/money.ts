/** Money the client computes itself: summed in integer cents, written with two decimals. */

import { lineCents, toCents } from '@zorvane/domain'

export { lineCents, toCents }

/** "12.30" from 1230 cents. */
export function centsText(cents: number): string {
  const neg = cents < 0
  const c = Math.abs(Math.round(cents))
  return `${neg ? '-' : ''}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** Sum of prices × quantities, written with two decimals. */
export function totalText(lines: { price: number | string; num: number | string }[], extraCents = 0): string {
  return centsText(lines.reduce((s, l) => s + lineCents(l.price, l.num), extraCents))
}
