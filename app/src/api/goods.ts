import { base } from './base'
import type { WireAdvert } from '@zorvane/domain'
import { decoded, isRecord, list, num, optText, text } from './decode'
import { goods } from './records'
import { FEATURED_GOODS } from './featured'
import type { Fields } from '@/types/api'
import type { Advert, ScanInfo } from '@/types/goods'

const advert = (a: WireAdvert): Advert => ({ advertUrl: text(a.advertUrl), advertType: num(a.advertType), relateId: optText(a.relateId), content: optText(a.content) })

function scanInfo(v: unknown): ScanInfo | null {
  return isRecord(v) ? { userId: optText(v.userId), goodsId: optText(v.goodsId) } : null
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
