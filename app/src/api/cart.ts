import { base } from './base'
import type { CartEntry } from '@/types/order'

/** The whole cart in one page. */
export function cartList() {
  return base.post<CartEntry[]>('app/cart/cartList', { pageNo: 1, pageSize: 9999 })
}

export function updateCartGoodsNum(id: number | string, num: number | string) {
  return base.post<null>('app/cart/updateCartGoodsNum', { id, num })
}

/** `ids`: each id followed by a comma, the last one too. */
export function deleteCart(ids: string) {
  return base.post<null>('app/cart/deleteCart', { ids })
}

/** Puts a goods item (with its variant id, "" for none) into the cart. */
export function addCart(goodsId: number | string, goodsSpecs: number | string, num: number | string) {
  return base.post<{ id?: number | string; count?: number } | null>('app/cart/addCart', { goodsId, goodsSpecs, num })
}
