import { chargesPostage, GoodsKind, GoodsState, PayType } from '@zorvane/domain'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { yuan } from '../money'
import type { AddressRecord } from '../repos/addresses'
import { CART_LIMIT, type CartRow } from '../repos/cart'
import type { GoodsDetail, GoodsQuote } from '../repos/goods'
import type { NewOrderLine } from '../repos/orders'
import type { UserRow } from '../repos/users'
import { createPayment, type PaymentOrder } from './payments'
import { checkHoldAllowance, checkUnpaidAllowance } from './unpaid'

const CONTENT_MAX = 200

/** Why a user may not buy a line now. */
type Hindrance =
  | { kind: 'offSale' }
  | { kind: 'vipOnly' }
  | { kind: 'belowMinimum'; min: number }
  | { kind: 'soldOut' }
  | { kind: 'short'; stock: number }

function stockHindrance(quote: GoodsQuote, num: number): Hindrance | null {
  if (quote.stock <= 0) return { kind: 'soldOut' }
  if (num > quote.stock) return { kind: 'short', stock: quote.stock }
  return null
}

/**
 * May this user buy `num` of the quoted line now: on sale, VIP-only goods for VIPs only, wholesale
 * quantities from the first tier, enough stock. Null when nothing stands in the way.
 */
function hindrance(quote: GoodsQuote, user: UserRow, num: number): Hindrance | null {
  if (quote.state !== GoodsState.onSale) return { kind: 'offSale' }
  if (quote.type === GoodsKind.vipWelfare && user.is_member !== 1) return { kind: 'vipOnly' }
  if (quote.type === GoodsKind.wholesale && num < quote.minNum) return { kind: 'belowMinimum', min: quote.minNum }
  return stockHindrance(quote, num)
}

/** "「name」" for messages about one line of several. */
function named(q: { title: string; name: string }): string {
  return `「${q.title || q.name}」`
}

/** What the user is told: about "the goods" on the goods screen and in the cart, by name at checkout. */
function hindranceText(h: Hindrance, quote: GoodsQuote | null): string {
  const who = quote ? named(quote) : ''
  switch (h.kind) {
    case 'offSale': return `${who || '商品'}已下架`
    case 'vipOnly': return `${who || '该商品'}仅限VIP会员购买`
    case 'belowMinimum': return `${who}起批数量为${h.min}件`
    case 'soldOut': return `${who || '商品'}已售罄`
    case 'short': return `${who}库存不足，最多可购买${h.stock}件`
  }
}

function quoteOf(mall: MallContext, goodsId: number, specs: string, num: number): GoodsQuote {
  const quote = mall.repos.goods.quote(goodsId, specs, num)
  if (!quote) throw new Refusal(mall.repos.goods.exists(goodsId) ? '请选择商品规格' : '商品不存在')
  return quote
}

/** Prices a purchase line from the catalogue and refuses it, naming the goods, unless this user may buy it now. */
export function checkedQuote(mall: MallContext, user: UserRow, goodsId: number, specs: string, num: number): GoodsQuote {
  const quote = quoteOf(mall, goodsId, specs, num)
  const h = hindrance(quote, user, num)
  if (h) throw new Refusal(hindranceText(h, quote))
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
    if (l.goodsType === GoodsKind.points) spend += l.pointsCents * l.num
    if (l.goodsType === GoodsKind.ordinary) earn += l.pointsCents * l.num
  }
  return { spend, earn }
}

function checkPoints(user: UserRow, spend: number): void {
  if (spend > user.points_cents) throw new Refusal('积分不足')
}

// ---- the cart

/** Cart rows with the detail rows of their goods (entries whose goods is gone are left out). */
export interface CartView {
  rows: CartRow[]
  details: Map<number, GoodsDetail>
}

function cartView(mall: MallContext, userId: number, rows: CartRow[]): CartView {
  const details = mall.repos.goods.records([...new Set(rows.map((r) => r.goods_id))], userId)
  return { rows: rows.filter((r) => details.some((d) => d.row.id === r.goods_id)), details: new Map(details.map((d) => [d.row.id, d])) }
}

const CART_PAGE_MAX = 9999

