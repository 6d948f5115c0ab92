/*
 * Checks that the reported screen width follows the window and stops at `COLUMN_MAX`, so 812 and
 * 1440 report the same value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { COLUMN_MAX, getSystemInfo } from '@/platform/system'

const shown = window.innerWidth

describe('screen width', () => {
  // Restores the width so that the change doesn't outlast a case.
  afterEach(() => void Object.defineProperty(window, 'innerWidth', { value: shown, configurable: true }))

  it.each([
    [375, 375],
    [480, 480],
    [812, COLUMN_MAX],
    [1440, COLUMN_MAX],
  ])('a %i px wide window reports the column width %i', (w, want) => {
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
    expect(getSystemInfo().screenWidth).toBe(want)
  })
})
