/*
 * Checks the clock prefix in two ways: as plain arguments worked out from a fixed `now`, which
 * needs no faketime, and by starting node under it, which is skipped where /usr/bin/faketime is
 * absent.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FAR_DATE, shiftedClock, shifts } from '../lib/faketime.mjs'

describe('the far-date pass', () => {
  it('moves the clock by an offset from the real one, forwards or back', () => {
    const now = Date.parse('2027-01-02T00:00:00Z')
    expect(shiftedClock('/x/faketime', '2027-01-03T00:00:00Z', now)).toEqual(['/x/faketime', '-f', '+86400'])
    expect(shiftedClock('/x/faketime', '2027-01-01T23:00:00Z', now)).toEqual(['/x/faketime', '-f', '-3600'])
  })

  it.skipIf(!existsSync('/usr/bin/faketime'))('runs node at the far date under faketime, also when started later', () => {
    const prefix = shiftedClock('/usr/bin/faketime')
    expect(shifts(prefix)).toBe(true)
    // A year off the prefix's date, far outside the 60 s that shifts allows.
    expect(shifts(prefix, '2030-12-31T16:30:00Z')).toBe(false)
  })

  it('is not taken for done when the prefix does not shift the clock', () => {
    // A plain `env` prefix runs node at today's date.
    expect(shifts(['/usr/bin/env'], FAR_DATE)).toBe(false)
  })
})
