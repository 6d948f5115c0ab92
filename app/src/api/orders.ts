import { base } from './base'
import type { PickedImage } from '@/platform/media'
import type { DirectPayResult, Order, OrderLine, PayTypeCode } from '@/types/order'

/** A trace entry of a parcel; the first one of an answer is the newest. */
export interface ExpressEntry {
  context: string
  time: string
  [k: string]: unknown
}

/** An after-sale record of `saleList`: an order line with its order's id and the request time. */
export interface SaleRecord extends OrderLine {
  orderId: number | string
  rebackTime?: string
}

/** One page of the user's orders; `orderState` left out for all of them. */
export function orderList(q: { pageNo: number; pageSize: number; orderState?: number }) {
  const fields: Record<string, number> = { pageNo: q.pageNo, pageSize: q.pageSize }
  if (q.orderState !== undefined) fields.orderState = q.orderState
  return base.post<Order[]>('app/mallOrder/orderList', fields)
}

/** One page of the user's after-sale records. */
export function saleList(q: { pageNo: number; pageSize: number }) {
  return base.post<SaleRecord[]>('app/mallOrder/saleList', { pageNo: q.pageNo, pageSize: q.pageSize, orderState: 10 })
}

export function orderDetail(id: number | string) {
  return base.post<Order>('app/mallOrder/orderDetail', { id })
}

/** Cancels an unpaid order. */
export function deleteOrder(id: number | string) {
  return base.post('app/mallOrder/deleteOrder', { id })
}

/** Opens a new payment of an unpaid order. */
export function payOrder(id: number | string, payType: PayTypeCode) {
  return base.post<DirectPayResult>('app/mallOrder/payOrder', { id, payType })
}

/** Confirms receipt of a shipped order. */
export function confirmOrder(id: number | string) {
  return base.post('app/mallOrder/confirmOrder', { id })
}

export function getExpressInfo(orderId: number | string) {
  return base.post<ExpressEntry[]>('app/mallOrder/getExpressInfo', { orderId })
}

/** Sends an after-sale request for an order; `images` is left out when no picture was chosen. */
export function goodsShou(f: { id: number | string; type: number | string; test: string; images?: string }) {
  const fields: Record<string, string | number> = { id: f.id, type: f.type, test: f.test }
  if (f.images !== undefined) fields.images = f.images
  return base.post('app/mallOrder/goodsShou', fields)
}

export function orderApprovalDetail(id: number | string) {
  return base.post<Order>('app/mallOrder/orderApprovalDetail', { id })
}

/** Uploads one picture; resolves with its address on the server. */
export async function uploadPicture(file: PickedImage, showProgress = true): Promise<string> {
  const res = await base.upload('app/user/uploadALFile', file, {}, 'upfile', true, showProgress)
  return res.url
}

/** Reviews one goods item of a received order; the review never carries pictures. */
export function insertReview(f: { goodsId: string; orderId: string; responseContent: string; responseStar: number }) {
  return base.post('app/response/insertGoosCoupon.do', {
    goodsId: f.goodsId,
    responseContent: f.responseContent,
    orderId: f.orderId,
    responseStar: f.responseStar,
    images: '',
  })
}

/** The goods picture of the review screen. */
export function goodsImage(id: string) {
  return base.post<{ image?: string }>('app/goods/getGoodsById.do', { id })
}

/** The after-sale state texts, by `rebackState`. */
export const REBACK_TEXTS = ['申请退款', '申请换货', '已拒绝退款', '已拒绝换货', '已退款', '已换货', '申请退款', '申请换货', '已退款', '已换货']

export function rebackText(state: unknown): string {
  const i = Number(state)
  return Number.isInteger(i) ? (REBACK_TEXTS[i] ?? '') : ''
}

/** An after-sale record as an order-list card. */
export function saleCard(r: SaleRecord): Order {
  return {
    id: r.id ?? '',
    orderId: r.orderId,
    orderNumber: '',
    orderState: 10,
    createDate: String(r.rebackTime ?? ''),
    thirdPrice: r.price,
    num: r.num,
    goods: [{ ...r }],
  }
}

/** Picture addresses joined by commas, as a list. */
export function splitImages(s: unknown): string[] {
  return typeof s === 'string' && s ? s.split(',').filter((x) => x !== '') : []
}

/** The "订单信息" lines of an order (the order detail and the after-sale detail show the same). */
export function orderInfoRows(o: Order | null | undefined): { label: string; value: string }[] {
  if (!o) return []
  return [
    { label: '创建时间', value: String(o.createDate ?? '') },
    { label: '订单编号', value: String(o.orderNumber ?? '') },
    { label: '备注', value: o.content ? String(o.content) : '无' },
  ]
}
