import { base } from './base'
import type { WireExpressEntry, WireSaleRecord } from '@zorvane/domain'
import { AFTER_SALE_FILTER, afterSaleStateLabel } from '@zorvane/domain'
import { decoded, isRecord, list, text } from './decode'
import { directPayResult } from './checkout'
import { orderLine, orderOrNull, order } from './order-records'
import type { PickedImage } from '@/platform/media'
import type { Order, OrderLine, PayTypeCode } from '@/types/order'

/** A trace entry of a parcel; the first one of an answer is the newest. */
export interface ExpressEntry {
  context: string
  time: string
}

/** An after-sale record of `saleList`: an order line with its order's id and the request time. */
export interface SaleRecord extends OrderLine {
  orderId: string
}

const saleRecord = (r: WireSaleRecord): SaleRecord => ({ ...orderLine(r), orderId: text(r.orderId) })
const expressEntry = (e: WireExpressEntry): ExpressEntry => ({ context: text(e.context), time: text(e.time) })

/** One page of the user's orders; `orderState` left out for all of them. */
export function orderList(q: { pageNo: number; pageSize: number; orderState?: number }) {
  const fields: Record<string, number> = { pageNo: q.pageNo, pageSize: q.pageSize }
  if (q.orderState !== undefined) fields.orderState = q.orderState
  return decoded(base.post('app/mallOrder/orderList', fields), (d) => list(d, order))
}

/** One page of the user's after-sale records. */
export function saleList(q: { pageNo: number; pageSize: number }) {
  return decoded(base.post('app/mallOrder/saleList', { pageNo: q.pageNo, pageSize: q.pageSize, orderState: AFTER_SALE_FILTER }), (d) => list(d, saleRecord))
}

export function orderDetail(id: string) {
  return decoded(base.post('app/mallOrder/orderDetail', { id }), orderOrNull)
}

/** Cancels an unpaid order. */
export function deleteOrder(id: string) {
  return base.post('app/mallOrder/deleteOrder', { id })
}

/** Opens a new payment of an unpaid order. */
export function payOrder(id: string, payType: PayTypeCode) {
  return decoded(base.post('app/mallOrder/payOrder', { id, payType }), directPayResult)
}

/** Confirms receipt of a shipped order. */
export function confirmOrder(id: string) {
  return base.post('app/mallOrder/confirmOrder', { id })
}

export function getExpressInfo(orderId: string) {
  return decoded(base.post('app/mallOrder/getExpressInfo', { orderId }), (d) => list(d, expressEntry))
}

/** Sends an after-sale request for an order; `images` is left out when no picture was chosen. */
export function goodsShou(f: { id: string; type: number | string; test: string; images?: string }) {
  const fields: Record<string, string | number> = { id: f.id, type: f.type, test: f.test }
  if (f.images !== undefined) fields.images = f.images
  return base.post('app/mallOrder/goodsShou', fields)
}

export function orderApprovalDetail(id: string) {
  return decoded(base.post('app/mallOrder/orderApprovalDetail', { id }), orderOrNull)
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
  return decoded(base.post('app/goods/getGoodsById.do', { id }), (d) => ({ image: isRecord(d) ? text(d.image) || undefined : undefined }))
}

/** The after-sale state texts, by `rebackState`. */
export const REBACK_TEXTS: Readonly<Partial<Record<number, string>>> = afterSaleStateLabel

export function rebackText(state: number | undefined): string {
  return state !== undefined && Number.isInteger(state) ? (REBACK_TEXTS[state] ?? '') : ''
}

/** An after-sale record as an order-list card. */
export function saleCard(r: SaleRecord): Order {
  return {
    id: r.id,
    orderId: r.orderId,
    orderNumber: '',
    orderState: AFTER_SALE_FILTER,
    createDate: r.rebackTime ?? '',
    thirdPrice: r.price,
    num: r.num,
    goods: [{ ...r }],
    appOrderShou: null,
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
    { label: '创建时间', value: o.createDate },
    { label: '订单编号', value: o.orderNumber },
    { label: '备注', value: o.content || '无' },
  ]
}
