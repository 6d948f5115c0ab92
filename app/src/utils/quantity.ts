/** Which end of the allowed range held a quantity back. */
export type QtyBound = 'min' | 'max'

export interface QtyRange {
  min: number
  max: number
}

export interface QtyResult {
  value: number
  held: QtyBound | null
}

/** The whole number a typed text starts with, its sign dropped; null when it starts with none. */
export function typedNumber(text: string): number | null {
  const m = /^\s*[-+]?(\d+)/.exec(text)
  return m ? Number(m[1]) : null
}

/** n kept inside the range. When nothing fits (a maximum under the minimum), the minimum stands. */
export function clampQty(n: number, r: QtyRange): QtyResult {
  if (n < r.min) return { value: r.min, held: 'min' }
  if (n > r.max) return { value: Math.max(r.min, r.max), held: 'max' }
  return { value: n, held: null }
}

/** One press of minus (-1) or plus (+1), by `step`. */
export function stepQty(current: number, dir: -1 | 1, r: QtyRange & { step: number }): QtyResult {
  return clampQty(current + dir * r.step, r)
}

export interface TypedQty extends QtyResult {
  /** What the field shows now. */
  shown: string
  /** A number below the minimum is left standing until the field is left. */
  short: boolean
}

/**
 * A typed text as a quantity. With `draft`, an empty field or a number under the minimum stays as
 * typed (so that a larger number can be typed digit by digit) while the quantity is the minimum.
 * Without it, the field shows the corrected quantity at once.
 */
export function typedQty(text: string, r: QtyRange, draft: boolean): TypedQty {
  const n = typedNumber(text)
  if (draft && (n === null || n < r.min)) return { value: clampQty(r.min, r).value, held: null, shown: n === null ? '' : String(n), short: n !== null }
  const c = n === null ? { value: clampQty(r.min, r).value, held: null } : clampQty(n, r)
  return { ...c, shown: String(c.value), short: false }
}
