import { computed, ref, shallowRef } from 'vue'
import { AfterSaleRequest } from '@zorvane/domain'
import { confirmOrder, deleteOrder, orderDetail, splitImages } from '@/api/orders'
import { go, routes } from '@/routes'
import Global from '@/store'
import type { Order, OrderLine } from '@/types/order'
import { mint } from '@/utils/mint'
import { afterSaleRows, detailActions, detailStateText, inAfterSale, isFinished, type OrderAction } from './states'

/**
 * One order: loaded on every show, its state banner, the after-sale block of an order in
 * after-sales, the bottom bar's buttons and the refund request of a goods row.
 */
export function useOrderDetail() {
  const id = ref('')
  const orderinfo = shallowRef<Order | null>(null)
  const imgList = ref<string[]>([])

  const state = computed(() => orderinfo.value?.orderState ?? NaN)
  const stateText = computed(() => detailStateText(state.value))
  const stateTone = computed(() => (isFinished(state.value) ? 'done' : 'open'))
  const showsAfterSale = computed(() => inAfterSale(state.value))
  const saleRows = computed(() => afterSaleRows(orderinfo.value))
  const actions = computed(() => detailActions(state.value))

  /** The order as the server has it now; the pictures are replaced only by an answer with pictures. */
  async function load(): Promise<void> {
    const res = await orderDetail(id.value)
    const o = res.data
    if (!o) return
    orderinfo.value = o
    const pics = splitImages(o.appOrderShou?.images)
    if (pics.length) imgList.value = pics
  }

  function open(orderId: string | undefined): void {
    id.value = orderId ?? ''
  }

  function openGoods(line: OrderLine): void {
    go(routes.goods.url({ id: line.goodsId }))
  }

  /** "退款" on a goods row: the request names the row, and asks for a refund. */
  function refund(line: OrderLine): void {
    if (!Global.tool.checkClick()) return
    Global.tool.routerTo(routes.afterSaleRequest.url({ id: id.value, infoid: line.id, type: AfterSaleRequest.refund }))
  }

  function openSale(): void {
    if (!Global.tool.checkClick()) return
    Global.tool.routerTo(routes.afterSale.url({ id: id.value }))
  }

  /** Asks, sends, shows the server's message and shows the order as it is now. */
  async function change(question: string, send: (id: string) => Promise<{ msg?: string }>): Promise<void> {
    if (!Global.tool.checkClick()) return
    await mint.confirm(question, '提示')
    const res = await send(id.value)
    if (res.msg) mint.toast(res.msg)
    await load()
  }

  function express(): void {
    if (!Global.tool.checkClick()) return
    Global.tool.routerTo(routes.logistics.url({ id: id.value }))
  }

  const ACTIONS: Partial<Record<OrderAction, () => unknown>> = {
    cancel: () => change('确认取消订单吗？', deleteOrder),
    express,
    confirm: () => change('确认收货吗？', confirmOrder),
  }

  /** A button of the bottom bar; the screen's event handling sees what the action ends with. */
  function act(action: OrderAction): unknown {
    return ACTIONS[action]?.()
  }

  return { orderinfo, imgList, stateText, stateTone, showsAfterSale, saleRows, actions, load, open, openGoods, refund, openSale, act }
}
