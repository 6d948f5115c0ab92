// The goods detail's requests (sent at the tap on a card, see features/goods/prefetch.ts) and the texts
// kept by code: apart from goods.ts, whose requests the first screen sends.
import { base, readableBeforeConsent } from './base'
import type { WireGoodsReview } from '@zorvane/domain'
import { count, decoded, list, obj, optText, text } from './decode'
import { goodsOrNull } from './records'
import type { GoodsReview, TypeText } from '@/types/goods'

const review = (r: WireGoodsReview): GoodsReview => ({
  image: optText(r.image),
  username: optText(r.username),
  updateDate: optText(r.updateDate),
  responseStar: Math.max(0, Math.min(5, count(r.responseStar))),
  responseContent: optText(r.responseContent),
})

/** A text kept by code; "" when the answer has none. */
export function typeText(v: unknown): TypeText {
  return { value: text(obj(v).value) }
}

/** The goods record; a `data` without `id` means the item does not exist. */
export function getGoodsById(id: string) {
  return decoded(base.post('app/goods/getGoodsById', { id }), goodsOrNull)
}

/** A page of the item's reviews; this endpoint answers the total number of reviews in `msg`. */
export function getGoodsResponseList(q: { pageNo: number; pageSize: number; goodsId: string }) {
  return decoded(base.post('app/response/getGoodsResponseList.do', { pageNo: q.pageNo, pageSize: q.pageSize, goodsId: q.goodsId }), (d) => list(d, review))
}

const TYPE_TEXT = 'app/user/getType'
// The consent dialog links the service terms and the privacy policy.
readableBeforeConsent(TYPE_TEXT, (f) => f.type === 'fwtk' || f.type === 'ysxy')

// Served by the user area (texts by code); the goods detail asks it for the customer-service QR and phone.
export function getType(type: 'ewm' | 'tel' | 'fwtk' | 'ysxy') {
  return decoded(base.post(TYPE_TEXT, { type }), typeText)
}
