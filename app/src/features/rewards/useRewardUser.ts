import { ref } from 'vue'
import Global from '@/store'
import type { UserInfo } from '@/types/user'

/** The user record a reward screen shows, asked afresh on every show. */
export function useRewardUser() {
  const user = ref<UserInfo | null>(null)

  async function refresh(): Promise<UserInfo | null> {
    const u = await Global.actions.getUserInfo(true)
    // An answer without a record leaves what the screen showed.
    if (u && typeof u === 'object') user.value = u
    return user.value
  }

  return { user, refresh }
}
