import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { requireUser } from '../auth'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import type { AddressRecord } from '../repos/addresses'
import type { GoodsQuote } from '../repos/goods'
import type { NewOrderLine } from '../repos/orders'
import type { UserRow } from '../repos/users'
import { field } from '../request'
import { createPayment } from '../sandbox/payment'
import { idList, presentEntries, quantity } from './cart'
import { publicGoods } from './goods'

const CONTENT_MAX = 200
const QUANTITY_MSG = '购买数量不正确'

/** "「name」" for messages about one line of several. */
function named(q: GoodsQuote): string {
  return `「${q.title || q.name}」`
}

/**
 * Prices a purchase line from the catalogue and checks that this user may buy it now: on sale,
 * VIP-only goods for VIPs only, wholesale quantities from the first tier, enough stock.
 */
export function checkedQuote(mall: MallContext, user: UserRow, goodsId: number, specs: string, num: number): GoodsQuote {
  const quote = mall.repos.goods.quote(goodsId, specs, num)
  if (!quote) throw new Refusal(mall.repos.goods.exists(goodsId) ? '请选择商品规格' : '商品不存在')
  if (quote.state !== 1) throw new Refusal(`${named(quote)}已下架`)
  if (quote.type === 2 && user.is_member !== 1) throw new Refusal(`${named(quote)}仅限VIP会员购买`)
  if (quote.type === 5 && num < quote.minNum) throw new Refusal(`${named(quote)}起批数量为${quote.minNum}件`)
  if (quote.stock <= 0) throw new Refusal(`${named(quote)}已售罄`)
  if (num > quote.stock) throw new Refusal(`${named(quote)}库存不足，最多可购买${quote.stock}件`)
  return quote
}

function lineOf(q: GoodsQuote, num: number): NewOrderLine {
  return {
    goodsId: q.goodsId, goodsType: q.type, specId: q.specId, specName: q.specName, name: q.name, title: q.title,
    image: q.image, unitCents: q.unitCents, num, pointsCents: q.pointsCents,
  }
}

/** Points the lines consume (points goods) and give on receipt (ordinary goods). */
function pointsOf(lines: NewOrderLine[]): { spend: number; earn: number } {
  let spend = 0
  let earn = 0
  for (const l of lines) {
    if (l.goodsType === 4) spend += l.pointsCents * l.num
    if (l.goodsType === 1) earn += l.pointsCents * l.num
  }
  return { spend, earn }
}

function checkPoints(user: UserRow, spend: number): void {
  if (spend > user.points_cents) throw new Refusal('积分不足')
}

function goodsIdField(request: FastifyRequest): number {
  const raw = field(request, 'goodsId')
  if (!/^\d{1,12}$/.test(raw)) throw new Refusal('商品不存在')
  return Number(raw)
}

function specsField(request: FastifyRequest): string {
  const raw = field(request, 'goodsSpecs')
  return raw === '0' ? '' : raw
}

function cartIdsOrRefuse(text: string): number[] {
  const ids = idList(text)
  if (ids.length === 0) throw new Refusal('请选择商品')
  return ids
}

interface OrderFields {
  address: AddressRecord
  content: string
  couponId: string
}

function orderFields(mall: MallContext, request: FastifyRequest, user: UserRow): OrderFields {
  const rawAddress = field(request, 'addressId')
  const address = /^\d{1,12}$/.test(rawAddress) ? mall.repos.addresses.byId(user.id, Number(rawAddress)) : undefined
  if (!address) throw new Refusal('请选择收货地址')
  const content = field(request, 'content')
  if (content.length > CONTENT_MAX) throw new Refusal(`备注不能超过${CONTENT_MAX}字`)
  // No coupons are issued in this mall, so a coupon id can only be stale or forged.
  const couponId = field(request, 'couponId')
  if (couponId !== '') throw new Refusal('优惠券不可用')
  return { address, content, couponId }
}

function deliveryOf(a: AddressRecord) {
  return { id: a.id, linkman: a.linkMan, mobile: a.telephone, text: `${a.provinceName}${a.townName}${a.zoneName}${a.address}` }
}

/** The preview's address: the default one, or an object without `id` when there is none. */
function previewAddress(mall: MallContext, userId: number): AddressRecord | Record<string, never> {
  return mall.repos.addresses.defaultAddress(userId) ?? {}
}

