/** A goods record as the server sends it (fields the screens read; the rest pass through). */
export interface Goods {
  id: number | string
  name: string
  title?: string
  image: string
  salePrice: number | string
  vSaleCount?: number | string
  [k: string]: unknown
}
