// What each endpoint of the contract answers in `data`, by its path below the server's base.
// The app's test fakes and the contract test read this table; null: an answer without data.
import type {
  WireAddCartResult, WireAddress, WireAdvert, WireArticle, WireArticleSummary, WireBooking, WireCartCount, WireCartEntry,
  WireCartPreview, WireCategory, WireCollectResult, WireCompany, WireDirectPayResult, WireDirectPreview, WireDirectReferral,
  WireExpressEntry, WireGoods, WireGoodsCard, WireGoodsReview, WireInsertOrderResult, WireLoginResult, WireMemberInfo,
  WireOrder, WireOrderCounts, WireOrderPayment, WirePools, WirePoster, WireRegion, WireSaleRecord, WireScanInfo,
  WireSignRecord, WireSignResult, WireSignStart, WireStatistics, WireTeamMember, WireTypeText, WireUser, WireWithdrawal,
  WireWithdrawalPortal,
} from './wire'

/**
 * Each value types only the `data` field of `WireEnvelope`; `code`, `msg` and `totalPage` stay
 * outside, so a list endpoint is a bare array here and its page count is read from the envelope.
 * Keys must match the request path letter for letter, odd spellings and the `.do` ending included:
 * `app/goods/getGoodsById` and `app/goods/getGoodsById.do` are two separate entries that happen to
 * share `WireGoods`. `app/user/getinformation.do` is a union with null, so its reader has to
 * handle both a record and no data. The types are erased at compile time and check nothing in a
 * real answer.
 */
export interface WireAnswers {
  'app/user/login.do': WireLoginResult
  'vip/getAppletUser': WireLoginResult
  'app/user/sendVercode.do': null
  'app/user/registerUser.do': null
  'app/user/updatePassword.do': null
  'app/user/logout': null
  'app/user/getUserInfo': WireUser
  'app/user/getAreas': WireRegion[]
  'app/user/getScanInfo': WireScanInfo
  'app/user/getType': WireTypeText
  'app/goods/goodsList': WireGoodsCard[]
  'app/goods/categoryList': WireCategory[]
  'app/goods/getGoodsById': WireGoods
  'app/goods/getGoodsById.do': WireGoods
  'app/goods/collectGoods': WireCollectResult
  'app/goods/getCollectGoods': WireGoodsCard[]
  'app/advert/getAdvertList': WireAdvert[]
  'app/response/getGoodsResponseList.do': WireGoodsReview[]
  'app/response/insertGoosCoupon.do': null
  'app/cart/cartList': WireCartEntry[]
  'app/cart/cartCount': WireCartCount
  'app/cart/addCart': WireAddCartResult
  'app/cart/updateCartGoodsNum': null
  'app/cart/deleteCart': null
  'app/cart/confrimPay': WireCartPreview
  'app/mallOrder/directPayPage': WireDirectPreview
  'app/mallOrder/insertOrder': WireInsertOrderResult
  'app/mallOrder/directPay': WireDirectPayResult
  'app/mallOrder/payOrder': WireOrderPayment
  'app/mallOrder/orderList': WireOrder[]
  'app/mallOrder/saleList': WireSaleRecord[]
  'app/mallOrder/orderDetail': WireOrder
  'app/mallOrder/orderApprovalDetail': WireOrder
  'app/mallOrder/deleteOrder': null
  'app/mallOrder/confirmOrder': null
  'app/mallOrder/getExpressInfo': WireExpressEntry[]
  'app/mallOrder/goodsShou': null
  'app/mallOrder/getGroupCount': WireOrderCounts
  'app/address/getAddressList': WireAddress[]
  'app/address/getAddressById': WireAddress
  'app/address/insertAddress': WireAddress
  'app/address/updateAddress': WireAddress
  'app/address/updateAddressSelected': null
  'app/address/deleteAddress': null
  'app/user/getinformation.do': WireMemberInfo | null
  'app/user/information.do': null
  'app/user/sing.do': WireSignStart
  'app/user/successSing.do': WireSignResult
  'app/user/getUserSignList': WireSignRecord[]
  'app/user/tongji.do': WireStatistics
  'app/out/getRewardMoneyList': WireBooking[]
  'app/out/getOutMoneyList': WireWithdrawal[]
  'app/out/getOutMoneyPortal': WireWithdrawalPortal
  'app/out/insertOutMoney': null
  'app/recommend/getPondList': WireTeamMember[]
  'app/recommend/getDirectList': WireDirectReferral[]
  'app/recommend/getMyQRcode': WirePoster
  'app/user/applyUser': null
  'app/user/chizi.do': WirePools
  'app/user/fuihuan.do': null
  'app/user/goodsNotice': WireArticleSummary[]
  'app/user/goodsNoticeId': WireArticle
  'app/user/gongSi': WireCompany
}

/**
 * The union of the literal keys above, so it follows the table: adding or renaming an entry
 * changes it with no second list to update. With a generic `P extends WirePath`, `WireAnswers[P]`
 * ties a path to its answer; `'app/cart/cartCount'` gives `WireCartCount`, whose `count` may be 3,
 * "3" or absent. A path with a leading slash or with the server's base in front is not a member
 * and fails to compile. No array of paths exists at run time to loop over.
 */
export type WirePath = keyof WireAnswers
