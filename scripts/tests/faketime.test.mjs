import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FAR_DATE, shifts } from '../lib/faketime.mjs'

describe('the far-date pass', () => {
  it.skipIf(!existsSync('/usr/bin/faketime'))('runs node at the far date under faketime', () => {
    expect(shifts('/usr/bin/faketime')).toBe(true)
    expect(shifts('/usr/bin/faketime', FAR_DATE, 2030)).toBe(false)
  })

  it('is not taken for done when the prefix does not shift the clock', () => {
    // `env DATE node …` runs no node at all, and a plain node runs at today's date.
    expect(shifts('/usr/bin/env')).toBe(false)
  })
})
