import { base } from './base'
import type { WireArticle } from '@zorvane/domain'
import { decoded, isRecord, list, obj, optNum, text } from './decode'

/** The poster behind the promotion QR code. */
export interface Poster {
  bgUrl: string
}

/** One row of the news list. */
export interface ArticleSummary {
  id: string
  logo: string
  title: string
  subTitle: string
  createDate: string
}

/** A news article with its HTML body. */
export interface Article extends ArticleSummary {
  content: string
}

/** The company introduction. */
export interface Company {
  value: string
}

/** Order counts by state, for the badges of the member home. */
export interface OrderCounts {
  waitCount?: number
  sendCount?: number
  receiveCount?: number
  saleCount?: number
}

const summary = (a: WireArticle): ArticleSummary => ({ id: text(a.id), logo: text(a.logo), title: text(a.title), subTitle: text(a.subTitle), createDate: text(a.createDate) })
const article = (v: unknown): Article | null => (isRecord<WireArticle>(v) ? { ...summary(v), content: text(v.content) } : null)

function orderCounts(v: unknown): OrderCounts | null {
  if (!isRecord(v)) return null
  const d = v
  return { waitCount: optNum(d.waitCount), sendCount: optNum(d.sendCount), receiveCount: optNum(d.receiveCount), saleCount: optNum(d.saleCount) }
}

export function getMyQRcode() {
  return decoded(base.post('app/recommend/getMyQRcode'), (d): Poster => ({ bgUrl: text(obj(d).bgUrl) }))
}

export function goodsNotice(q: { pageNo: number; pageSize: number }) {
  return decoded(base.post('app/user/goodsNotice', q), (d) => list(d, summary))
}

export function goodsNoticeId(notice: string) {
  return decoded(base.post('app/user/goodsNoticeId', { notice }), article)
}

export function gongSi() {
  return decoded(base.post('app/user/gongSi', { id: '' }), (d): Company => ({ value: text(obj(d).value) }))
}

// Served by the orders area; asked here only for the member home's badges.
export function getGroupCount() {
  return decoded(base.post('app/mallOrder/getGroupCount'), orderCounts)
}
