// What this server answers in `data`, by path: the presenters' own types, exact where the wire
// records are loose (ids as numbers, amounts as yuan texts). The check below holds each of them to
// the shared record of its path, so the server tests, typed by this table, read the contract too.
import type { WireAnswers, WirePath } from '@zorvane/domain'
import type { AreaNode } from '../areas'
import type * as addresses from './addresses'
import type * as cart from './cart'
import type * as checkout from './checkout'
import type * as content from './content'
import type * as goods from './goods'
import type * as member from './member'
import type * as orders from './orders'
import type * as rewards from './rewards'
import type * as users from './users'

type Of<F extends (...args: never[]) => unknown> = ReturnType<F>

export interface ServerAnswers {
  'app/user/login.do': Of<typeof users.session>
  'vip/getAppletUser': Of<typeof users.session>
  'app/user/sendVercode.do': null
  'app/user/registerUser.do': null
  'app/user/updatePassword.do': null
  'app/user/logout': null
  'app/user/getUserInfo': Of<typeof users.userRecord>
  'app/user/getAreas': AreaNode[]
  'app/user/getScanInfo': Of<typeof content.scanInfo>
  'app/user/getType': Of<typeof content.typeText>
  'app/goods/goodsList': Of<typeof goods.goodsCard>[]
  'app/goods/categoryList': Of<typeof goods.category>[]
  'app/goods/getGoodsById': Of<typeof goods.goodsRecord>
  'app/goods/getGoodsById.do': Of<typeof goods.goodsRecord>
  'app/goods/collectGoods': { isCollect: 0 | 1 }
  'app/goods/getCollectGoods': Of<typeof goods.goodsCard>[]
  'app/advert/getAdvertList': Of<typeof content.advert>[]
  'app/response/getGoodsResponseList.do': Of<typeof member.review>[]
  'app/response/insertGoosCoupon.do': null
  'app/cart/cartList': Of<typeof cart.cartEntries>
  'app/cart/cartCount': Of<typeof checkout.cartCount>
  'app/cart/addCart': Of<typeof checkout.addedToCart>
  'app/cart/updateCartGoodsNum': null
  'app/cart/deleteCart': null
  'app/cart/confrimPay': Of<typeof cart.cartPreview>
  'app/mallOrder/directPayPage': Of<typeof cart.directPreview>
  'app/mallOrder/insertOrder': Of<typeof checkout.cartOrder>
  'app/mallOrder/directPay': Of<typeof checkout.directOrder>
  'app/mallOrder/payOrder': Of<typeof checkout.orderPayment>
  'app/mallOrder/orderList': Of<typeof orders.order>[]
  'app/mallOrder/saleList': Of<typeof orders.saleLine>[]
  'app/mallOrder/orderDetail': Of<typeof orders.order>
  'app/mallOrder/orderApprovalDetail': Of<typeof orders.order>
  'app/mallOrder/deleteOrder': null
  'app/mallOrder/confirmOrder': null
  'app/mallOrder/getExpressInfo': Of<typeof orders.traceEntry>[]
  'app/mallOrder/goodsShou': null
  'app/mallOrder/getGroupCount': Of<typeof orders.orderCounts>
  'app/address/getAddressList': Of<typeof addresses.address>[]
  'app/address/getAddressById': Of<typeof addresses.address>
  'app/address/insertAddress': Of<typeof addresses.address>
  'app/address/updateAddress': Of<typeof addresses.address>
  'app/address/updateAddressSelected': null
  'app/address/deleteAddress': null
  'app/user/getinformation.do': Of<typeof member.memberInfo> | null
  'app/user/information.do': null
  'app/user/sing.do': Of<typeof member.signStart>
  'app/user/successSing.do': Of<typeof member.signResult>
  'app/user/getUserSignList': Of<typeof member.signRecord>[]
  'app/user/tongji.do': Of<typeof rewards.statistics>
  'app/out/getRewardMoneyList': Of<typeof rewards.booking>[]
  'app/out/getOutMoneyList': Of<typeof rewards.withdrawal>[]
  'app/out/getOutMoneyPortal': Of<typeof rewards.withdrawalPortal>
  'app/out/insertOutMoney': null
  'app/recommend/getPondList': Of<typeof rewards.teamMember>[]
  'app/recommend/getDirectList': Of<typeof rewards.directReferral>[]
  'app/recommend/getMyQRcode': Of<typeof content.poster>
  'app/user/applyUser': null
  'app/user/chizi.do': Of<typeof rewards.pools>
  'app/user/fuihuan.do': null
  'app/user/goodsNotice': Of<typeof content.articleSummary>[]
  'app/user/goodsNoticeId': Of<typeof content.article>
  'app/user/gongSi': Of<typeof content.company>
}

/** The paths whose answer here its wire record does not allow (never, when every one keeps to it). */
export type BreakingAnswers = { [P in WirePath]: ServerAnswers[P] extends WireAnswers[P] ? never : P }[WirePath]
/** Fails to compile, naming the paths, when an answer of this server breaks its wire record. */
export const answersKeepTheContract: [BreakingAnswers] extends [never] ? true : BreakingAnswers = true
