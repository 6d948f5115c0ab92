/*
 * Serves the life of an order after it is placed: listing, detail, payment, cancelling, confirming
 * receipt, parcel tracking, after-sale requests and reviews. The form rules check the shape of the
 * fields and known codes, then the handler passes the current user and the ids to a service
 * function. Questions of ownership and state are not decided here, so a new route must hand
 * request.user on as these do. Lists follow one path: paging fields to pageOf, a page of rows and
 * a total from the service, then the presenter and paged().
 */
import type { FastifyInstance } from 'fastify'
import { AFTER_SALE_FILTER, AFTER_SALE_REQUESTS, OrderState, PAY_TYPES, isCode, type PayType } from '@zorvane/domain'
import { publicOrigin } from '../assetUrl'
import { Refusal, ok } from '../envelope'
import { orderPayment } from '../presenters/checkout'
import * as present from '../presenters/orders'
import { paged } from '../request'
import * as shape from '../responses'
import { f, form, pageOf, paging, type Rule } from '../schema'
import { requestAfterSale } from '../services/afterSales'
import {
  cancelOrder, confirmReceipt, expressTrace, groupCounts, orderDetail, orderPage, payOrder, reviewGoods, saleLinePage,
} from '../services/orders'

const NO_ORDER = '订单不存在'

/** The filter of the order list: one state, or both after-sale states for the after-sale tab. */
const LIST_FILTERS: Record<string, OrderState[]> = {
  [OrderState.unpaid]: [OrderState.unpaid],
  [OrderState.paid]: [OrderState.paid],
  [OrderState.shipped]: [OrderState.shipped],
  [OrderState.received]: [OrderState.received],
  [OrderState.refunding]: [OrderState.refunding],
  [OrderState.refunded]: [OrderState.refunded],
  [AFTER_SALE_FILTER]: [OrderState.refunding, OrderState.refunded],
}

/** '' for every order but closed ones (null), else one of the filters. */
const listFilter: Rule<OrderState[] | null> = (t) => {
  // null and a list of states mean different things to orderPage, so an empty filter must not
  // become an empty list.
  if (t === '') return null
  // Own keys only: a text such as 'constructor' would otherwise find an inherited property and
  // pass as a filter.
  const states = Object.hasOwn(LIST_FILTERS, t) ? LIST_FILTERS[t] : undefined
  if (!states) throw new Refusal('参数错误')
  return states
}

