/*
 * Pins how whole cents turn into text or numbers, and how typed text turns back into cents.
 */
import { describe, expect, it } from 'vitest'
import { figure, parseYuan, yuan } from '../src/money'

describe('amounts', () => {
  it.each([
    [0, '0.00'], [5, '0.05'], [100, '1.00'], [128850, '1288.50'], [-250, '-2.50'], [-5, '-0.05'],
  ])('writes %i cents as "%s"', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })

  it.each([
    [356000, 3560], [3550, 35.5], [5, 0.05], [0, 0],
  ])('shows %i cents of points as %d', (cents, value) => {
    expect(figure(cents)).toBe(value)
  })

  // Null means refused: a third decimal, a sign, an exponent or ten digits. Blanks around the
  // amount are ignored.
  it.each([
    ['12', 1200], ['12.3', 1230], ['12.30', 1230], [' 0.05 ', 5], ['0', 0],
    ['12.345', null], ['-1', null], ['1e3', null], ['', null], ['.5', null], ['abc', null], ['1234567890', null],
  ])('reads "%s" as %s cents', (text, cents) => {
    expect(parseYuan(text)).toBe(cents)
  })
})
