/*
 * Checks the helpers that turn an instant into the China calendar, eight hours ahead of UTC, and
 * an identity-number check that depends on the same day boundary. Instants are written as UTC
 * strings and parsed by at, so the expectations do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, isDay, mallCalendar, mallDay, mallMonthStart, mallTime, mallYearStart, previousDay } from '../src/clock'
import { validIdNumber } from '../src/services/member'

const at = (iso: string) => Date.parse(iso)

describe('the mall calendar (China time)', () => {
  it.each([
    // 16:00 UTC is midnight in Shanghai: the day, month and year turn over there, not at UTC midnight.
    ['2026-12-31T15:59:59Z', '2026-12-31', '2026-12-31 23:59:59'],
    ['2026-12-31T16:00:00Z', '2027-01-01', '2027-01-01 00:00:00'],
    ['2026-12-24T21:30:00Z', '2026-12-25', '2026-12-25 05:30:00'],
    ['2024-02-28T16:00:00Z', '2024-02-29', '2024-02-29 00:00:00'],
  ])('%s is the mall day %s', (iso, day, time) => {
    expect(mallDay(at(iso))).toBe(day)
    expect(mallTime(at(iso))).toBe(time)
    expect(mallCalendar(at(iso)).date).toBe(day)
  })

  it('starts days, months and years at midnight China time', () => {
    expect(dayStart('2026-12-25')).toBe(at('2026-12-24T16:00:00Z'))
    expect(mallMonthStart(at('2026-12-31T16:30:00Z'))).toBe(at('2026-12-31T16:00:00Z'))
    // 21:30 UTC on the 24th is already 25 December in China, whose month began at 00:00 on the 1st
    // there, which is 16:00 UTC on 30 November.
    expect(mallMonthStart(at('2026-12-24T21:30:00Z'))).toBe(at('2026-11-30T16:00:00Z'))
    expect(mallYearStart(at('2026-12-31T16:30:00Z'))).toBe(at('2026-12-31T16:00:00Z'))
    expect(mallYearStart(at('2026-06-01T00:00:00Z'))).toBe(at('2025-12-31T16:00:00Z'))
  })

  it.each([['2027-01-01', '2026-12-31'], ['2024-03-01', '2024-02-29'], ['2026-12-25', '2026-12-24']])('the day before %s is %s', (day, before) => {
    expect(previousDay(day)).toBe(before)
  })

  // 2024 is a leap year and 2026 is not, so 29 February passes only for 2024. A month without its
  // leading zero is refused although a lenient date parser might take it.
  it.each([['2026-12-25', true], ['2024-02-29', true], ['2026-02-29', false], ['2026-13-01', false], ['2026-1-01', false], ['', false]])('%j is a day: %s', (text, ok) => {
    expect(isDay(text)).toBe(ok)
  })

  it('takes a birth date of today in China as valid while it is still yesterday in UTC', () => {
    // 17 digits with a birth date of 2025-06-16 and the matching check character.
    const id = withCheck('11010120250616123')
    // 17:00 UTC on the 15th is 01:00 on the 16th in China, so the birth date is today; at 15:00
    // UTC it is 23:00 on the 15th and the date still lies ahead.
    expect(validIdNumber(id, new Date(at('2025-06-15T17:00:00Z')))).toBe(true)
    expect(validIdNumber(id, new Date(at('2025-06-15T15:00:00Z')))).toBe(false)
  })
})

/**
 * Multiplies each of the 17 digits by its weight and uses the sum modulo 11 as an index into the
 * check characters. For 11010120250616123 the sum is 172, 172 % 11 is 7, and the character at
 * index 7 is 5.
 */
function withCheck(body: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i]!, 0)
  return body + '10X98765432'[sum % 11]
}
