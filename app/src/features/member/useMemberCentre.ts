import { computed, ref } from 'vue'
import Global from '@/store'
import { getGroupCount, type OrderCounts } from '@/api/content'
import { getStorage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import { reportError } from '@/platform/errors'
import { verify } from '@/utils/verify'
import { go, routes } from '@/routes'
import type { UserInfo } from '@/types/user'

/** 0 (also "0" or "" on the wire) means an ordinary user; anything else (a missing flag too) a VIP. */
function isOrdinary(u: UserInfo): boolean {
  return u.isMember === 0
}

/** A member figure as shown: 0 for a missing one. */
export function figure(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}

async function identityPrompt(u: UserInfo): Promise<void> {
  // isNotEmpty answers true for an EMPTY value: only a VIP with an empty phone and no kept flag is asked.
  if (isOrdinary(u) || !verify.isNotEmpty(u.mobile)) return
  if (!verify.isNotEmpty(getStorage('vipinfo'))) return
  await modal({ title: '提示', text: '请补充身份资料，用于会员认证提现使用。', showCancel: false, confirmText: '好的' })
  go(routes.memberInfo.url())
}

/** The member centre: the user's record, the order counts of its badges, and the withdrawal entry. */
export function useMemberCentre() {
  const info = ref<UserInfo | null>(null)
  const orderNums = ref<OrderCounts | null>(null)
  const ordinary = computed(() => !!info.value && isOrdinary(info.value))

  /** The badge of an order entry: '' for none, "99+" above 99. */
  function badge(label: keyof OrderCounts): string {
    const n = orderNums.value?.[label] ?? NaN
    if (!Number.isFinite(n) || n <= 0) return ''
    return n > 99 ? '99+' : String(Math.floor(n))
  }

  function toWithdraw(): void {
    // The withdrawal screen needs the member flag; before the first record there is none.
    if (!info.value) return
    go(routes.withdraw.url({ type: info.value.isMember ?? '' }))
  }

  async function refresh(): Promise<void> {
    const u = await Global.actions.getUserInfo(true)
    // An answer without a record leaves what the screen showed.
    if (!u || typeof u !== 'object') return
    info.value = u
    identityPrompt(u).catch(reportError)
    // Asked only once the user is known, so a guest is sent to the login page once, not twice.
    const counts = await getGroupCount()
    orderNums.value = counts.data
  }

  return { info, ordinary, badge, toWithdraw, refresh }
}
