import { GoodsKind, type WireCategory, type WireGoods, type WireGoodsSpecGroup } from '@zorvane/domain'
import { absoluteHtml, absoluteUrl } from '../assetUrl'
import { figure, yuan } from '../money'
import type { CardRow, CategoryRow, GoodsDetail, GroupRow } from '../repos/goods'

/** A list's goods card, its picture address absolute for the client's origin. */
export function goodsCard(row: CardRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    image: absoluteUrl(row.image, origin),
    salePrice: yuan(row.sale_cents),
    type: row.type,
    vSaleCount: row.shown_sales,
    // Points given (ordinary goods) or taken (points goods): points cards show what they cost.
    rewardMoney: figure(row.reward_cents),
    isCollect: row.collected === 1 ? 1 : 0,
    state: row.state,
  } satisfies WireGoods
}

function specGroup(gr: GroupRow, goodsStock: number) {
  return {
    id: gr.id,
    specsId: gr.specs_id,
    // For wholesale goods a tier is named by its minimum quantity.
    name: gr.min_num !== null ? String(gr.min_num) : gr.name,
    salePrice: yuan(gr.sale_cents),
    price: yuan(gr.price_cents),
    // Tiers share the goods' own stock (the purchase limit).
    remainStock: gr.min_num !== null ? goodsStock : gr.stock,
  } satisfies WireGoodsSpecGroup
}

export type GoodsSpecGroupAnswer = ReturnType<typeof specGroup>

/** The full goods record of the detail, the cart and the order confirmation, addresses absolute. */
export function goodsRecord(d: GoodsDetail, origin: string) {
  const { row } = d
  const groups = d.groups.map((gr) => specGroup(gr, row.stock))
  // Goods with combinations keep their stock in the combinations; wholesale tiers share the goods' own.
  const remainStock = groups.length > 0 && row.type !== GoodsKind.wholesale ? d.groups.reduce((sum, gr) => sum + gr.stock, 0) : row.stock
  return {
    ...goodsCard({ ...row, collected: d.collected ? 1 : 0 }, origin),
    title: row.title,
    price: yuan(row.price_cents),
    youfei: yuan(row.postage_cents),
    images: d.images.map((img) => ({ id: img.id, imageName: absoluteUrl(img.image, origin) })),
    description: absoluteHtml(row.description, origin),
    isSpec: groups.length > 0 ? 1 : 0,
    remainStock,
    goodsSpecs: {
      goodsSKUs: d.dims.map((dim) => ({ name: dim.name, specsItems: dim.options.map((o) => ({ id: o.id, name: o.name })) })),
      goodsSpecGroups: groups,
    },
  } satisfies WireGoods
}

export type GoodsAnswer = ReturnType<typeof goodsRecord>

/**
 * The goods record priced for one combination: its price, list price and stock in place of the
 * goods' own, so that the unit price shown is the one charged.
 */
export function pricedFor(goods: GoodsAnswer, group: GoodsSpecGroupAnswer | undefined): GoodsAnswer {
  return group ? { ...goods, salePrice: group.salePrice, price: group.price, remainStock: group.remainStock } : goods
}

export function category(c: CategoryRow, origin: string) {
  return { id: c.id, name: c.name, image: absoluteUrl(c.image, origin) } satisfies WireCategory
}
