import { base, readableBeforeConsent } from './base'
import type { WireAdvert, WireGoodsReview } from '@zorvane/domain'
import { count, decoded, isRecord, list, num, obj, optText, text } from './decode'
import { goods, goodsOrNull } from './records'
import { FEATURED_GOODS } from './featured'
import type { Fields } from '@/types/api'
import type { Advert, GoodsReview, ScanInfo, TypeText } from '@/types/goods'

const advert = (a: WireAdvert): Advert => ({ advertUrl: text(a.advertUrl), advertType: num(a.advertType), relateId: optText(a.relateId), content: optText(a.content) })
const review = (r: WireGoodsReview): GoodsReview => ({
  image: optText(r.image),
  username: optText(r.username),
  updateDate: optText(r.updateDate),
  responseStar: Math.max(0, Math.min(5, count(r.responseStar))),
  responseContent: optText(r.responseContent),
})

function scanInfo(v: unknown): ScanInfo | null {
  return isRecord(v) ? { userId: optText(v.userId), goodsId: optText(v.goodsId) } : null
}

/** A text kept by code; "" when the answer has none. */
export function typeText(v: unknown): TypeText {
  return { value: text(obj(v).value) }
}

/** Fields of `app/goods/goodsList`; a field left out is not sent at all. */
export interface GoodsQuery {
  pageNo?: number
  pageSize?: number
  /** Keyword; "" means none. */
  name?: string
  /** Goods kind, or the category / sub-mall id on a category list. */
  type?: number | string
  categoryid?: number | string
  /** 1: featured goods only. */
  isTop?: number
  /** Sort key while a sort is active: 0 sales, 1 price. */
  orderBy?: 0 | 1
  /** Sort direction while a sort is active: 0 first state, 1 second state. */
  sortType?: 0 | 1
}

// The API client sends undefined as "", so absent fields must not be keys at all.
function defined(q: object): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(q)) if (v !== undefined) out[k] = v as Fields[string]
  return out
}

export function goodsList(q: GoodsQuery) {
  return decoded(base.post('app/goods/goodsList', defined(q)), (d) => list(d, goods))
}

/** The featured ordinary goods of the home and categories screens (one request, no paging). */
export function featuredGoods() {
  return goodsList({ ...FEATURED_GOODS })
}

export function getAdvertList() {
  return decoded(base.post('app/advert/getAdvertList'), (d) => list(d, advert))
}

// Served by the user area; asked here only for the home screen's referral capture, without token.
export function getScanInfo(scene: string) {
  return decoded(base.post('app/user/getScanInfo', { id: scene }, false), scanInfo)
}

// Goods detail and reviews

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
