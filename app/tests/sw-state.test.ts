/*
 * Steps the version record through install, start and first-screen report. Installing makes a
 * version active but pending, a start stamps its launch time, and a timely report confirms it. A
 * start that finds a stamped but unconfirmed version falls back to the previous one.
 */
import { describe, it, expect } from 'vitest'
import { emptyState, onBooted, onInstalled, onStart, BOOT_WINDOW_MS } from '@/sw/state'

describe('installed-version record', () => {
  // Shared by the cases, so the transitions must return new records and leave this one unchanged.
  const installed = onInstalled({ ...emptyState(), active: '1.0.12' }, '1.0.14')

  it('an installed package runs from the next start, pending its first-screen report', () => {
    expect(installed).toEqual({ active: '1.0.14', previous: '1.0.12', pending: true, launchedAt: null, blocked: [] })
    const { state, dropped } = onStart(installed, 1000)
    expect([state.active, state.launchedAt, dropped]).toEqual(['1.0.14', 1000, null])
  })

  it('a report within the window keeps it; a start after an unreported start rolls it back and blocks it', () => {
    const started = onStart(installed, 1000).state
    expect(onBooted(started, '1.0.14', 1000 + BOOT_WINDOW_MS)).toMatchObject({ active: '1.0.14', pending: false })
    // The window includes its last millisecond; one later is too late.
    const late = onBooted(started, '1.0.14', 1001 + BOOT_WINDOW_MS)
    expect(late.pending).toBe(true)
    const { state, dropped } = onStart(late, 99999)
    expect(dropped).toBe('1.0.14')
    expect(state).toEqual({ active: '1.0.12', previous: null, pending: false, launchedAt: null, blocked: ['1.0.14'] })
  })

  it('a report from another version changes nothing, and confirmed versions start as they are', () => {
    const started = onStart(installed, 0).state
    // `toBe` demands the same object, not an equal copy.
    expect(onBooted(started, '1.0.12', 1)).toBe(started)
    const ok = onBooted(started, '1.0.14', 1)
    expect(onStart(ok, 5).state).toBe(ok)
    expect(onStart(emptyState(), 5).state).toEqual(emptyState())
  })
})
