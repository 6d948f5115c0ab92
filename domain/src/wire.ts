// The contract's records as a mall server sends them. Servers differ in how they write a number
// (12, "12", "12.50"), so these types are loose; the app decodes each answer into strict records.

/** A number, or a numeric text. */
export type WireNumber = number | string
/** An id: a number or a text. */
export type WireId = number | string

/** The JSON object every endpoint answers with. */
export interface WireEnvelope<T = unknown> {
  code?: WireNumber
  msg?: string
  data?: T
  totalPage?: WireNumber
}

export interface WireGoodsImage {
  id?: WireId
  imageName?: string
}

export interface WireSpecItem {
  id?: WireId
  name?: string
}

export interface WireGoodsSku {
  name?: string
  specsItems?: WireSpecItem[]
}

/** A sellable combination; for wholesale goods `name` is a tier's minimum quantity. */
export interface WireGoodsSpecGroup {
  id?: WireId
  specsId?: string
  name?: string | number
  salePrice?: WireNumber
  price?: WireNumber
  remainStock?: WireNumber
}

export interface WireGoodsSpecs {
  goodsSKUs?: WireGoodsSku[]
  goodsSpecGroups?: WireGoodsSpecGroup[]
}

/** A goods entry of the lists and the favourites: the card's fields. */
export interface WireGoodsCard {
  id?: WireId
  name?: string
  image?: string
  salePrice?: WireNumber
  /** A `GoodsKind`. */
  type?: WireNumber
  rewardMoney?: WireNumber
  vSaleCount?: WireNumber
  isCollect?: WireNumber
  state?: WireNumber
}

/** A goods record: list entries carry the card fields, the detail the rest. */
export interface WireGoods extends WireGoodsCard {
  title?: string
  images?: WireGoodsImage[]
  price?: WireNumber
  youfei?: WireNumber
  description?: string
  isSpec?: WireNumber
  remainStock?: WireNumber
  goodsSpecs?: WireGoodsSpecs | null
}

export interface WireAdvert {
  id?: WireId
  advertName?: string
  advertUrl?: string
  advertType?: WireNumber
  relateId?: WireId
  content?: string
}

export interface WireCategory {
  id?: WireId
  name?: string
  image?: string
}

export interface WireScanInfo {
  userId?: WireId
  goodsId?: WireId
}

export interface WireGoodsReview {
  id?: WireId
  goodsId?: WireId
  image?: string
  username?: string
  updateDate?: string
  responseStar?: WireNumber
  responseContent?: string
  /** Picture addresses joined by ",". */
  images?: string
}

/** The company page. */
export interface WireCompany {
  value?: string
}

/** A text kept by code, with its code. */
export interface WireTypeText extends WireCompany {
  type?: string
}

export interface WireCartCount {
  count?: WireNumber
}

/** What adding to the cart answers: the entry and the cart's new count. */
export interface WireAddCartResult {
  id?: WireId
  count?: WireNumber
}

/** 1: the goods is now among the favourites. */
export interface WireCollectResult {
  isCollect?: WireNumber
}

export interface WireAddress {
  id?: WireId
  linkMan?: string
  telephone?: string
  province?: WireId
  provinceName?: string
  town?: WireId
  townName?: string
  zone?: WireId
  zoneName?: string
  address?: string
  /** 1: the default address. */
  selected?: WireNumber
}

export interface WireOrderLine {
  id?: WireId
  orderId?: WireId
  goodsId?: WireId
  image?: string
  title?: string
  name?: string
  goodsSpecsName?: string
  price?: WireNumber
  num?: WireNumber
  /** An `AfterSaleKind`; null while no after-sale was asked for. */
  ebackType?: WireNumber | null
  rebackTime?: string
  backTime?: string
  /** An `AfterSaleState`; null while no after-sale was asked for. */
  rebackState?: WireNumber | null
  rebackDesc?: string
  rebackImgs?: string
}

export interface WireOrderAfterSale {
  id?: WireId
  /** An `AfterSaleKind`. */
  type?: WireNumber
  state?: WireNumber
  createDate?: string
  updateDate?: string
  test?: string
  images?: string
}

export interface WireOrder {
  id?: WireId
  orderNumber?: string
  /** An `OrderState`. */
  orderState?: WireNumber
  createDate?: string
  thirdPrice?: WireNumber
  num?: WireNumber
  content?: string
  linkman?: string
  mobile?: string
  address?: string
  goods?: WireOrderLine[]
  appOrderShou?: WireOrderAfterSale | null
  expressName?: string
  expressNum?: string
}

/** An after-sale record: an order line with its order's id. */
export interface WireSaleRecord extends WireOrderLine {
  orderId?: WireId
}

export interface WireExpressEntry {
  context?: string
  time?: string
}

