import { computed } from 'vue'
import type { UserInfo } from '@/types/user'
import { useRewardUser } from './useRewardUser'

/** A phone number with its middle hidden: the first three and the last four digits. */
export function maskedPhone(p: unknown): string {
  const s = p === undefined || p === null ? '' : String(p)
  if (!s) return ''
  return s.slice(0, 3) + '****' + s.slice(-4)
}

export const NO_CARD = '未绑定'

/** The bank card as the profile names it: the bank and the card's last four digits. */
export function bankText(u: UserInfo | null): string {
  const num = u?.bankNumber || ''
  if (!num) return NO_CARD
  return `${u?.bankName ?? ''} (${num.slice(-4)})`
}

/** The member's profile: the record, the masked phone and the bank card. */
export function useProfile() {
  const { user, refresh } = useRewardUser()
  const phone = computed(() => (user.value ? maskedPhone(user.value.phone) : ''))
  const bank = computed(() => bankText(user.value))
  return { user, phone, bank, refresh }
}