/** One page of the cart; the whole cart fits one page (the client asks for 9999 rows). */
export function cartPage(mall: MallContext, user: UserRow, pageNo: number, pageSize: number): CartView & { totalPage: number } {
  const size = Math.min(pageSize, CART_PAGE_MAX)
  const total = mall.repos.cart.count(user.id)
  const rows = mall.repos.cart.list(user.id, { offset: (pageNo - 1) * size, pageSize: size })
  return { ...cartView(mall, user.id, rows), totalPage: Math.ceil(total / size) }
}

/** Adds goods to the cart (or more of an entry already there); answers the entry and the new count. */
export function addToCart(mall: MallContext, user: UserRow, goodsId: number, specs: string, num: number): { id: number; count: number } {
  const { db, repos, now } = mall
  const id = db.transaction(() => {
    const quote = quoteOf(mall, goodsId, specs, num)
    if (quote.state !== GoodsState.onSale) throw new Refusal(hindranceText({ kind: 'offSale' }, null))
    // The cart prices every piece alike and spends no points: tiers and points goods are bought at once.
    if (quote.type === GoodsKind.points || quote.type === GoodsKind.wholesale) throw new Refusal('该商品不支持加入购物车，请直接购买')
    const key = quote.specId === null ? '' : String(quote.specId)
    const existing = repos.cart.find(user.id, goodsId, key)
    const total = (existing?.num ?? 0) + num
    const h = hindrance(quote, user, total)
    if (h) throw new Refusal(hindranceText(h, null))
    if (existing) {
      repos.cart.setNum(user.id, existing.id, total, now())
      return existing.id
    }
    if (repos.cart.count(user.id) >= CART_LIMIT) throw new Refusal('购物车已满，请先结算或删除部分商品')
    return repos.cart.add(user.id, goodsId, key, num, now())
  })()
  return { id, count: repos.cart.count(user.id) }
}

export function setCartNum(mall: MallContext, user: UserRow, entryId: number, num: number): void {
  const { db, repos } = mall
  db.transaction(() => {
    const entry = repos.cart.entry(user.id, entryId)
    if (!entry) throw new Refusal('购物车商品不存在')
    const quote = repos.goods.quote(entry.goods_id, entry.specs, num)
    if (!quote) throw new Refusal('商品不存在')
    const h = stockHindrance(quote, num)
    if (h) throw new Refusal(hindranceText(h, null))
    repos.cart.setNum(user.id, entry.id, num)
  })()
}

export function removeFromCart(mall: MallContext, user: UserRow, ids: number[]): void {
  if (ids.length === 0) throw new Refusal('请选择要删除的商品')
  const { db, repos } = mall
  db.transaction(() => {
    if (!repos.cart.entries(user.id, ids)) throw new Refusal('购物车商品不存在')
    repos.cart.remove(user.id, ids)
  })()
}

// ---- checkout

/** The preview's address: the default one, or null when there is none. */
function previewAddress(mall: MallContext, userId: number): AddressRecord | null {
  return mall.repos.addresses.defaultAddress(userId) ?? null
}

function cartRows(mall: MallContext, user: UserRow, ids: number[]): CartRow[] {
  if (ids.length === 0) throw new Refusal('请选择商品')
  const rows = mall.repos.cart.entries(user.id, ids)
  if (!rows) throw new Refusal('购物车商品不存在')
  return rows
}

/** The confirmation of cart entries before the order: every line checked, the points enough. */
export function cartPreview(mall: MallContext, user: UserRow, ids: number[]): { cart: CartView; address: AddressRecord | null } {
  const rows = cartRows(mall, user, ids)
  const lines = rows.map((r) => lineOf(checkedQuote(mall, user, r.goods_id, r.specs, r.num), r.num))
  checkPoints(user, pointsOf(lines).spend)
  return { cart: cartView(mall, user.id, rows), address: previewAddress(mall, user.id) }
}

/** The confirmation of buying one goods at once, priced for the combination chosen. */
export function directPreview(mall: MallContext, user: UserRow, goodsId: number, specs: string, num: number): { detail: GoodsDetail; quote: GoodsQuote; address: AddressRecord | null } {
  const quote = checkedQuote(mall, user, goodsId, specs, num)
  if (quote.type === GoodsKind.points) checkPoints(user, quote.pointsCents * num)
  const detail = mall.repos.goods.byId(goodsId, user.id)
  if (!detail) throw new Refusal('商品不存在')
  return { detail, quote, address: previewAddress(mall, user.id) }
}

