/*
 * Turns order rows and views into the plain objects the client receives, with cents formatted by
 * `yuan`, times by `mallTime` and picture paths made absolute against `origin`. `order` builds the
 * full record and nests the line and after-sale shapes in it, while `saleLine` starts from the
 * same line shape and replaces two fields. Nothing here queries or changes data, so callers must
 * load the rows first. The `satisfies` checks make a missing or misspelt wire field a compile
 * error.
 */
import type { WireExpressEntry, WireOrder, WireOrderAfterSale, WireOrderCounts, WireOrderLine, WireSaleRecord } from '@zorvane/domain'
import { absoluteUrl } from '../assetUrl'
import { mallTime } from '../clock'
import { yuan } from '../money'
import type { AfterSaleRow, TraceRow } from '../repos/afterSales'
import type { OrderGoodsRow } from '../repos/orders'
import type { OrderCounts, OrderView, SaleLineRow } from '../services/orders'
import { absoluteList } from './pictures'

/** An order line, its picture addresses absolute. */
export function orderLine(l: OrderGoodsRow, origin: string) {
  // Null times go out as '', not null. `AfterSalesRepo.create` resets `back_time` to NULL, so a
  // line with a fresh request shows an empty `backTime` until `markLines` sets one.
  return {
    id: l.id,
    orderId: l.order_id,
    goodsId: l.goods_id,
    image: absoluteUrl(l.image, origin),
    title: l.title,
    name: l.name,
    goodsSpecsName: l.goods_specs_name,
    price: yuan(l.price_cents),
    num: l.num,
    ebackType: l.eback_type,
    rebackTime: l.reback_time === null ? '' : mallTime(l.reback_time),
    backTime: l.back_time === null ? '' : mallTime(l.back_time),
    rebackState: l.reback_state,
    rebackDesc: l.reback_desc,
    rebackImgs: absoluteList(l.reback_imgs, origin),
  } satisfies WireOrderLine
}

function afterSale(sale: AfterSaleRow, origin: string) {
  // `state` is the request's word ('pending', 'approved' or 'refused'), unlike the numeric
  // `rebackState` on the lines. The reason travels under the key `test`.
  return {
    id: sale.id,
    type: sale.type,
    state: sale.state,
    createDate: mallTime(sale.created_at),
    updateDate: mallTime(sale.updated_at),
    test: sale.reason,
    images: absoluteList(sale.images, origin),
  } satisfies WireOrderAfterSale
}

/** The order record of the order screens, with its latest after-sale request. */
export function order(v: OrderView, origin: string) {
  const { row } = v
  return {
    id: row.id,
    orderNumber: row.order_number,
    orderState: row.order_state,
    createDate: mallTime(row.created_at),
    thirdPrice: yuan(row.total_cents),
    num: row.num,
    content: row.content,
    linkman: row.linkman,
    mobile: row.mobile,
    address: row.address,
    goods: v.lines.map((l) => orderLine(l, origin)),
    appOrderShou: v.sale ? afterSale(v.sale, origin) : null,
    expressName: row.express_name,
    expressNum: row.express_num,
  } satisfies WireOrder
}

/**
 * An after-sale request as its order's first line. The client shows `price` as the amount paid, so
 * it carries the amount of the request, not the line's unit price.
 */
export function saleLine(l: SaleLineRow, origin: string) {
  // The overrides must follow the spread, or the line's own `price` and `num` would win.
  return { ...orderLine(l, origin), price: yuan(l.request_cents), num: l.order_num } satisfies WireSaleRecord
}

export function traceEntry(t: TraceRow) {
  return { context: t.context, time: mallTime(t.at) } satisfies WireExpressEntry
}

export function orderCounts(c: OrderCounts) {
  // `saleCount` carries received orders; those in after-sale go to `afterSaleCount`.
  return {
    waitCount: c.unpaid,
    sendCount: c.paid,
    receiveCount: c.shipped,
    saleCount: c.received,
    afterSaleCount: c.afterSale,
  } satisfies WireOrderCounts
}

