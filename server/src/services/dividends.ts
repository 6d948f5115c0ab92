import { AccountType } from '@zorvane/domain'
import { dayStart, isDay, mallDay, mallMonthStart, mallYearStart, previousDay } from '../clock'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { yuan } from '../money'

/** Per cent of a day's takings that make the VIP dividend pool of that day. */
export const VIP_POOL_PERCENT = 10
/** Per cent of a year's takings that make the equity dividend pool, paid out on 31 December. */
export const EQUITY_POOL_PERCENT = 5
/** The least a VIP must have spent in the month to share the day's pool, in cents. */
export const VIP_MIN_SPENT_CENTS = 9900

const DAY_MS = 86_400_000

function dayEnd(day: string): number {
  return dayStart(day) + DAY_MS
}

const share = (cents: number, percent: number) => Math.floor((cents * percent) / 100)

/** The VIP pool of a mall day: its share of what was paid that day (so far, for today). */
export function vipPool(mall: MallContext, day: string): number {
  return share(mall.repos.dividends.paidCents(dayStart(day), dayEnd(day)), VIP_POOL_PERCENT)
}

/** The equity pool as it stands at the end of `day`: its share of what was paid in that year up to then. */
export function equityPool(mall: MallContext, day: string): number {
  return share(mall.repos.dividends.paidCents(mallYearStart(dayStart(day)), dayEnd(day)), EQUITY_POOL_PERCENT)
}

/** The two pools as the dividend screens show them today. */
export function pools(mall: MallContext): { equityCents: number; vipCents: number } {
  const today = mallDay(mall.now())
  return { equityCents: equityPool(mall, today), vipCents: vipPool(mall, today) }
}

export interface DividendRun {
  day: string
  /** `members` and `paid` count every payout of the day; `booked` those of this run. */
  vip: { pool: string; members: number; paid: string; booked: number }
  /** Only on 31 December, the equity dividend's day. */
  equity: { pool: string; holders: number; paid: string; booked: number } | null
}

/** Payouts booked per transaction: between two, the server answers other requests. */
export const PAYOUT_CHUNK = 200

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Books `items` in transactions of `chunk`, giving the event loop a turn between them; `book` answers
 * whether it booked the item. Each item is booked whole or not at all. Answers how many it booked.
 */
async function inChunks<T>(mall: MallContext, items: readonly T[], chunk: number, book: (item: T) => boolean): Promise<number> {
  let booked = 0
  for (let i = 0; i < items.length; i += chunk) {
    if (i > 0) await nextTurn()
    booked += mall.db.transaction(() => items.slice(i, i + chunk).filter(book).length)()
  }
  return booked
}

/**
 * Pays out the dividends of a mall day that has ended (yesterday when none is named): the VIP pool
 * in equal shares to the members who met the day's conditions, each share at most the member's
 * quota and taken from it 1:1; on 31 December also the year's equity pool over all equity units.
 * Every member is paid at most once per pool and day, so running a day again (or a run cut off
 * halfway) books nothing twice. The payouts are booked a chunk at a time, each member's in full, so a
 * large run never holds the server up; the shares are fixed before the first chunk.
 */
export async function payDividends(mall: MallContext, dayText = '', chunk = PAYOUT_CHUNK): Promise<DividendRun> {
  const { repos } = mall
  const now = mall.now()
  const today = mallDay(now)
  const day = dayText.trim() || previousDay(today)
  if (!isDay(day)) throw new Refusal('日期格式应为YYYY-MM-DD')
  if (day >= today) throw new Refusal('只能发放已结束日期的分红')

  const vipCents = vipPool(mall, day)
  // Members paid by an earlier run of the day count too (their quota may be spent by now), so a
  // run after a cut-off one divides the pool by the same number.
  const members = repos.dividends.vipMembers({
    day, end: dayEnd(day), monthStart: mallMonthStart(dayStart(day)), dayBefore: previousDay(day), minSpentCents: VIP_MIN_SPENT_CENTS,
  })
  const each = members.length > 0 ? Math.floor(vipCents / members.length) : 0
  const vipBooked = await inChunks(mall, members, chunk, (m) => {
    const cents = Math.min(each, m.quota_cents)
    if (cents <= 0 || !repos.dividends.addPayout('vip', day, m.id, cents, now)) return false
    if (!repos.dividends.creditVip(m.id, cents)) throw new Refusal('QUVO额度不足')
    repos.ledger.book({ userId: m.id, type: AccountType.vipDividend, kind: 'dividend', deltaCents: cents, content: 'VIP分红', now })
    repos.ledger.book({ userId: m.id, type: AccountType.quota, kind: 'dividend', deltaCents: -cents, content: 'VIP分红扣除QUVO额度', now })
    return true
  })
  const vipPaid = repos.dividends.paidOut('vip', day)

  let equity: DividendRun['equity'] = null
  if (day.endsWith('-12-31')) {
    const equityCents = equityPool(mall, day)
    const holders = repos.dividends.holders()
    const units = holders.reduce((n, h) => n + h.stock_right, 0)
    const booked = await inChunks(mall, holders, chunk, (h) => {
      const cents = Math.floor((equityCents * h.stock_right) / units)
      if (cents <= 0 || !repos.dividends.addPayout('equity', day, h.id, cents, now)) return false
      repos.dividends.creditBalance(h.id, cents)
      repos.ledger.book({ userId: h.id, type: AccountType.balanceOther, kind: 'dividend', deltaCents: cents, content: `股权分红（${day.slice(0, 4)}年度）`, now })
      return true
    })
    const paid = repos.dividends.paidOut('equity', day)
    equity = { pool: yuan(equityCents), holders: paid.members, paid: yuan(paid.cents), booked }
  }
  return { day, vip: { pool: yuan(vipCents), members: vipPaid.members, paid: yuan(vipPaid.cents), booked: vipBooked }, equity }
}
