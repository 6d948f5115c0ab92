import type { FastifyInstance, FastifyRequest } from 'fastify'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { requireUser } from '../auth'
import { mallTime } from '../clock'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import { lineRecord, type OrderGoodsRecord, type OrderRecord, type OrderRow } from '../repos/orders'
import { UPLOADS_PREFIX } from '../repos/uploads'
import { field, intField, page, paged } from '../request'
import { createPayment } from '../sandbox/payment'
import type { UserRow } from '../repos/users'

export const MAX_PROOF_PICTURES = 9
export const MAX_TEXT = 500

/** The filter of the order list: one state, or both after-sale states for 10. */
const LIST_FILTERS: Record<string, number[]> = { 0: [0], 1: [1], 2: [2], 3: [3], 6: [6], 8: [8], 10: [6, 8] }

function idField(request: FastifyRequest, name = 'id'): number {
  const raw = field(request, name)
  if (!/^\d{1,12}$/.test(raw)) throw new Refusal('订单不存在')
  return Number(raw)
}

/** One of the user's orders; someone else's order is refused exactly like a missing one. */
function ownOrder(mall: MallContext, user: UserRow, id: number): OrderRow {
  const order = mall.repos.orders.ofUser(user.id, id)
  if (!order) throw new Refusal('订单不存在')
  return order
}

