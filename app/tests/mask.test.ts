/*
 * Masking keeps the length: long values show three leading and four trailing characters, shorter
 * ones fewer, and three characters none.
 */
import { describe, expect, it } from 'vitest'
import { maskNumber } from '@/utils/mask'

describe('maskNumber', () => {
  it.each([
    ['110101199003078515', '110***********8515'],
    ['11010519491231002X', '110***********002X'],
    ['6225880212345678', '622*********5678'],
    ['12345678', '12****78'],
    ['1234', '1**4'],
    ['123', '***'],
    ['', ''],
  ])('%s -> %s', (value, masked) => {
    expect(maskNumber(value)).toBe(masked)
  })
})
