import { ref } from 'vue'
import { getOutMoneyPortal, insertOutMoney } from '@/api/rewards'
import { mint } from '@/utils/mint'
import { toCents } from '@/utils/money'
import type { Money } from '@/types/goods'
import { useAmountField, type Correction } from './amountField'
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

/**
 * The amount once the field is left: at most the balance (as a number), and the balance as the
 * server wrote it for nothing, zero or a negative entry.
 */
export function correctWithdrawal(money: string | number, balance: Money): Correction {
  const typed = Number(money === '' ? 0 : money)
  const max = toCents(balance) / 100
  if (typed > max) return { value: max, toast: '余额不足，已选最大金额' }
  if (!(typed > 0)) return { value: balance, toast: '非法的金额' }
  return { value: money }
}

/** The withdrawal form: the balance, the server's tip, the amount and its sending. */
export function useWithdrawal() {
  const { refresh: refreshUser } = useRewardUser()
  // The balance as the server wrote it (shown as such).
  const balance = ref<Money>('0.00')
  const tip = ref('')
  const field = useAmountField(moneyText, (v) => correctWithdrawal(v, balance.value))
  const { sending, send } = useSendOnce()

  async function submit(): Promise<void> {
    if (sending.value) return
    const money = field.text.value
    if (money === '' || money === 0) {
      mint.toast('请输入正常的金额')
      return
    }
    await send(() => insertOutMoney(String(money)))
  }

  async function load(): Promise<void> {
    const res = await getOutMoneyPortal()
    if (res.data && typeof res.data === 'object' && typeof res.data.tip === 'string') tip.value = res.data.tip
  }

  async function refresh(): Promise<void> {
    const u = await refreshUser()
    if (u && u.balance !== undefined) balance.value = u.balance
  }

  return { balance, tip, field, sending, confirm: () => field.confirm(submit), load, refresh }
}