export default async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  const { db, repos, now } = mall

  app.post('/app/cart/confrimPay', async (request) => {
    const user = requireUser(request)
    const ids = cartIdsOrRefuse(field(request, 'ids'))
    const rows = repos.cart.entries(user.id, ids)
    if (!rows) throw new Refusal('购物车商品不存在')
    const lines = rows.map((r) => lineOf(checkedQuote(mall, user, r.goods_id, r.specs, r.num), r.num))
    checkPoints(user, pointsOf(lines).spend)
    return ok({ carts: presentEntries(repos, publicOrigin(request), user.id, rows), address: previewAddress(mall, user.id) })
  })

  app.post('/app/mallOrder/directPayPage', async (request) => {
    const user = requireUser(request)
    const goodsId = goodsIdField(request)
    const specs = specsField(request)
    const num = quantity(request, 'num', QUANTITY_MSG)
    const quote = checkedQuote(mall, user, goodsId, specs, num)
    if (quote.type === 4) checkPoints(user, quote.pointsCents * num)
    const record = repos.goods.byId(goodsId, user.id)
    if (!record) throw new Refusal('商品不存在')
    let goods = publicGoods(record, publicOrigin(request))
    const group = quote.specId === null ? undefined : record.goodsSpecs.goodsSpecGroups.find((g) => g.id === quote.specId)
    // The combination's price is the one charged; wholesale goods keep their tiers for the client's tier rule.
    if (group) goods = { ...goods, salePrice: group.salePrice, price: group.price, remainStock: group.remainStock }
    return ok({
      goods,
      goodsSpecsName: quote.specName,
      goodsSpecs: quote.specId === null ? '' : quote.specId,
      address: previewAddress(mall, user.id),
    })
  })

  app.post('/app/mallOrder/insertOrder', async (request) => {
    const user = requireUser(request)
    const ids = cartIdsOrRefuse(field(request, 'cartIds'))
    const form = orderFields(mall, request, user)
    const result = db.transaction(() => {
      const rows = repos.cart.entries(user.id, ids)
      if (!rows) throw new Refusal('购物车商品不存在')
      const lines = rows.map((r) => lineOf(checkedQuote(mall, user, r.goods_id, r.specs, r.num), r.num))
      const points = pointsOf(lines)
      checkPoints(repos.users.byId(user.id) ?? user, points.spend)
      for (const l of lines) {
        if (!repos.goods.takeStock(l.goodsId, l.specId, l.num)) throw new Refusal(`「${l.title || l.name}」库存不足`)
      }
      const orderId = repos.orders.create({
        userId: user.id, source: 'car', lines, postageCents: 0, pointsCents: points.spend, rewardCents: points.earn,
        content: form.content, address: deliveryOf(form.address), couponId: form.couponId, payType: 1, now: now(),
      })
      repos.cart.remove(user.id, ids)
      // The cart flow hands WeChat Pay's signed fields to the payment service.
      const pay = createPayment(mall, orderId, 1)
      return { orderId, pay }
    })()
    const order = repos.orders.byId(result.orderId)!
    return ok({
      payState: result.pay.payState,
      orderId: result.orderId,
      orderNumber: order.order_number,
      thirdPrice: result.pay.amount,
      payInfo: result.pay.payInfo,
    }, '下单成功')
  })

  app.post('/app/mallOrder/directPay', async (request) => {
    const user = requireUser(request)
    const goodsId = goodsIdField(request)
    const specs = specsField(request)
    const num = quantity(request, 'num', QUANTITY_MSG)
    const payTypeRaw = field(request, 'payType')
    if (payTypeRaw !== '1' && payTypeRaw !== '2') throw new Refusal('请选择支付方式')
    const payType = Number(payTypeRaw) as 1 | 2
    const form = orderFields(mall, request, user)
    const result = db.transaction(() => {
      const quote = checkedQuote(mall, user, goodsId, specs, num)
      const lines = [lineOf(quote, num)]
      const points = pointsOf(lines)
      checkPoints(repos.users.byId(user.id) ?? user, points.spend)
      if (!repos.goods.takeStock(quote.goodsId, quote.specId, num)) throw new Refusal(`${named(quote)}库存不足`)
      const orderId = repos.orders.create({
        userId: user.id, source: 'now', lines, postageCents: quote.type === 2 ? quote.postageCents : 0,
        pointsCents: points.spend, rewardCents: points.earn, content: form.content, address: deliveryOf(form.address),
        couponId: form.couponId, payType, now: now(),
      })
      return { orderId, pay: createPayment(mall, orderId, payType) }
    })()
    const order = repos.orders.byId(result.orderId)!
    return ok({
      orderId: result.orderId,
      orderNumber: order.order_number,
      payState: result.pay.payState,
      thirdPrice: result.pay.amount,
      thirdPayParams: result.pay.thirdPayParams,
    }, '下单成功')
  })
}
