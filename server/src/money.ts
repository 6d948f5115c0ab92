/** Amounts are kept in integer cents; the client is sent yuan texts with two decimals. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A figure with up to two decimals as a number (points, equity): 1200, 35.5, 0.05. */
export function figure(cents: number): number {
  return Math.trunc(cents) / 100
}

/**
 * Cents of a yuan text typed by a user ("12", "12.3", "12.30"); null when it is not a non-negative
 * amount with at most two decimals.
 */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
