import { base } from './base'
import type { WireCartEntry } from '@zorvane/domain'
import { decoded, list, obj, num, optText, text } from './decode'
import { goods } from './records'
import type { CartEntry } from '@/types/order'

export { cartCount } from './lookups'

function cartEntry(e: WireCartEntry): CartEntry {
  return { id: text(e.id), num: num(e.num), goodsSpecsName: optText(e.goodsSpecsName), goods: goods(obj(e.goods)) }
}

/** The whole cart in one page. */
export function cartList() {
  return decoded(base.post('app/cart/cartList', { pageNo: 1, pageSize: 9999 }), (d) => list(d, cartEntry))
}

export function updateCartGoodsNum(id: string, num: number | string) {
  return base.post<null>('app/cart/updateCartGoodsNum', { id, num })
}

/** `ids`: each id followed by a comma, the last one too. */
export function deleteCart(ids: string) {
  return base.post<null>('app/cart/deleteCart', { ids })
}

/** Puts a goods item (with its variant id, "" for none) into the cart. */
export function addCart(goodsId: string, goodsSpecs: string, num: number | string) {
  return base.post<unknown>('app/cart/addCart', { goodsId, goodsSpecs, num })
}
