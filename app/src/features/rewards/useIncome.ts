import { computed, ref } from 'vue'
import { usePagedList } from '@/api/paged'
import { ACCOUNT, getRewardMoneyList, plusMoney, tongji, type Booking } from '@/api/rewards'

/** The direct-referral income: its total and its bookings, ten a page, each amount after a "+". */
export function useIncome() {
  const total = ref<string | number>('0.00')
  const paged = usePagedList<Booking>({ fetch: (q) => getRewardMoneyList(ACCOUNT.referralReward, q), pageSize: 10 })
  const rows = computed(() => paged.list.value.map((b) => ({ text: b.content, money: plusMoney(b.money), date: b.createDate })))

  async function open(): Promise<void> {
    const res = await tongji()
    if (res.data && typeof res.data === 'object' && res.data.ptmoeny !== undefined) total.value = res.data.ptmoeny
  }

  return { ...paged, total, rows, open }
}
