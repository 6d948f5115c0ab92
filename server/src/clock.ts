/** Milliseconds since the epoch; injectable so that tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

// The mall keeps China time all year (no daylight saving), so days and months turn over at UTC+8.
const MALL_OFFSET_MS = 8 * 3600_000

function mallDate(ms: number): Date {
  return new Date(ms + MALL_OFFSET_MS)
}

/** The mall's calendar day of an instant, as "YYYY-MM-DD". */
export function mallDay(ms: number): string {
  return mallDate(ms).toISOString().slice(0, 10)
}

/** The calendar day before `day` ("YYYY-MM-DD"). */
export function previousDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - 1)
  return d.toISOString().slice(0, 10)
}

/** The instant at which the mall's current month began. */
export function mallMonthStart(ms: number): number {
  const d = mallDate(ms)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - MALL_OFFSET_MS
}

/** An instant as the mall shows times: "YYYY-MM-DD HH:mm:ss" in China time. */
export function mallTime(ms: number): string {
  return mallDate(ms).toISOString().slice(0, 19).replace('T', ' ')
}
