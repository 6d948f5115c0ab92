import { computed, ref } from 'vue'
import { chizi, type Pools } from '@/api/rewards'
import { TimeTool } from '@/utils/time'
import { MemberFlag, SignedYesterday } from '@zorvane/domain'
import type { UserInfo } from '@/types/user'
import { useRewardUser } from './useRewardUser'

/** A dividend pool of the pool statistics, with today's date once its answer came; the rules panel. */
export function useDividendPool(pool: keyof Pools) {
  const money = ref<string | number>('0.00')
  const date = ref('')
  const showRule = ref(false)

  async function load(): Promise<void> {
    const res = await chizi()
    const v = res.data && typeof res.data === 'object' ? res.data[pool] : undefined
    if (v !== undefined) money.value = v
    date.value = TimeTool.getTime('', 'yd')
  }

  return { money, date, showRule, load }
}

export interface Condition {
  text: string
  /** null before the user's record is known: the line is drawn without a mark. */
  met: boolean | null
}

const CONDITIONS: [string, (u: UserInfo) => boolean][] = [
  ['1.拥有VIP权益', (u) => u.isMember === MemberFlag.vip],
  // Any count but 0 counts, a negative one too.
  ['2.推广一个VIP会员', (u) => u.monthDirect !== 0],
  ['3.昨天完成签到', (u) => u.signYesterday === SignedYesterday.yes],
  ['4.本月消费大于99元', (u) => (u.monthMoney ?? NaN) >= 99],
]

/** The four daily conditions of a VIP dividend, in the screen's order. */
export function vipConditions(u: UserInfo | null): Condition[] {
  return CONDITIONS.map(([text, met]) => ({ text, met: u ? met(u) : null }))
}

/** The VIP dividend screen: today's pool, the user's figures and the daily conditions. */
export function useVipDividends() {
  const pool = useDividendPool('chizi')
  const { user, refresh } = useRewardUser()
  const conditions = computed(() => vipConditions(user.value))
  return { pool, user, conditions, refresh }
}