export interface WireCartEntry {
  id?: WireId
  num?: WireNumber
  goodsId?: WireId
  /** The combination id as sent when the entry was added; "" for none. */
  goodsSpecs?: WireId
  goodsSpecsName?: string
  goods?: WireGoods
}

export interface WireCheckoutLine {
  id?: WireId
  goods?: WireGoods
  goodsSpecsName?: string
  goodsSpecs?: WireId
  num?: WireNumber
}

export interface WireCartPreview {
  carts?: WireCheckoutLine[]
  address?: WireAddress | null
}

export interface WireDirectPreview {
  goods?: WireGoods
  goodsSpecsName?: string
  goodsSpecs?: WireId
  address?: WireAddress | null
}

export interface WirePayInfo {
  timeStamp?: WireNumber
  nonceStr?: string
  packageStr?: string
  paySign?: string
}

export interface WireInsertOrderResult {
  payState?: WireNumber
  orderId?: WireId
  orderNumber?: string
  thirdPrice?: WireNumber
  payInfo?: WirePayInfo
}

/** A payment opened: the provider's order, handed on unread. */
export interface WirePayResult {
  thirdPayParams?: unknown
  orderId?: WireId
  payState?: WireNumber
}

/** What buying at once answers: the new order and its payment. */
export interface WireDirectPayResult extends WirePayResult {
  orderNumber?: string
  thirdPrice?: WireNumber
}

/** A new payment of an unpaid order, with WeChat Pay's signed fields as well. */
export interface WireOrderPayment extends WirePayResult {
  payInfo?: WirePayInfo
}

export interface WireCoupon {
  id?: WireId
  money?: WireNumber
  doorsill?: WireNumber
  name?: string
  time?: string
  /** 0 usable. */
  status?: WireNumber
}

/** The logged-in user's record. */
export interface WireUser {
  id?: WireId
  name?: string
  photo?: string
  userSort?: WireNumber
  isMember?: WireNumber
  mobile?: string
  phone?: string
  userName?: string
  bankName?: string
  bankNumber?: WireNumber
  balance?: WireNumber
  rewardMoney?: WireNumber
  quota?: WireNumber
  stockRight?: WireNumber
  alreadyQuota?: WireNumber
  monthDirect?: WireNumber
  signYesterday?: WireNumber
  monthMoney?: WireNumber
  signIn?: WireNumber
  signNum?: WireNumber
}

export interface WireLoginResult {
  token?: string
  id?: WireId
}

export interface WireMemberInfo {
  photo?: string
  name?: string
  mobile?: string
  realName?: string
  idCertificates?: string
  bankType?: string
  bankCard?: string
  imageZheng?: string
  imageFan?: string
  /** Review state: 0 under review, 1 approved, 2 rejected. */
  type?: WireNumber
  /** The reviewer's note. */
  remark?: string
}

/** The sign-in video to watch before the sign-in counts. */
export interface WireSignStart {
  address?: string
  seconds?: WireNumber
}

export interface WireSignResult {
  signNum?: WireNumber
  points?: WireNumber
}

export interface WireSignRecord {
  id?: WireId
  createDate?: string
  integral?: WireNumber
  /** The streak this sign-in reached. */
  signNum?: WireNumber
}

export interface WireStatistics {
  ptmoeny?: WireNumber
  gongpai?: WireNumber
  zhitui?: WireNumber
  viptui?: WireNumber
}

/** A booking of a member account. */
export interface WireBooking {
  id?: WireId
  /** An `AccountType`. */
  accountType?: WireNumber
  content?: string
  money?: WireNumber
  createDate?: string
}

export interface WireWithdrawal {
  id?: WireId
  state?: WireNumber
  title?: string
  money?: WireNumber
  createDate?: string
}

export interface WireTeamMember {
  id?: WireId
  photo?: string
  name?: string
  userSort?: WireNumber
  mobile?: string
  createDate?: string
}

export interface WireDirectReferral {
  id?: WireId
  photo?: string
  userName?: string
  mobile?: string
  createDate?: string
}

export interface WireWithdrawalPortal {
  tip?: string
  balance?: WireNumber
  min?: WireNumber
}

export interface WirePoster {
  bgUrl?: string
}

export interface WirePools {
  gq?: WireNumber
  chizi?: WireNumber
}

export interface WireOrderCounts {
  waitCount?: WireNumber
  sendCount?: WireNumber
  receiveCount?: WireNumber
  saleCount?: WireNumber
  afterSaleCount?: WireNumber
}

/** A news entry of the list. */
export interface WireArticleSummary {
  id?: WireId
  logo?: string
  title?: string
  subTitle?: string
  createDate?: string
}

export interface WireArticle extends WireArticleSummary {
  content?: string
}

/** One node of the region tree: provinces hold cities, cities hold districts. */
export interface WireRegion {
  id?: WireId
  name?: string
  subs?: WireRegion[]
}
