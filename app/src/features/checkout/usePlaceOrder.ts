import { computed, ref, type Ref } from 'vue'
import { PayState } from '@zorvane/domain'
import { directPay, insertOrder, payTypeOf } from '@/api/checkout'
import { payOrder } from '@/api/orders'
import { beginPayment, PaymentDropped, requestPayment, takesSignedWechatForm, type PaymentAttempt, type PaymentRequest } from '@/platform/payment'
import { showLoading } from '@/platform/ui'
import { routes } from '@/routes'
import Global from '@/store'
import type { Address } from '@/types/address'
import type { CheckoutLine, Coupon } from '@/types/order'
import { mint } from '@/utils/mint'
import { paidCheck, providerPayment, signedWechatPayment } from './payment'

/** What the order's creation reads of the confirmation's state. */
export interface OrderDraft {
  type: Ref<string>
  address: Ref<Address | null>
  list: Ref<CheckoutLine[]>
  nowNum: Ref<string>
}

const ADDRESS_PAGE = routes.addresses.url({ type: 'pay' })
/** `couponIndex` when no coupon is chosen. */
const NO_COUPON = -1

/**
 * "提交订单" and "立即支付" of the order confirmation: the address check, the remark and coupon, the
 * order's creation, and the hand-off of the server's payment parameters to the payment service.
 * A payment ends with a redirect: to the result screen, or to the unpaid orders.
 */
export function usePlaceOrder(d: OrderDraft) {
  const remakes = ref('')
  const showPayType = ref(false)
  // No request fills the coupons and no control opens their sheet: orders carry an empty couponId.
  const couponList = ref<Coupon[]>([])
  const couponIndex = ref(NO_COUPON)
  const showCoupon = ref(false)
  const couponId = computed(() => (couponIndex.value === NO_COUPON ? '' : (couponList.value[couponIndex.value]?.id ?? '')))
  /** The payment under way; "立即支付" starts no second one (and so no second order) meanwhile. */
  let paying: PaymentAttempt | null = null

  function chooseAddress(): void {
    Global.tool.routerTo(ADDRESS_PAGE)
  }

  async function submit(): Promise<void> {
    if (!Global.tool.checkClick()) return
    if (d.address.value) {
      showPayType.value = true
      return
    }
    await mint.confirm('您还没有默认地址，是否立即选择？', '提示')
    Global.tool.routerTo(ADDRESS_PAGE)
  }

  function toPaid(orderId: number | string | undefined): void {
    mint.toast('支付成功')
    Global.tool.redirectTo(routes.paid.url({ id: orderId ?? '' }))
  }

  function toUnpaid(): void {
    mint.toast('支付失败')
    Global.tool.redirectTo(routes.orders.url({ index: '1' }), 500)
  }

  async function handOff(req: PaymentRequest, orderId: number | string | undefined, attempt: PaymentAttempt): Promise<void> {
    try {
      // Without a final answer of the provider the server says whether the order was paid.
      await requestPayment(req, paidCheck(orderId), attempt)
    } catch (e) {
      if (e instanceof PaymentDropped || !attempt.wanted) return
      toUnpaid()
      return
    }
    if (attempt.wanted) toPaid(orderId)
  }

  /**
   * The phone apps' SDKs cannot pay WeChat's signed in-browser form: the order just created is paid
   * the way the order list pays an unpaid order, with the method the shopper chose. Whatever
   * happens, the order is never left behind a sheet that would create another one.
   */
  async function payCreated(orderId: string, payIndex: number, attempt: PaymentAttempt): Promise<void> {
    const code = payTypeOf(payIndex)
    let info: unknown
    try {
      info = (await payOrder(orderId, code)).data?.thirdPayParams
    } catch {
      if (attempt.wanted) toUnpaid()
      return
    }
    await handOff(providerPayment(code, info), orderId, attempt)
  }

  async function payWith(payIndex: number, attempt: PaymentAttempt): Promise<void> {
    showLoading('申请支付', false)
    const form = { addressId: d.address.value?.id ?? '', content: remakes.value, couponId: couponId.value }
    if (d.type.value === 'car') {
      const res = await insertOrder({ ...form, cartIds: d.list.value.map((l) => l.id).join(',') })
      // Answered after the shopper left, or began another payment: the order waits on the list.
      if (!attempt.wanted) return
      const data = res.data
      if (data.payState === PayState.paid) return toPaid(data.orderId)
      showLoading('拉起支付')
      if (!takesSignedWechatForm()) return payCreated(data.orderId, payIndex, attempt)
      return handOff(signedWechatPayment(data.payInfo), data.orderId, attempt)
    }
    const line = d.list.value[0]
    if (!line) return
    const code = payTypeOf(payIndex)
    const res = await directPay({ ...form, goodsId: line.goods.id, goodsSpecs: line.goodsSpecs ?? '', num: d.nowNum.value, payType: code })
    if (!attempt.wanted) return
    // An order with nothing left to pay in money (points goods) is paid already: no cashier.
    if (res.data.payState === PayState.paid) return toPaid(res.data.orderId)
    await handOff(providerPayment(code, res.data?.thirdPayParams), res.data?.orderId, attempt)
  }

  /** "立即支付" with the sheet's index (0 Alipay, 1 WeChat Pay); the sheet stays open. */
  async function pay(payIndex: number): Promise<void> {
    if (paying?.wanted) return
    const attempt = beginPayment()
    paying = attempt
    try {
      await payWith(payIndex, attempt)
    } catch (e) {
      // A refused create leaves the sheet open: "立即支付" may be tapped again.
      if (paying === attempt) paying = null
      throw e
    }
  }

  function pickCoupon(i: number): void {
    couponIndex.value = i
    showCoupon.value = false
  }

  function dropCoupon(): void {
    couponIndex.value = NO_COUPON
    showCoupon.value = false
  }

  return { remakes, showPayType, couponList, couponIndex, showCoupon, chooseAddress, submit, pay, pickCoupon, dropCoupon }
}
