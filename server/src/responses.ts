// JSON Schemas of the answers, one per presenter. Fastify serialises an answer with its route's
// schema: faster than JSON.stringify, and a field no schema names never leaves the server. The
// contract test fails when a schema drops a field its wire record declares.

type Schema = Record<string, unknown>

const int = { type: 'integer' }
const text = { type: 'string' }
/** Points and equity: up to two decimals. */
const figure = { type: 'number' }
const obj = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties })
const listOf = (items: Schema): Schema => ({ type: 'array', items })
/** A value that may also be null (a refusal's `data`, a preview without an address). */
const orNull = (s: Schema): Schema => ({ ...s, type: [s.type as string, 'null'] })

/** The envelope around `data`, for the 200 answers (refusals included: their `data` is null). */
export function answerOf(data: Schema): { 200: Schema } {
  return { 200: obj({ code: int, msg: text, data: orNull(data), totalPage: int }) }
}

const cardFields = {
  id: int, name: text, image: text, salePrice: text, type: int, vSaleCount: int, rewardMoney: figure, isCollect: int, state: int,
}
export const goodsCard = obj(cardFields)

const specGroup = obj({ id: int, specsId: text, name: text, salePrice: text, price: text, remainStock: int })
export const goodsRecord = obj({
  ...cardFields,
  title: text,
  price: text,
  youfei: text,
  images: listOf(obj({ id: int, imageName: text })),
  description: text,
  isSpec: int,
  remainStock: int,
  goodsSpecs: obj({
    goodsSKUs: listOf(obj({ name: text, specsItems: listOf(obj({ id: int, name: text })) })),
    goodsSpecGroups: listOf(specGroup),
  }),
})

export const category = obj({ id: int, name: text, image: text })

export const advert = obj({ id: int, advertName: text, advertUrl: text, advertType: int, relateId: int, content: text })

const orderLineFields = {
  id: int, orderId: int, goodsId: int, image: text, title: text, name: text, goodsSpecsName: text, price: text, num: int,
  ebackType: orNull(int), rebackTime: text, backTime: text, rebackState: orNull(int), rebackDesc: text, rebackImgs: text,
}
export const orderLine = obj(orderLineFields)

const afterSale = obj({ id: int, type: int, state: text, createDate: text, updateDate: text, test: text, images: text })
export const order = obj({
  id: int, orderNumber: text, orderState: int, createDate: text, thirdPrice: text, num: int, content: text, linkman: text,
  mobile: text, address: text, goods: listOf(orderLine), appOrderShou: orNull(afterSale), expressName: text, expressNum: text,
})

export const user = obj({
  id: int, name: text, photo: text, userSort: text, isMember: int, mobile: text, phone: text, userName: text, bankName: text,
  bankNumber: text, balance: text, rewardMoney: figure, quota: text, stockRight: int, alreadyQuota: text, monthDirect: int,
  signYesterday: int, monthMoney: text, signIn: int, signNum: int,
})

export { listOf }

export const address = obj({
  id: int, linkMan: text, telephone: text, province: int, provinceName: text, town: int, townName: text, zone: int,
  zoneName: text, address: text, selected: int,
})

export const cartEntry = obj({ id: int, num: int, goodsId: int, goodsSpecs: text, goodsSpecsName: text, goods: goodsRecord })
export const cartPreview = obj({ carts: listOf(cartEntry), address })
export const directPreview = obj({
  goods: goodsRecord,
  goodsSpecsName: text,
  // The combination's id, or '' for goods without combinations.
  goodsSpecs: { anyOf: [int, text] },
  address,
})

export const review = obj({
  id: int, goodsId: int, image: text, username: text, responseStar: int, responseContent: text, images: text, updateDate: text,
})
export const traceEntry = obj({ context: text, time: text })
export const orderCounts = obj({ waitCount: int, sendCount: int, receiveCount: int, saleCount: int, afterSaleCount: int })

export const signRecord = obj({ id: int, createDate: text, integral: figure, signNum: int })
export const statistics = obj({ ptmoeny: text, gongpai: int, zhitui: int, viptui: int })
export const booking = obj({ id: int, accountType: int, content: text, money: text, createDate: text })
export const withdrawal = obj({ id: int, title: text, money: text, state: int, createDate: text })
export const teamMember = obj({ id: int, photo: text, name: text, userSort: text, mobile: text, createDate: text })
export const directReferral = obj({ id: int, photo: text, userName: text, mobile: text, createDate: text })

const articleFields = { id: int, title: text, subTitle: text, logo: text, createDate: text }
export const articleSummary = obj(articleFields)
export const article = obj({ ...articleFields, content: text })