/** The order form's own fields. */
export interface OrderForm {
  addressId: number | null
  content: string
  couponId: string
}

interface Delivery {
  address: { id: number; linkman: string; mobile: string; text: string }
  content: string
  couponId: string
}

function deliveryOf(mall: MallContext, user: UserRow, form: OrderForm): Delivery {
  const a = form.addressId === null ? undefined : mall.repos.addresses.byId(user.id, form.addressId)
  if (!a) throw new Refusal('请选择收货地址')
  if (form.content.length > CONTENT_MAX) throw new Refusal(`备注不能超过${CONTENT_MAX}字`)
  // No coupons are issued in this mall, so a coupon id can only be stale or forged.
  if (form.couponId !== '') throw new Refusal('优惠券不可用')
  return {
    address: { id: a.id, linkman: a.linkMan, mobile: a.telephone, text: `${a.provinceName}${a.townName}${a.zoneName}${a.address}` },
    content: form.content,
    couponId: form.couponId,
  }
}

interface Placed {
  orderId: number
  orderNumber: string
  pay: PaymentOrder
}

/**
 * The steps of placing an order, in one transaction: each line checked and priced, the points
 * enough (as stored now), the stock taken, the order stored, the cart entries bought removed and
 * the payment opened.
 */
function placeOrder(mall: MallContext, user: UserRow, o: {
  source: 'car' | 'now'
  items: () => { goodsId: number; specs: string; num: number }[]
  /** Postage charged: VIP welfare goods bought at once carry their own. */
  chargePostage: boolean
  delivery: Delivery
  payType: PayType
  cartIds: number[]
}): Placed {
  const { db, repos, now } = mall
  return db.transaction(() => {
    const quotes = o.items().map((i) => ({ quote: checkedQuote(mall, user, i.goodsId, i.specs, i.num), num: i.num }))
    const lines = quotes.map(({ quote, num }) => lineOf(quote, num))
    const points = pointsOf(lines)
    checkPoints(repos.users.byId(user.id) ?? user, points.spend)
    for (const l of lines) {
      if (!repos.goods.takeStock(l.goodsId, l.specId, l.num)) throw new Refusal(`${named(l)}库存不足`)
    }
    const postageCents = o.chargePostage
      ? quotes.reduce((s, { quote }) => s + (chargesPostage(quote.type) ? quote.postageCents : 0), 0)
      : 0
    // Far below 2^53 cents, where sums stop being exact.
    const totalCents = lines.reduce((s, l) => s + l.unitCents * l.num, postageCents)
    if (totalCents > mall.settings.maxOrderCents) throw new Refusal(`单笔订单金额不能超过￥${yuan(mall.settings.maxOrderCents)}`)
    const orderId = repos.orders.create({
      userId: user.id, source: o.source, lines, postageCents, pointsCents: points.spend, rewardCents: points.earn,
      content: o.delivery.content, address: o.delivery.address, couponId: o.delivery.couponId, payType: o.payType, now: now(),
    })
    if (o.cartIds.length > 0) repos.cart.remove(user.id, o.cartIds)
    const pay = createPayment(mall, orderId, o.payType)
    checkUnpaidAllowance(mall, user.id)
    checkHoldAllowance(mall, user.id, lines)
    return { orderId, orderNumber: repos.orders.byId(orderId)!.order_number, pay }
  })()
}

/** Orders the cart entries `ids`; the cart flow pays with WeChat Pay. */
export function orderFromCart(mall: MallContext, user: UserRow, ids: number[], form: OrderForm): Placed {
  if (ids.length === 0) throw new Refusal('请选择商品')
  const delivery = deliveryOf(mall, user, form)
  return placeOrder(mall, user, {
    source: 'car',
    items: () => cartRows(mall, user, ids).map((r) => ({ goodsId: r.goods_id, specs: r.specs, num: r.num })),
    chargePostage: false,
    delivery,
    payType: PayType.wechat,
    cartIds: ids,
  })
}

/** Orders one goods at once with the pay type chosen. */
export function orderNow(mall: MallContext, user: UserRow, item: { goodsId: number; specs: string; num: number }, payType: PayType, form: OrderForm): Placed {
  const delivery = deliveryOf(mall, user, form)
  return placeOrder(mall, user, { source: 'now', items: () => [item], chargePostage: true, delivery, payType, cartIds: [] })
}
