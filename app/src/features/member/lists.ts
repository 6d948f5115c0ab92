import { ACCOUNT, getRewardMoneyList, type PageQuery } from '@/api/rewards'
import { getCollectGoods, getUserSignList, type SignRecord } from '@/api/member'
import { usePagedList } from '@/api/paged'
import type { Goods } from '@/types/goods'

/** The member's ledgers, each a page of its bookings. */
export const ledgers = {
  // Points bookings come with the server's sign; a taken amount is drawn in grey.
  points: (q: PageQuery) => getRewardMoneyList(ACCOUNT.points, q),
  // The balance is made of several account types; they go as one joined field.
  balance: (q: PageQuery) => getRewardMoneyList(ACCOUNT.balance, q),
  quota: (q: PageQuery) => getRewardMoneyList(ACCOUNT.quota, q),
  equity: (q: PageQuery) => getRewardMoneyList(ACCOUNT.equity, q),
}

/** The member's favourite goods, ten a page. */
export function useCollection() {
  return usePagedList<Goods>({ fetch: (q) => getCollectGoods(q), pageSize: 10 })
}

/** The member's sign-ins, ten a page. */
export function useSignLog() {
  return usePagedList<SignRecord>({ fetch: (q) => getUserSignList(q), pageSize: 10 })
}
