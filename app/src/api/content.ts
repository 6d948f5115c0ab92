import { base } from './base'

/** The poster behind the promotion QR code. */
export interface Poster {
  bgUrl: string
}

/** One row of the news list. */
export interface ArticleSummary {
  id: number | string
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
  waitCount?: number | string
  sendCount?: number | string
  receiveCount?: number | string
  saleCount?: number | string
}

export function getMyQRcode() {
  return base.post<Poster>('app/recommend/getMyQRcode')
}

export function goodsNotice(q: { pageNo: number; pageSize: number }) {
  return base.post<ArticleSummary[]>('app/user/goodsNotice', q)
}

export function goodsNoticeId(notice: string | number) {
  return base.post<Article>('app/user/goodsNoticeId', { notice })
}

export function gongSi() {
  return base.post<Company>('app/user/gongSi', { id: '' })
}

// Served by the orders area; asked here only for the member home's badges.
export function getGroupCount() {
  return base.post<OrderCounts>('app/mallOrder/getGroupCount')
}