function absoluteList(joined: string, origin: string): string {
  return joined ? joined.split(',').map((p) => absoluteUrl(p, origin)).join(',') : ''
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/

/**
 * Picture addresses a user sends back (joined by ","), as paths below this server: each one must be
 * a picture this user uploaded here. Refused otherwise.
 */
export function ownPictures(mall: MallContext, userId: number, joined: string, max = MAX_PROOF_PICTURES): string {
  const parts = joined.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (parts.length === 0) return ''
  if (parts.length > max) throw new Refusal(`最多上传${max}张图片`)
  const names = parts.map((p) => {
    let path = p
    if (/^https?:\/\//i.test(p)) {
      try {
        path = new URL(p).pathname
      } catch {
        path = ''
      }
    }
    const name = path.startsWith(UPLOADS_PREFIX) ? path.slice(UPLOADS_PREFIX.length) : ''
    if (!UPLOAD_NAME.test(name)) throw new Refusal('凭证图片无效，请重新上传')
    return name
  })
  const owned = mall.repos.uploads.ownedBy(userId, names)
  if (!names.every((n) => owned.has(n))) throw new Refusal('凭证图片无效，请重新上传')
  return names.map((n) => UPLOADS_PREFIX + n).join(',')
}

/** An order line with its picture addresses made absolute. */
function absoluteLine(g: OrderGoodsRecord, origin: string): OrderGoodsRecord {
  return { ...g, image: absoluteUrl(g.image, origin), rebackImgs: absoluteList(g.rebackImgs, origin) }
}

/** The order record with addresses made absolute and its latest after-sale request. */
function orderRecord(mall: MallContext, row: OrderRow, origin: string): OrderRecord & Record<string, unknown> {
  const base = mall.repos.orders.record(row)
  const sale = mall.repos.afterSales.latestOf(row.id)
  return {
    ...base,
    goods: base.goods.map((g) => absoluteLine(g, origin)),
    appOrderShou: (sale
      ? {
        id: sale.id,
        type: sale.type,
        state: sale.state,
        createDate: mallTime(sale.created_at),
        updateDate: mallTime(sale.updated_at),
        test: sale.reason,
        images: absoluteList(sale.images, origin),
      }
      : null) as unknown as null,
  }
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  const { db, repos, now } = mall

  app.post('/app/mallOrder/orderList', async (request) => {
    const user = requireUser(request)
    const raw = field(request, 'orderState')
    const states = raw === '' ? null : LIST_FILTERS[raw]
    if (states === undefined) throw new Refusal('参数错误')
    const p = page(request)
    const { rows, total } = repos.orderFlow.list(user.id, states, p)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => orderRecord(mall, r, origin)), total, p)
  })

  app.post('/app/mallOrder/saleList', async (request) => {
    const user = requireUser(request)
    const p = page(request)
    const { rows, total } = repos.orderFlow.saleLines(user.id, p)
    const origin = publicOrigin(request)
    return paged(rows.map((l) => absoluteLine(lineRecord(l), origin)), total, p)
  })

  app.post('/app/mallOrder/orderDetail', async (request) => {
    const user = requireUser(request)
    return ok(orderRecord(mall, ownOrder(mall, user, idField(request)), publicOrigin(request)))
  })

  app.post('/app/mallOrder/orderApprovalDetail', async (request) => {
    const user = requireUser(request)
    return ok(orderRecord(mall, ownOrder(mall, user, idField(request)), publicOrigin(request)))
  })

  // Cancelling closes the order and gives its stock back, in one step with the state check.
  app.post('/app/mallOrder/deleteOrder', async (request) => {
    const user = requireUser(request)
    const id = idField(request)
    db.transaction(() => {
      ownOrder(mall, user, id)
      if (!repos.orderFlow.move(id, [0], 9, { closed_at: now() })) throw new Refusal('只能取消待付款的订单')
      for (const l of repos.orders.lines(id)) repos.goods.putBackStock(l.goods_id, l.spec_id, l.num)
    })()
    return ok(null, '订单已取消')
  })

  app.post('/app/mallOrder/payOrder', async (request) => {
    const user = requireUser(request)
    const id = idField(request)
    const payType = intField(request, 'payType', 0)
    if (payType !== 1 && payType !== 2) throw new Refusal('请选择支付方式')
    const order = ownOrder(mall, user, id)
    if (order.order_state !== 0) throw new Refusal('订单已支付或已关闭')
    const pay = createPayment(mall, id, payType)
    return ok({ orderId: id, payState: pay.payState, thirdPayParams: pay.thirdPayParams, payInfo: pay.payInfo }, '请完成支付')
  })

  // Receipt gives the points that ordinary goods carry, booked once with the state change.
  app.post('/app/mallOrder/confirmOrder', async (request) => {
    const user = requireUser(request)
    const id = idField(request)
    db.transaction(() => {
      const order = ownOrder(mall, user, id)
      const at = now()
      if (!repos.orderFlow.move(id, [2], 3, { received_at: at })) throw new Refusal('只能确认待收货的订单')
      if (order.reward_cents > 0) repos.orders.bookPoints(user.id, id, 'earn', order.reward_cents, at, order.order_number)
    })()
    return ok(null, '确认收货成功')
  })

  app.post('/app/mallOrder/getExpressInfo', async (request) => {
    const user = requireUser(request)
    const order = ownOrder(mall, user, idField(request, 'orderId'))
    return ok(repos.afterSales.trace(order.id))
  })

  app.post('/app/mallOrder/goodsShou', async (request) => {
    const user = requireUser(request)
    const id = idField(request)
    const typeRaw = field(request, 'type')
    if (typeRaw !== '0' && typeRaw !== '1') throw new Refusal('请选择售后类型')
    const type = Number(typeRaw) as 0 | 1
    const reason = field(request, 'test')
    if (!reason) throw new Refusal('请输入文字描述')
    if ([...reason].length > MAX_TEXT) throw new Refusal(`文字描述不能超过${MAX_TEXT}字`)
    ownOrder(mall, user, id)
    const images = ownPictures(mall, user.id, field(request, 'images'))
    db.transaction(() => {
      const order = ownOrder(mall, user, id)
      const prior = order.order_state
      if (prior !== 1 && prior !== 2 && prior !== 3) throw new Refusal('该订单当前不能申请售后')
      if (!repos.orderFlow.move(id, [prior], 6)) throw new Refusal('该订单当前不能申请售后')
      repos.afterSales.create({ orderId: id, userId: user.id, type, reason, images, priorState: prior, now: now() })
    })()
    return ok(null, '提交成功，请等待商家处理')
  })

  app.post('/app/mallOrder/getGroupCount', async (request) => {
    const user = requireUser(request)
    const counts = repos.orderFlow.countByState(user.id)
    const n = (s: number) => counts.get(s) ?? 0
    return ok({ waitCount: n(0), sendCount: n(1), receiveCount: n(2), saleCount: n(3), afterSaleCount: n(6) + n(8) })
  })

  // A review of one goods item of a received order; the review list shows it at once.
  app.post('/app/response/insertGoosCoupon.do', async (request) => {
    const user = requireUser(request)
    const orderId = idField(request, 'orderId')
    const goodsRaw = field(request, 'goodsId')
    if (!/^\d{1,12}$/.test(goodsRaw)) throw new Refusal('该订单中没有这件商品')
    const goodsId = Number(goodsRaw)
    const starRaw = field(request, 'responseStar') || '0'
    if (!/^[0-5]$/.test(starRaw)) throw new Refusal('评分应为0到5星')
    const content = field(request, 'responseContent')
    if ([...content].length > MAX_TEXT) throw new Refusal(`评价内容不能超过${MAX_TEXT}字`)
    const images = ownPictures(mall, user.id, field(request, 'images'))
    db.transaction(() => {
      const order = ownOrder(mall, user, orderId)
      if (order.order_state !== 3) throw new Refusal('确认收货后才能评价')
      if (!repos.orders.lines(orderId).some((l) => l.goods_id === goodsId)) throw new Refusal('该订单中没有这件商品')
      if (repos.orderFlow.reviewed(orderId, goodsId)) throw new Refusal('您已评价过这件商品')
      repos.responses.add({ goodsId, userId: user.id, orderId, star: Number(starRaw), content, images, now: now() })
    })()
    return ok(null, '评价成功')
  })
}
