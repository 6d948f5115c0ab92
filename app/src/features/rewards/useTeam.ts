import { computed, ref } from 'vue'
import { usePagedList } from '@/api/paged'
import { getDirectList, getPondList, tongji, type DirectReferral, type Statistics, type TeamMember } from '@/api/rewards'

/** Whose team a screen lists: the user's own, or a member's named in the query. */
function useWhose(noun: string) {
  const pid = ref('')
  const name = ref('')
  const title = computed(() => (name.value || '我') + noun)
  function take(query: { pid?: string; name?: string }): void {
    if (!query.pid) return
    pid.value = query.pid
    name.value = query.name ?? ''
  }
  return { pid, title, take }
}

/** The team screen: its head count and its members, ten a page. */
export function useTeam() {
  const whose = useWhose('的团队')
  const count = ref<number | string>(0)
  const paged = usePagedList<TeamMember>({ fetch: (q) => getPondList(q, whose.pid.value), pageSize: 10 })

  async function open(query: { pid?: string; name?: string }): Promise<void> {
    whose.take(query)
    const res = await tongji()
    if (res.data && typeof res.data === 'object' && res.data.gongpai !== undefined) count.value = res.data.gongpai
  }

  return { ...paged, title: whose.title, count, open }
}

/** The direct referrals: the invitation figures and the invited users, all in one page. */
export function useDirectReferrals() {
  const whose = useWhose('的直推')
  const stats = ref<Statistics>({ zhitui: '0', viptui: '0' })
  // A figure the answer leaves out shows 0.
  const invited = computed(() => stats.value.zhitui ?? 0)
  const vips = computed(() => stats.value.viptui ?? 0)
  // One page of up to 999 users; a phone that came as the text "undefined" is shown empty.
  const paged = usePagedList<DirectReferral>({
    fetch: (q) => getDirectList(q, whose.pid.value),
    pageSize: 999,
    items: (env) => (env.data ?? []).map((u) => (u.mobile === 'undefined' ? { ...u, mobile: '' } : u)),
  })

  async function open(query: { pid?: string; name?: string }): Promise<void> {
    whose.take(query)
    const res = await tongji()
    if (res.data) stats.value = res.data
  }

  async function refresh(): Promise<void> {
    await paged.reload()
    // Everything came in one page: there is never a second one to ask for.
    paged.isHava.value = false
  }

  return { ...paged, title: whose.title, invited, vips, open, refresh }
}
