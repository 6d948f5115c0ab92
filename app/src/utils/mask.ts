/**
 * An identity or card number with its middle starred, e.g. "110***********8515": the first 3 and
 * the last 4 characters stay. A short entry keeps less, so that most of it is always hidden.
 */
export function maskNumber(value: string): string {
  const chars = [...value]
  const keep = Math.floor(chars.length / 4)
  const head = Math.min(3, keep)
  const tail = Math.min(4, keep)
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join('')
}
