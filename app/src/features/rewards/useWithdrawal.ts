import { ref } from 'vue'
import { getOutMoneyPortal, insertOutMoney } from '@/api/rewards'
import { mint } from '@/utils/mint'
import { toCents } from '@/utils/money'
import type { Money } from '@/types/goods'
import { useCorrectedTap } from './correctedTap'
import { useRewardUser } from './useRewardUser'
import { useSendOnce } from './sendOnce'

/**
 * Digits and one point with at most two decimals, as a money field takes them. A leading minus
 * stays, so that a negative entry is refused on leaving the field rather than silently turned positive.
 */
export function moneyText(typed: string): string {
  const minus = typed.trimStart().startsWith('-') ? '-' : ''
  let v = typed.replace(/[^\d.]/g, '')
  const dot = v.indexOf('.')
  if (dot >= 0) v = v.slice(0, dot + 1) + v.slice(dot + 1).replace(/\./g, '').slice(0, 2)
  return minus + v
}

export interface Correction {
  money: string | number
  toast?: string
}

/**
 * The amount once the field is left: at most the balance (as a number), and the balance as the
 * server wrote it for nothing, zero or a negative entry.
 */
export function correctWithdrawal(money: string | number, balance: Money): Correction {
  const typed = Number(money === '' ? 0 : money)
  const max = toCents(balance) / 100
  if (typed > max) return { money: max, toast: '余额不足，已选最大金额' }
  if (!(typed > 0)) return { money: balance, toast: '非法的金额' }
  return { money }
}

/** The withdrawal form: the balance, the server's tip, the amount and its sending. */
export function useWithdrawal() {
  const { refresh: refreshUser } = useRewardUser()
  // The balance as the server wrote it (shown as such).
  const balance = ref<Money>('0.00')
  const tip = ref('')
  // Text as typed; the number the balance correction leaves; '' when empty.
  const money = ref<string | number>('')
  const { sending, send } = useSendOnce()
  const tap = useCorrectedTap()

  function type(typed: string): string {
    money.value = moneyText(typed)
    return money.value
  }

  function leave(): void {
    const before = String(money.value)
    const c = correctWithdrawal(money.value, balance.value)
    money.value = c.money
    if (c.toast) mint.toast(c.toast)
    if (String(money.value) !== before) tap.corrected()
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    if (money.value === '' || money.value === 0) {
      mint.toast('请输入正常的金额')
      return
    }
    await send(() => insertOutMoney(String(money.value)))
  }

  // Returned, so that a failure reaches the app's error handler as with a plain handler.
  function confirm(): Promise<void> | undefined {
    return tap.takes() ? submit() : undefined
  }

  async function load(): Promise<void> {
    const res = await getOutMoneyPortal()
    if (res.data && typeof res.data === 'object' && typeof res.data.tip === 'string') tip.value = res.data.tip
  }

  async function refresh(): Promise<void> {
    const u = await refreshUser()
    if (u && u.balance !== undefined) balance.value = u.balance
  }

  return { balance, tip, money, sending, tap, type, leave, confirm, load, refresh }
}
