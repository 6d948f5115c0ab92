/** Milliseconds since the epoch; injectable so that tests can move time. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

/** The mall's time zone: every day, month and year of the mall turns over here. */
export const MALL_TIME_ZONE = 'Asia/Shanghai'

// China keeps UTC+8 all year (no daylight saving), so the zone is this fixed offset.
const MALL_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86_400_000

/** Where an instant falls on the mall's calendar. The one place that turns instants into days. */
export interface MallDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  /** "YYYY-MM-DD" */
  date: string
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

export function mallCalendar(ms: number): MallDate {
  const d = new Date(ms + MALL_OFFSET_MS)
  const iso = d.toISOString()
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), date: iso.slice(0, 10), time: iso.slice(0, 19).replace('T', ' ') }
}

/** The mall's calendar day of an instant, as "YYYY-MM-DD". */
export function mallDay(ms: number): string {
  return mallCalendar(ms).date
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** True for a real calendar day written "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  const m = DAY_TEXT.exec(text)
  return m !== null && mallDay(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - MALL_OFFSET_MS) === text
}

/** The instant at which the mall day `day` ("YYYY-MM-DD") begins. */
export function dayStart(day: string): number {
  const m = DAY_TEXT.exec(day)
  if (!m) throw new RangeError(`not a day: ${day}`)
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - MALL_OFFSET_MS
}

/** The calendar day before `day` ("YYYY-MM-DD"). */
export function previousDay(day: string): string {
  return mallDay(dayStart(day) - DAY_MS)
}

/** The instant at which the mall's month of `ms` began. */
export function mallMonthStart(ms: number): number {
  const c = mallCalendar(ms)
  return dayStart(`${c.date.slice(0, 7)}-01`)
}

/** The instant at which the mall's year of `ms` began. */
export function mallYearStart(ms: number): number {
  return dayStart(`${mallCalendar(ms).year}-01-01`)
}

/** An instant as the mall shows times: "YYYY-MM-DD HH:mm:ss" in China time. */
export function mallTime(ms: number): string {
  return mallCalendar(ms).time
}
