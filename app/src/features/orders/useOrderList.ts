import { computed, ref, shallowRef } from 'vue'
import { payTypeOf } from '@/api/checkout'
import { confirmOrder, deleteOrder, orderList, payOrder as payOrderApi, saleCard, saleList } from '@/api/orders'
import { usePagedList } from '@/api/paged'
import { providerPayment } from '@/features/checkout/payment'
import { reportError } from '@/platform/errors'
import { beginPayment, PaymentDropped, requestPayment } from '@/platform/payment'
import { showLoading } from '@/platform/ui'
import { go, routes } from '@/routes'
import Global from '@/store'
import type { Order, OrderLine } from '@/types/order'
import { mint } from '@/utils/mint'
import { topPadding } from '@/utils/layout'
import { orderIsPaid } from './paid'
import { ORDER_TABS, OrderTab, tabOf, type OrderAction } from './states'

const PAGE_SIZE = 20
/** The tab row hangs from the status bar's padding, overlapping the title bar's last 2 units. */
const TAB_ROW_OFFSET = 86

/**
 * The order list: the tab shown, its cards page by page (the after-sale tab lists after-sale
 * records as cards), and what each card's buttons do. Paying moves to "待发货", a confirmed
 * receipt to "待评价".
 */
export function useOrderList() {
  const tabTop = topPadding() + TAB_ROW_OFFSET
  const typeIndex = ref<number>(OrderTab.all)
  const showPayType = ref(false)
  const payOrder = shallowRef<Order | null>(null)
  const isSale = computed(() => typeIndex.value === OrderTab.afterSale)

  const paged = usePagedList<Order>({
    pageSize: PAGE_SIZE,
    initialHava: false,
    async fetch({ pageNo, pageSize }) {
      if (typeIndex.value === OrderTab.afterSale) {
        const env = await saleList({ pageNo, pageSize })
        return { ...env, data: env.data.map(saleCard) }
      }
      return orderList({ pageNo, pageSize, orderState: ORDER_TABS[typeIndex.value]?.filter })
    },
  })
  const { list, loaded, isHava, failed } = paged

  /** Loads a page for the tab shown now; its answer is dropped when another tab is shown by then. */
  function loadPage(): Promise<boolean> {
    const asked = typeIndex.value
    return paged.load(() => typeIndex.value === asked)
  }

  /** Starts again from page 1 on the tab shown. */
  function restart(clear = false): void {
    paged.restart({ clear, pageSize: PAGE_SIZE })
    loadPage().catch(reportError)
  }

  /** The next page, when the shopper reaches the bottom. */
  function more(): void {
    void loadPage()
  }

  function tapTab(index: number): void {
    if (index === typeIndex.value) return
    typeIndex.value = index
    restart(true)
  }

  /** The tab the page's query names, before the first show loads it. */
  function openAt(index: string | undefined): void {
    typeIndex.value = tabOf(index)
  }

  function openDetail(item: Order): void {
    const id = isSale.value ? item.orderId : item.id
    Global.tool.routerTo(routes.order.url({ id: id ?? '' }))
  }

  function openGoods(line: OrderLine): void {
    go(routes.goods.url({ id: line.goodsId }))
  }

  async function cancel(item: Order): Promise<void> {
    if (!Global.tool.checkClick()) return
    await mint.confirm('确认取消订单吗？', '提示')
    const res = await deleteOrder(item.id)
    if (res.msg) mint.toast(res.msg)
    restart()
  }

  function openPay(item: Order): void {
    payOrder.value = item
    showPayType.value = true
  }

  /** The pay-type sheet's "立即支付" (0 Alipay, 1 WeChat Pay) for the order it was opened for. */
  async function pay(index: number): Promise<void> {
    if (!Global.tool.checkClick()) return
    const order = payOrder.value
    showPayType.value = false
    if (!order) return
    // An answer that comes after the shopper left the list, or began paying another order, opens nothing.
    const attempt = beginPayment()
    showLoading('申请支付', false)
    const payType = payTypeOf(index)
    const res = await payOrderApi(order.id, payType)
    if (!attempt.wanted) return
    showLoading('拉起支付', false)
    try {
      await requestPayment(providerPayment(payType, res.data?.thirdPayParams), () => orderIsPaid(order.id), attempt)
    } catch (e) {
      if (e instanceof PaymentDropped || !attempt.wanted) return
      mint.toast('支付失败')
      return
    }
    if (!attempt.wanted) return
    mint.toast('支付成功')
    tapTab(OrderTab.toShip)
  }

  function express(item: Order): void {
    if (!Global.tool.checkClick()) return
    Global.tool.routerTo(routes.logistics.url({ id: item.id }))
  }

  async function confirm(item: Order): Promise<void> {
    if (!Global.tool.checkClick()) return
    await mint.confirm('确认收货吗？', '提示')
    const res = await confirmOrder(item.id)
    if (res.msg) mint.toast(res.msg)
    tapTab(OrderTab.toReview)
  }

  /** Always the order's first goods row. */
  function review(item: Order): void {
    go(routes.review.url({ id: item.id, goodsid: item.goods[0]?.goodsId ?? '' }))
  }

  const ACTIONS: Record<OrderAction, (item: Order) => unknown> = { cancel, pay: openPay, express, confirm, review }

  /** A card's state button; the screen's event handling sees what the action ends with. */
  function act(action: OrderAction, item: Order): unknown {
    return ACTIONS[action](item)
  }

  return { tabs: ORDER_TABS, tabTop, typeIndex, isSale, list, loaded, isHava, failed, showPayType, payOrder, restart, more, tapTab, openAt, openDetail, openGoods, act, pay }
}
