/*
 * Loads one order by id and turns its first goods row into label and value pairs for display.
 * `open` stores the id and starts the load without waiting; the answer fills the refs, from which
 * `saleRows` is recomputed.
 */
import { computed, ref, shallowRef } from 'vue'
import { AfterSaleKind } from '@zorvane/domain'
import { orderApprovalDetail, rebackText, splitImages } from '@/api/orders'
import { go, routes } from '@/routes'
import type { Order, OrderLine } from '@/types/order'

/** The "售后信息" lines of an order's first goods row, which carries the after-sale fields. */
export function afterSaleInfoRows(r: OrderLine | null): { label: string; value: string; tone?: 'brand' }[] {
  // Any kind but refund reads "换货", a null row included: four rows then, five once `backTime` is
  // set.
  const rows: { label: string; value: string; tone?: 'brand' }[] = [
    { label: '退换类型', value: r?.ebackType === AfterSaleKind.refund ? '退款' : '换货' },
    { label: '申请时间', value: r?.rebackTime ?? '' },
  ]
  if (r?.backTime) rows.push({ label: '退款时间', value: r.backTime })
  rows.push({ label: '处理状态', value: rebackText(r?.rebackState), tone: 'brand' })
  rows.push({ label: '申请备注', value: r?.rebackDesc ?? '' })
  return rows
}

/** An order with the after-sale data of its first goods row; loaded once. */
export function useAfterSaleDetail() {
  const id = ref('')
  // Shallow: replacing the whole order triggers an update, changing a field inside it does not.
  const orderinfo = shallowRef<Order | null>(null)
  const reback = shallowRef<OrderLine | null>(null)
  const imgList = ref<string[]>([])

  const saleRows = computed(() => afterSaleInfoRows(reback.value))

  async function load(): Promise<void> {
    const res = await orderApprovalDetail(id.value)
    const o = res.data
    if (!o) return
    // With an empty `goods` this is null: `orderinfo` is still set, and the rows keep their
    // fallbacks.
    const first = o.goods[0] ?? null
    const pics = splitImages(first?.rebackImgs)
    if (pics.length) imgList.value = pics
    orderinfo.value = o
    reback.value = first
  }

  function open(orderId: string | undefined): void {
    id.value = orderId ?? ''
    void load()
  }

  function openGoods(line: OrderLine): void {
    go(routes.goods.url({ id: line.goodsId }))
  }

  return { orderinfo, imgList, saleRows, open, openGoods }
}
