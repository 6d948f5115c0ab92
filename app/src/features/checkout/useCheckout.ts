import { computed, ref } from 'vue'
import { chargesPostage, GoodsKind, lineCents, toCents } from '@zorvane/domain'
import { confrimPay, directPayPage } from '@/api/checkout'
import { hideLoading, showLoading } from '@/platform/ui'
import Global from '@/store'
import { addressText, type Address } from '@/types/address'
import type { CheckoutLine, PreviewAddress } from '@/types/order'
import { centsText } from '@/utils/money'
import { tierPrice } from '@/utils/tiers'
import { takeChosenAddress } from '@/features/addresses/chosen'
import { usePlaceOrder } from './usePlaceOrder'

/** The order confirmation's query, as its route reads it. */
export interface CheckoutQuery {
  type?: string
  ids?: string
  goodsId?: string
  goodsSpecs?: string
  num?: string
}

function hasId(a: PreviewAddress | null | undefined): a is Address {
  return !!a?.id
}

/**
 * The order confirmation's state and rules: the preview of a cart or buy-now checkout, the delivery
 * address, the totals (summed in whole cents so that the two decimals shown are exact), and the
 * order's creation with its payment (`usePlaceOrder`).
 */
export function useCheckout() {
  /** "car" in cart checkout; stays empty in the buy-now flow. */
  const type = ref('')
  const address = ref<Address | null>(null)
  const list = ref<CheckoutLine[]>([])
  const itemType = ref(1)
  const youfei = ref<number | string>(0)
  /** The buy-now quantity as the goods detail handed it over, sent on unchanged. */
  const nowNum = ref('')
  const score = ref<number | string>(0)
  /** The load has priced the lines; until then the summary keeps its initial one piece and 0. */
  const priced = ref(false)
  /** The preview has answered (or failed); until then the goods card shows placeholders. */
  const previewDone = ref(false)

  const regionText = computed(() => (address.value ? addressText(address.value) : ''))
  const totalCents = computed(() => {
    const cents = list.value.reduce((s, line) => s + lineCents(line.goods.salePrice, line.num), 0)
    return chargesPostage(list.value[0]?.goods.type) ? cents + toCents(youfei.value) : cents
  })
  const num = computed(() => (priced.value ? list.value.reduce((s, line) => s + (Math.trunc(line.num) || 0), 0) : 1))
  const totalSalePrice = computed<string | number>(() => (priced.value ? centsText(totalCents.value) : 0))
  /** The postage row shows the fee only for goods sent with postage. */
  const showsPostage = computed(() => chargesPostage(itemType.value))

  async function loadCart(ids: string): Promise<void> {
    showLoading('下单中', true)
    try {
      const res = await confrimPay(ids)
      hideLoading()
      const data = res.data
      list.value = data.carts
      if (hasId(data.address)) address.value = data.address
      priced.value = true
    } finally {
      previewDone.value = true
    }
  }

  async function loadNow(q: CheckoutQuery): Promise<void> {
    try {
      const res = await directPayPage({ goodsId: q.goodsId ?? '', goodsSpecs: q.goodsSpecs ?? '', num: q.num ?? '' })
      const data = res.data
      if (!data.goods) return
      const goods = { ...data.goods }
      if (q.type === 'pf') goods.salePrice = tierPrice(goods, q.num ?? '')
      const n = q.num ?? ''
      nowNum.value = n
      list.value = [{ goods, goodsSpecsName: data.goodsSpecsName, goodsSpecs: data.goodsSpecs, num: Number(n) }]
      itemType.value = goods.type ?? NaN
      if (hasId(data.address)) address.value = data.address
      if (chargesPostage(goods.type)) youfei.value = goods.youfei ?? 0
    } finally {
      previewDone.value = true
    }
    const info = await Global.actions.getUserInfo(true)
    score.value = info?.rewardMoney ?? 0
    priced.value = true
  }

  /** Opens the checkout for its query: a cart checkout or a buy-now one. */
  function load(q: CheckoutQuery): Promise<void> {
    if (q.type === 'car') {
      type.value = 'car'
      return loadCart(q.ids ?? '')
    }
    return loadNow(q)
  }

  /** Takes the address chosen on the address list, if one was chosen since. */
  function takeAddress(): void {
    const chosen = takeChosenAddress()
    if (chosen) address.value = chosen
  }

  const placing = usePlaceOrder({ type, address, list, nowNum })
  /** Only points goods show the points line. */
  const showsPoints = computed(() => itemType.value === GoodsKind.points)
  /** The points the first line's goods cost. */
  const pointsCost = computed(() => list.value[0]?.goods.rewardMoney)

  return { type, address, list, itemType, youfei, score, previewDone, regionText, num, totalSalePrice, showsPostage, showsPoints, pointsCost, load, takeAddress, ...placing }
}
