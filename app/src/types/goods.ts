import type { GoodsKind } from '@zorvane/domain'

export type { GoodsKind }

/**
 * Yuan as the server wrote it ("12.50"): shown as it stands, computed through utils/money.
 * Amounts stay texts so that a server's own decimals are never reformatted.
 */
export type Money = string

/** One picture of the goods detail carousel. */
export interface GoodsImage {
  imageName: string
}

/** One option of a variant dimension. */
export interface SpecItem {
  id: string
  name: string
}

/** A variant dimension (a colour or size heading) with its options, in display order. */
export interface GoodsSku {
  name: string
  specsItems: SpecItem[]
}

/**
 * A sellable combination. `specsId` joins one option id per dimension with ",". For wholesale
 * goods the groups are the quantity tiers: `name` is the tier's minimum quantity.
 */
export interface GoodsSpecGroup {
  id: string
  specsId: string
  name: string
  salePrice: Money
  price?: Money
  remainStock?: number
}

export interface GoodsSpecs {
  goodsSKUs?: GoodsSku[]
  goodsSpecGroups?: GoodsSpecGroup[]
}

/**
 * A goods record. List entries carry the card fields (`id`, `name`, `image`, `salePrice`,
 * `vSaleCount`); the detail carries the rest. An `id` of "" means the item does not exist.
 */
export interface Goods {
  id: string
  name: string
  title?: string
  image: string
  images?: GoodsImage[]
  salePrice: Money
  /** List price, shown as "原价" for kinds 2 and 3. */
  price?: Money
  /** Absent (or not a known kind): no kind's rule applies. */
  type?: GoodsKind
  /** Points given with a purchase (kind 1) or consumed by it (kind 4). */
  rewardMoney?: number
  vSaleCount?: string
  /** Postage, added at checkout for kind 2. */
  youfei?: Money
  /** Rich-text description: render only through richText. */
  description?: string
  /** 1: in the user's favourites. */
  isCollect?: number
  /** 1 on sale; anything else: taken off sale. */
  state?: number
  /** 0 (or absent): no variants. */
  isSpec?: number
  remainStock?: number
  goodsSpecs?: GoodsSpecs | null
}

/** A home banner (`app/advert/getAdvertList`). */
export interface Advert {
  advertUrl: string
  /** 1 notice, 2 goods item, 3–5 and 7 a sub-mall, 6 points goods; anything else opens nothing. */
  advertType: number
  relateId?: string
  /** The notice's HTML (type 1). */
  content?: string
}

/** A goods category (`app/goods/categoryList`). */
export interface Category {
  id: string
  name: string
  image: string
}

/** What a scanned promotion code resolves to (`app/user/getScanInfo`). */
export interface ScanInfo {
  userId?: string
  /** 0 or empty: no goods item. */
  goodsId?: string
}

/** A goods review (`app/response/getGoodsResponseList.do`). */
export interface GoodsReview {
  /** The reviewer's picture. */
  image?: string
  username?: string
  /** Shown as it comes. */
  updateDate?: string
  /** Rating 0 to 5 (whole stars). */
  responseStar: number
  responseContent?: string
}

/** A text kept by code on the server (`app/user/getType`): "ewm", "tel", "fwtk", "ysxy". */
export interface TypeText {
  value: string
}
