// Decoders of the records several areas answer with: goods and the user (orders and addresses have
// files of their own, so that the first screen carries only these).
import type { Goods, GoodsSpecGroup, GoodsSpecs } from '@/types/goods'
import type { UserInfo } from '@/types/user'
import { GOODS_KINDS, isCode } from '@zorvane/domain'
import type { WireGoods, WireGoodsImage, WireGoodsSku, WireGoodsSpecGroup, WireGoodsSpecs, WireSpecItem, WireUser } from '@zorvane/domain'
import { code, isRecord, list, optNum, optText, text } from './decode'

/**
 * The code `v` stands for ("2" as well as 2), or undefined when it is none of `values`. A null or
 * empty field is no code: servers send null on an order line that has no after-sale request.
 */
export function known<T extends number>(values: readonly T[], v: unknown): T | undefined {
  const n = code(v)
  return isCode(values, n) ? n : undefined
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

/**
 * A list is set only when the wire value is an array, so a missing key means the answer had no
 * such list, while [] means it was sent empty.
 */
function specs(v: unknown): GoodsSpecs | null {
  if (!isRecord<WireGoodsSpecs>(v)) return null
  const out: GoodsSpecs = {}
  // The inner `list` turns a missing `specsItems` into [], so each SKU can be walked without a
  // check.
  if (Array.isArray(v.goodsSKUs))
    out.goodsSKUs = list(v.goodsSKUs, (d: WireGoodsSku) => ({ name: text(d.name), specsItems: list(d.specsItems, (o: WireSpecItem) => ({ id: text(o.id), name: text(o.name) })) }))
  if (Array.isArray(v.goodsSpecGroups)) out.goodsSpecGroups = list(v.goodsSpecGroups, specGroup)
  return out
}

/**
 * Never fails on a sparse record: required texts fall back to "", optional fields to undefined.
 * Prices stay texts, so a price sent as "12.50" keeps its final zero.
 */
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
  // Only an absent, null or "" id counts as none; a numeric id 0 passes and becomes "0".
  if (!isRecord<WireGoods>(v) || v.id === undefined || v.id === null || v.id === '') return null
  return goods(v)
}

/**
 * `signIn` uses `code` where its neighbours use `optNum`: "" or null gives NaN there, but a
 * `signNum` of "" gives 0. An absent `signIn` stays undefined.
 */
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
