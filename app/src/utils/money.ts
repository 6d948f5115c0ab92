/** Money the client computes itself: summed in integer cents, written with two decimals. */

/** Cents of an amount given as a number or numeric text (rounded to the nearest cent); NaN-safe (0). */
export function toCents(v: number | string | null | undefined): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  if (!Number.isFinite(n)) return 0
  return Math.round(n * 100)
}

/** "12.30" from 1230 cents. */
export function centsText(cents: number): string {
  const neg = cents < 0
  const c = Math.abs(Math.round(cents))
  return `${neg ? '-' : ''}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** price × quantity in cents. */
export function lineCents(price: number | string, qty: number | string): number {
  return toCents(price) * (Math.trunc(Number(qty)) || 0)
}

/** Sum of prices × quantities, written with two decimals. */
export function totalText(lines: { price: number | string; num: number | string }[], extraCents = 0): string {
  return centsText(lines.reduce((s, l) => s + lineCents(l.price, l.num), extraCents))
}
