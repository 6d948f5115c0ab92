import { ref } from 'vue'
import { fuihuan } from '@/api/rewards'
import { mint } from '@/utils/mint'
import { toCents } from '@/utils/money'
import { useAmountField, type Correction } from './amountField'
import { useRewardUser } from './useRewardUser'
import { useSendOnce } from './sendOnce'

/** Points a unit needs: 10 at the exchange rate and 10 % on top. */
export const POINTS_PER_UNIT = 11
/** Points sent per unit: the 10:1 rate. */
export const RATE = 10

/**
 * Digits and one decimal point can be typed: dropping the point would multiply the entry by ten.
 * A non-whole entry is kept as typed and refused on "确认兑换". A leading minus stays too, so that a
 * negative entry is refused on leaving the field rather than silently turned positive.
 */
export function unitsText(typed: string): string {
  const minus = typed.trimStart().startsWith('-') ? '-' : ''
  const [whole = '', ...rest] = typed.replace(/[^\d.]/g, '').split('.')
  return minus + (rest.length ? whole + '.' + rest.join('') : whole).slice(0, 12)
}

/** The units once the field is left: at most what the points pay for, nothing for zero or less. */
export function correctUnits(units: string | number, points: string): Correction {
  const limit = toCents(points) / 100 / POINTS_PER_UNIT
  const typed = units === '' ? 0 : Number(units)
  if (Math.trunc(typed) > limit) return { value: Math.trunc(limit), toast: '积分不足，已选最大数量' }
  if (!(typed > 0)) return { value: '', toast: '非法的值' }
  return { value: units }
}

/** The points the units need, to the cent. */
export function pointsNeeded(units: string | number): number {
  return units === '' ? 0 : Math.round(POINTS_PER_UNIT * Number(units) * 100) / 100
}

/** The equity exchange: the points at hand, the units asked for and the points they need. */
export function useEquityExchange() {
  const { refresh: refreshUser } = useRewardUser()
  // The points as the server wrote them (shown as such).
  const balance = ref('0.00')
  // Worked out when the field is left, not while typing.
  const needed = ref(0)
  const field = useAmountField(unitsText, (v) => correctUnits(v, balance.value), () => {
    needed.value = pointsNeeded(field.text.value)
  })
  const { sending, send } = useSendOnce()

  async function submit(): Promise<void> {
    if (sending.value) return
    const v = field.text.value
    const units = Number(v === '' ? 0 : v)
    const num = RATE * units
    if (!num || !Number.isInteger(units)) {
      mint.toast('请输入正常的数量')
      return
    }
    await send(() => fuihuan(num))
  }

  async function refresh(): Promise<void> {
    const u = await refreshUser()
    if (u && u.rewardMoney !== undefined) balance.value = u.rewardMoney
  }

  return { balance, needed, field, sending, confirm: () => field.confirm(submit), refresh }
}
