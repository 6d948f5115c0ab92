// The goods detail's requests, sent at the tap that opens it rather than once its chunk has loaded
// and mounted; the page takes them over when it loads.
import Global from '@/store'
import { getGoodsById, getGoodsResponseList, getType } from '@/api/goods-detail'
import { getStorage } from '@/platform/storage'
import type { Query } from '@/platform/nav'

/** How long requests sent at a tap may stand in for the page's own; older ones are asked again. */
export const DETAIL_PREFETCH_MS = 5000

function send(id: string) {
  // A guest is no VIP and has no cart: the page asks neither without a stored token.
  const signedIn = Boolean(getStorage('uid'))
  const requests = {
    goods: getGoodsById(id),
    reviews: getGoodsResponseList({ pageNo: 1, pageSize: 1, goodsId: id }),
    ewm: getType('ewm'),
    tel: getType('tel'),
    user: signedIn ? Global.actions.getUserInfo(true) : null,
    cart: signedIn ? Global.actions.cartCount() : null,
  }
  // The API client has told the user of a failure already; a page that never comes to take these
  // must not leave unhandled rejections behind.
  for (const r of Object.values(requests)) r?.catch(() => {})
  return requests
}

export type DetailRequests = ReturnType<typeof send>

let sent: { id: string; at: number; requests: DetailRequests } | null = null

/** Sends the detail's requests for the goods `query.id`, unless the same ones are on their way. */
export function prefetchDetail(query: Query): void {
  const id = query.id ?? ''
  if (sent && sent.id === id && Date.now() - sent.at < DETAIL_PREFETCH_MS) return
  sent = { id, at: Date.now(), requests: send(id) }
}

/** The detail's requests for `id`: the ones sent at the tap when they are fresh and for this id, else new ones. Each is taken once. */
export function takeDetail(id: string): DetailRequests {
  const kept = sent
  sent = null
  if (kept && kept.id === id && Date.now() - kept.at < DETAIL_PREFETCH_MS) return kept.requests
  return send(id)
}
