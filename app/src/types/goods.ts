/** Goods kinds: 1 ordinary, 2 VIP welfare, 3 VIP benefit, 4 points, 5 wholesale. */
export type GoodsKind = 1 | 2 | 3 | 4 | 5

/** One picture of the goods detail carousel. */
export interface GoodsImage {
  imageName: string
  [k: string]: unknown
}

/** One option of a variant dimension. */
export interface SpecItem {
  id: number | string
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
  id: number | string
  specsId: string
  name: string | number
  salePrice: number | string
  price?: number | string
  remainStock?: number | string
  [k: string]: unknown
}

export interface GoodsSpecs {
  goodsSKUs?: GoodsSku[]
  goodsSpecGroups?: GoodsSpecGroup[]
}

/**
 * A goods record as the server sends it. List entries carry the card fields (`id`, `name`,
 * `image`, `salePrice`, `vSaleCount`); the detail carries the rest. Unknown fields pass through.
 */
export interface Goods {
  id: number | string
  name: string
  title?: string
  image: string
  images?: GoodsImage[]
  salePrice: number | string
  /** List price, shown as "原价" for kinds 2 and 3. */
  price?: number | string
  type?: GoodsKind | number | string
  /** Points given with a purchase (kind 1) or consumed by it (kind 4). */
  rewardMoney?: number | string
  vSaleCount?: number | string
  /** Postage, added at checkout for kind 2. */
  youfei?: number | string
  /** Rich-text description: render only through richText. */
  description?: string
  isCollect?: number | string
  /** 1 on sale; anything else: taken off sale. */
  state?: number | string
  isSpec?: number | string
  remainStock?: number | string
  goodsSpecs?: GoodsSpecs | null
  [k: string]: unknown
}

/** A home banner (`app/advert/getAdvertList`). */
export interface Advert {
  advertUrl: string
  /** 1 notice, 2 goods item, 3–5 and 7 a sub-mall, 6 points goods; anything else opens nothing. */
  advertType: number | string
  relateId?: number | string
  /** The notice's HTML (type 1). */
  content?: string
  [k: string]: unknown
}

/** A goods category (`app/goods/categoryList`). */
export interface Category {
  id: number | string
  name: string
  image: string
  [k: string]: unknown
}

/** What a scanned promotion code resolves to (`app/user/getScanInfo`). */
export interface ScanInfo {
  userId?: number | string
  /** 0 or empty: no goods item. */
  goodsId?: number | string
  [k: string]: unknown
}

/** A goods review (`app/response/getGoodsResponseList.do`). */
export interface GoodsReview {
  /** The reviewer's picture. */
  image?: string
  username?: string
  /** Shown as it comes. */
  updateDate?: string
  /** Rating 1 to 5, possibly as text. */
  responseStar?: number | string
  responseContent?: string
  [k: string]: unknown
}

/** A text kept by code on the server (`app/user/getType`): "ewm", "tel", "fwtk", "ysxy". */
export interface TypeText {
  value?: string
  [k: string]: unknown
}
