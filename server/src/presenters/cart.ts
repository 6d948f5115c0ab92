import type { WireAddress, WireCartEntry, WireCartPreview, WireCheckoutLine, WireDirectPreview } from '@zorvane/domain'
import type { AddressRecord } from '../repos/addresses'
import type { GoodsQuote } from '../repos/goods'
import type { CartView } from '../services/buying'
import { address } from './addresses'
import { goodsRecord, pricedFor } from './goods'

/** The cart's entries: each goods record priced for the entry's combination. */
export function cartEntries(view: CartView, origin: string) {
  return view.rows.map((row) => {
    const goods = goodsRecord(view.details.get(row.goods_id)!, origin)
    const group = row.specs === '' ? undefined : goods.goodsSpecs.goodsSpecGroups.find((g) => String(g.id) === row.specs)
    return {
      id: row.id,
      num: row.num,
      goodsId: row.goods_id,
      // The combination id ('' for none), as sent when the entry was added.
      goodsSpecs: row.specs,
      goodsSpecsName: group?.name ?? '',
      goods: pricedFor(goods, group),
    } satisfies WireCartEntry & WireCheckoutLine
  })
}

/** The preview's address: an object without `id` when the user has none. */
function previewAddress(a: AddressRecord | null): Partial<ReturnType<typeof address>> {
  return a ? address(a) : ({} satisfies WireAddress)
}

export function cartPreview(p: { cart: CartView; address: AddressRecord | null }, origin: string) {
  return { carts: cartEntries(p.cart, origin), address: previewAddress(p.address) } satisfies WireCartPreview
}

/** Buying at once: the combination's price is the one charged; wholesale goods keep their tiers for the client's tier rule. */
export function directPreview(p: { detail: Parameters<typeof goodsRecord>[0]; quote: GoodsQuote; address: AddressRecord | null }, origin: string) {
  const goods = goodsRecord(p.detail, origin)
  const group = p.quote.specId === null ? undefined : goods.goodsSpecs.goodsSpecGroups.find((g) => g.id === p.quote.specId)
  return {
    goods: pricedFor(goods, group),
    goodsSpecsName: p.quote.specName,
    goodsSpecs: p.quote.specId === null ? '' : p.quote.specId,
    address: previewAddress(p.address),
  } satisfies WireDirectPreview
}
