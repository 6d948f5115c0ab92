import { ref, shallowRef } from 'vue'
import { getExpressInfo, orderDetail, type ExpressEntry } from '@/api/orders'
import { setClipboardData } from '@/platform/clipboard'
import type { Order } from '@/types/order'
import { mint } from '@/utils/mint'

/** The parcel of an order: its carrier and waybill, and the carrier's trace, newest first. */
export function useLogistics() {
  const id = ref('')
  const orderinfo = shallowRef<Order | null>(null)
  const wlList = ref<ExpressEntry[]>([])

  async function loadTrace(): Promise<void> {
    const res = await getExpressInfo(id.value)
    wlList.value = Array.isArray(res.data) ? res.data : []
  }

  async function loadOrder(): Promise<void> {
    const res = await orderDetail(id.value)
    if (res.data) orderinfo.value = res.data
  }

  /** Both requests leave together; each answer fills its part of the screen as it comes. */
  function open(orderId: string | undefined): void {
    id.value = orderId ?? ''
    void loadTrace()
    void loadOrder()
  }

  /** Puts the waybill number on the clipboard and shows what the clipboard said. */
  async function copy(): Promise<void> {
    try {
      mint.toast(await setClipboardData(orderinfo.value?.expressNum ?? ''))
    } catch (e) {
      mint.toast(e instanceof Error ? e.message : String(e), false, 1500, 'fail')
    }
  }

  return { orderinfo, wlList, open, copy }
}
