/** One goods line of an order. */
export interface OrderLine {
  id?: number | string
  goodsId?: number | string
  image: string
  title?: string
  name?: string
  goodsSpecsName?: string
  price: number | string
  num: number | string
  [k: string]: unknown
}
