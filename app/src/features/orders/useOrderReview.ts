import { ref } from 'vue'
import { goodsImage, insertReview } from '@/api/orders'
import { currentPage } from '@/platform/nav'
import Global from '@/store'
import { mint } from '@/utils/mint'

/** The five stars of a rating, 1 to 5; 0 is no star chosen. */
export const STARS = [1, 2, 3, 4, 5] as const

/** How long the success overlay stands before the screen steps back. */
const DONE_MS = 2000

/**
 * The review of one goods item of an order: the rating, the comment and the goods picture. "发布"
 * sends what is there, checked by the server only; the success overlay stands, then the screen
 * steps back to the order list.
 */
export function useOrderReview() {
  const orderid = ref('')
  const goodsid = ref('')
  const xxIndex = ref(0)
  const text = ref('')
  const image = ref('')
  const title = ref('发表评价')
  const isShow = ref(false)

  async function loadImage(): Promise<void> {
    const res = await goodsImage(goodsid.value)
    image.value = typeof res.data?.image === 'string' ? res.data.image : ''
  }

  /** A fresh review of the order's goods item. */
  function open(q: { id?: string; goodsid?: string }): void {
    text.value = ''
    xxIndex.value = 0
    orderid.value = q.id ?? ''
    goodsid.value = q.goodsid ?? ''
    void loadImage()
  }

  function rate(stars: number): void {
    xxIndex.value = stars
  }

  async function publish(): Promise<void> {
    const res = await insertReview({ goodsId: goodsid.value, responseContent: text.value, orderId: orderid.value, responseStar: xxIndex.value })
    if (res.msg) mint.toast(res.msg)
    title.value = '评价成功'
    isShow.value = true
    const page = currentPage()?.id
    setTimeout(() => {
      isShow.value = false
      // A shopper who already stepped back meanwhile is not taken a screen further back.
      if (currentPage()?.id === page) Global.tool.routerBack(100)
    }, DONE_MS)
  }

  return { xxIndex, text, image, title, isShow, open, rate, publish }
}
