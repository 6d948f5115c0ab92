// Decoders of the order records (orders, their lines, the checkout's lines).
import type { CardState, CheckoutLine, Order, OrderAfterSale, OrderLine } from '@/types/order'
import { AFTER_SALE_FILTER, ORDER_STATES, isCode, type AfterSaleKind, type AfterSaleState } from '@zorvane/domain'
import type { WireCheckoutLine, WireOrder, WireOrderLine } from '@zorvane/domain'
import { isRecord, list, num, obj, optText, text } from './decode'
import { goods, known } from './records'

/**
 * Accepts the after-sale filter value beside the real order states, since cards may carry it too.
 * Any other code becomes null, so the cast never lets an unlisted number through.
 */
function orderState(v: unknown): CardState | null {
  const n = num(v)
  return isCode(ORDER_STATES, n) || n === AFTER_SALE_FILTER ? (n as CardState) : null
}

/**
 * The two after-sale codes go through `known`: a `rebackState` of "2" becomes 2, while 12 or null
 * becomes undefined. `saleRecord` spreads this result and adds the order's id.
 */
export function orderLine(l: WireOrderLine): OrderLine {
  return {
    id: text(l.id),
    goodsId: text(l.goodsId),
    image: text(l.image),
    title: optText(l.title),
    name: optText(l.name),
    goodsSpecsName: optText(l.goodsSpecsName),
    price: text(l.price),
    num: num(l.num),
    ebackType: known<AfterSaleKind>([0, 1], l.ebackType),
    rebackTime: optText(l.rebackTime),
    backTime: optText(l.backTime),
    rebackState: known<AfterSaleState>([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], l.rebackState),
    rebackDesc: optText(l.rebackDesc),
    rebackImgs: optText(l.rebackImgs),
  }
}

/**
 * Null means no after-sale record came with the order; a record with fields missing still gives an
 * object.
 */
function afterSale(v: unknown): OrderAfterSale | null {
  if (!isRecord(v)) return null
  return { updateDate: text(v.updateDate), test: text(v.test), images: text(v.images) }
}

/**
 * Reads fields without checking `o` itself, so a single answer of unknown shape must enter through
 * `orderOrNull`.
 */
export function order(o: WireOrder): Order {
  return {
    id: text(o.id),
    orderNumber: text(o.orderNumber),
    orderState: orderState(o.orderState),
    createDate: text(o.createDate),
    thirdPrice: text(o.thirdPrice),
    num: num(o.num),
    content: optText(o.content),
    linkman: optText(o.linkman),
    mobile: optText(o.mobile),
    address: optText(o.address),
    goods: list(o.goods, orderLine),
    appOrderShou: afterSale(o.appOrderShou),
    expressName: optText(o.expressName),
    expressNum: optText(o.expressNum),
  }
}

/**
 * Unlike `goodsOrNull`, this does not require an id: any record is decoded.
 */
export function orderOrNull(v: unknown): Order | null {
  return isRecord<WireOrder>(v) ? order(v) : null
}

/**
 * The goods are a nested record here, not flat fields as in `orderLine`; `obj` comes first because
 * `goods` reads its argument's fields unchecked.
 */
export function checkoutLine(l: WireCheckoutLine): CheckoutLine {
  return {
    id: optText(l.id),
    goods: goods(obj(l.goods)),
    goodsSpecsName: optText(l.goodsSpecsName),
    goodsSpecs: optText(l.goodsSpecs),
    num: num(l.num),
  }
}
