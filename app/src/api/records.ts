// Decoders of the records several areas answer with (goods, orders, addresses, the user).
import type { Address, Region } from '@/types/address'
import type { Goods, GoodsSpecGroup, GoodsSpecs } from '@/types/goods'
import type { CardState, CheckoutLine, Order, OrderAfterSale, OrderLine } from '@/types/order'
import type { UserInfo } from '@/types/user'
import { AFTER_SALE_FILTER, GOODS_KINDS, ORDER_STATES, isCode, type AfterSaleKind, type AfterSaleState } from '@zorvane/domain'
import type { WireAddress, WireCheckoutLine, WireGoods, WireGoodsImage, WireGoodsSku, WireGoodsSpecGroup, WireGoodsSpecs, WireSpecItem, WireOrder, WireOrderLine, WireRegion, WireUser } from '@zorvane/domain'
import { code, isRecord, list, num, obj, optNum, optText, text } from './decode'

/**
 * The code `v` stands for ("2" as well as 2), or undefined when it is none of `values`. A null or
 * empty field is no code: servers send null on an order line that has no after-sale request.
 */
function known<T extends number>(values: readonly T[], v: unknown): T | undefined {
  const n = code(v)
  return isCode(values, n) ? n : undefined
}

function orderState(v: unknown): CardState | null {
  const n = num(v)
  return isCode(ORDER_STATES, n) || n === AFTER_SALE_FILTER ? (n as CardState) : null
}

function specGroup(g: WireGoodsSpecGroup): GoodsSpecGroup {
  return {
    id: text(g.id),
    specsId: text(g.specsId),
    name: text(g.name),
    salePrice: text(g.salePrice),
    price: optText(g.price),
    remainStock: optNum(g.remainStock),
  }
}

function specs(v: unknown): GoodsSpecs | null {
  if (!isRecord<WireGoodsSpecs>(v)) return null
  const out: GoodsSpecs = {}
  if (Array.isArray(v.goodsSKUs))
    out.goodsSKUs = list(v.goodsSKUs, (d: WireGoodsSku) => ({ name: text(d.name), specsItems: list(d.specsItems, (o: WireSpecItem) => ({ id: text(o.id), name: text(o.name) })) }))
  if (Array.isArray(v.goodsSpecGroups)) out.goodsSpecGroups = list(v.goodsSpecGroups, specGroup)
  return out
}

export function goods(g: WireGoods): Goods {
  return {
    id: text(g.id),
    name: text(g.name),
    title: optText(g.title),
    image: text(g.image),
    images: Array.isArray(g.images) ? list(g.images, (i: WireGoodsImage) => ({ imageName: text(i.imageName) })) : undefined,
    salePrice: text(g.salePrice),
    price: optText(g.price),
    type: known(GOODS_KINDS, g.type),
    rewardMoney: optNum(g.rewardMoney),
    vSaleCount: optText(g.vSaleCount),
    youfei: optText(g.youfei),
    description: optText(g.description),
    isCollect: optNum(g.isCollect),
    state: optNum(g.state),
    isSpec: optNum(g.isSpec),
    remainStock: optNum(g.remainStock),
    goodsSpecs: specs(g.goodsSpecs),
  }
}

/** A goods record, or null when the answer carries none (no object, or no id). */
export function goodsOrNull(v: unknown): Goods | null {
  if (!isRecord<WireGoods>(v) || v.id === undefined || v.id === null || v.id === '') return null
  return goods(v)
}

const ADDRESS_FIELDS = ['id', 'linkMan', 'telephone', 'province', 'provinceName', 'town', 'townName', 'zone', 'zoneName', 'address', 'selected']

export function address(a: WireAddress): Address {
  const extra: Address['extra'] = {}
  for (const [k, v] of Object.entries(a)) {
    if (ADDRESS_FIELDS.includes(k)) continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') extra[k] = v
  }
  return {
    id: text(a.id),
    linkMan: text(a.linkMan),
    telephone: text(a.telephone),
    province: text(a.province),
    provinceName: text(a.provinceName),
    town: text(a.town),
    townName: text(a.townName),
    zone: text(a.zone),
    zoneName: text(a.zoneName),
    address: text(a.address),
    selected: code(a.selected) === 1 ? 1 : 0,
    extra,
  }
}

/** The region tree as the region picker walks it. */
export function regions(v: unknown): Region[] {
  return list(v, (r: WireRegion) => {
    const node: Region = { id: text(r.id), name: text(r.name) }
    if (r.subs !== undefined) node.subs = regions(r.subs)
    return node
  })
}

/** The preview's address: null when there is none, a record (perhaps without id) otherwise. */
export function previewAddress(v: unknown): Address | null {
  return isRecord<WireAddress>(v) ? address(v) : null
}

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

function afterSale(v: unknown): OrderAfterSale | null {
  if (!isRecord(v)) return null
  return { updateDate: text(v.updateDate), test: text(v.test), images: text(v.images) }
}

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

export function orderOrNull(v: unknown): Order | null {
  return isRecord<WireOrder>(v) ? order(v) : null
}

export function checkoutLine(l: WireCheckoutLine): CheckoutLine {
  return {
    id: optText(l.id),
    goods: goods(obj(l.goods)),
    goodsSpecsName: optText(l.goodsSpecsName),
    goodsSpecs: optText(l.goodsSpecs),
    num: num(l.num),
  }
}

export function user(u: WireUser): UserInfo {
  return {
    id: text(u.id),
    name: optText(u.name),
    photo: optText(u.photo),
    userSort: optText(u.userSort),
    isMember: optNum(u.isMember),
    mobile: optText(u.mobile),
    phone: optText(u.phone),
    userName: optText(u.userName),
    bankName: optText(u.bankName),
    bankNumber: optText(u.bankNumber),
    balance: optText(u.balance),
    rewardMoney: optText(u.rewardMoney),
    quota: optText(u.quota),
    stockRight: optText(u.stockRight),
    alreadyQuota: optText(u.alreadyQuota),
    monthDirect: optNum(u.monthDirect),
    signYesterday: optNum(u.signYesterday),
    monthMoney: optNum(u.monthMoney),
    signIn: u.signIn === undefined ? undefined : code(u.signIn),
    signNum: optNum(u.signNum),
  }
}

/** The user record, or null when the answer carries none. */
export function userOrNull(v: unknown): UserInfo | null {
  return isRecord<WireUser>(v) ? user(v) : null
}