const listSchema = form({ orderState: listFilter, ...paging() })
const saleListSchema = form(paging())
const orderSchema = form({ id: f.id(NO_ORDER) })
const traceSchema = form({ orderId: f.id(NO_ORDER) })
const paySchema = form({
  id: f.id(NO_ORDER),
  // An absent pay type is as wrong as an unknown one; text that is no number at all is malformed.
  payType: (t): PayType => {
    // 'abc' stops here as malformed, whereas '-3' has the form of a number and goes on to the
    // check against the known pay types.
    if (t !== '' && !/^-?\d{1,15}$/.test(t)) throw new Refusal('参数错误')
    const n = Number(t)
    // The empty text is tested by itself because Number('') is 0, which would otherwise be looked
    // up as a code.
    if (t === '' || !isCode(PAY_TYPES, n)) throw new Refusal('请选择支付方式')
    return n
  },
})
const afterSaleSchema = form({
  id: f.id(NO_ORDER),
  type: f.oneOf(AFTER_SALE_REQUESTS, '请选择售后类型'),
  test: f.text(),
  images: f.text(),
})
const reviewSchema = form({
  orderId: f.id(NO_ORDER),
  goodsId: f.id('该订单中没有这件商品'),
  // A review without stars says nothing; the client sends 0 when none was tapped.
  responseStar: (t) => {
    // Comes before the range check so that a missing rating asks for stars instead of complaining
    // about the range.
    if (t === '' || t === '0') throw new Refusal('请选择评分')
    // Exactly one digit is accepted: '4' passes, while '4.5', '05' and '6' are refused.
    if (!/^[1-5]$/.test(t)) throw new Refusal('评分应为1到5星')
    return Number(t)
  },
  responseContent: f.text(),
  images: f.text(),
})

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall

  app.post('/app/mallOrder/orderList', { schema: { body: listSchema, response: shape.answerOf(shape.listOf(shape.order)) } }, async (request) => {
    // Taking the filter out leaves the two paging fields that pageOf needs.
    const { orderState: states, ...asked } = listSchema.of(request)
    const p = pageOf(asked)
    const { rows, total } = orderPage(mall, request.user, states, p)
    const origin = publicOrigin(request)
    return paged(rows.map((o) => present.order(o, origin)), total, p)
  })

  app.post('/app/mallOrder/saleList', { schema: { body: saleListSchema, response: shape.answerOf(shape.listOf(shape.orderLine)) } }, async (request) => {
    const p = pageOf(saleListSchema.of(request))
    // This list holds order lines, not whole orders, hence its own presenter and response shape.
    const { rows, total } = saleLinePage(mall, request.user, p)
    const origin = publicOrigin(request)
    return paged(rows.map((l) => present.saleLine(l, origin)), total, p)
  })

  // Both paths give the same answer, from the same schema and service call.
  for (const path of ['/app/mallOrder/orderDetail', '/app/mallOrder/orderApprovalDetail']) {
    app.post(path, { schema: { body: orderSchema, response: shape.answerOf(shape.order) } }, async (request) =>
      ok(present.order(orderDetail(mall, request.user, orderSchema.of(request).id), publicOrigin(request))))
  }

  // Despite the path, the service call is a cancellation, and the message tells the client so.
  app.post('/app/mallOrder/deleteOrder', { schema: { body: orderSchema } }, async (request) => {
    cancelOrder(mall, request.user, orderSchema.of(request).id)
    return ok(null, '订单已取消')
  })

  app.post('/app/mallOrder/payOrder', { schema: { body: paySchema } }, async (request) => {
    const { id, payType } = paySchema.of(request)
    const pay = payOrder(mall, request.user, id, payType)
    // The order id is passed on next to the payment data, since the client needs both to go on.
    return ok(orderPayment(id, pay), '请完成支付')
  })

  app.post('/app/mallOrder/confirmOrder', { schema: { body: orderSchema } }, async (request) => {
    confirmReceipt(mall, request.user, orderSchema.of(request).id)
    return ok(null, '确认收货成功')
  })

  app.post('/app/mallOrder/getExpressInfo', { schema: { body: traceSchema, response: shape.answerOf(shape.listOf(shape.traceEntry)) } }, async (request) =>
    ok(expressTrace(mall, request.user, traceSchema.of(request).orderId).map(present.traceEntry)))

  app.post('/app/mallOrder/goodsShou', { schema: { body: afterSaleSchema } }, async (request) => {
    const { id, type, test, images } = afterSaleSchema.of(request)
    // The client's field for the reason is called test; it gets its proper name here, before the
    // service sees it.
    requestAfterSale(mall, request.user, { id, type, reason: test, images })
    return ok(null, '提交成功，请等待商家处理')
  })

  app.post('/app/mallOrder/getGroupCount', { schema: { response: shape.answerOf(shape.orderCounts) } }, async (request) => ok(present.orderCounts(groupCounts(mall, request.user))))

  // The path lies under /app/response/, but a review is tied to an order, so it is written here;
  // response.ts reads the reviews of a product.
  app.post('/app/response/insertGoosCoupon.do', { schema: { body: reviewSchema } }, async (request) => {
    const { orderId, goodsId, responseStar, responseContent, images } = reviewSchema.of(request)
    reviewGoods(mall, request.user, { orderId, goodsId, star: responseStar, content: responseContent, images })
    return ok(null, '评价成功')
  })
}
