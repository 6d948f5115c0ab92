import { absoluteHtml, absoluteUrl } from './assetUrl'
import type { GoodsCard, GoodsRecord } from './repos/goods'

/** A list's goods card with its picture address made absolute for the client's origin. */
export function publicCard(card: GoodsCard, origin: string): GoodsCard {
  return { ...card, image: absoluteUrl(card.image, origin) }
}

/** A goods record with its picture addresses made absolute for the client's origin. */
export function publicGoods(record: GoodsRecord, origin: string): GoodsRecord {
  return {
    ...record,
    image: absoluteUrl(record.image, origin),
    images: record.images.map((img) => ({ ...img, imageName: absoluteUrl(img.imageName, origin) })),
    description: absoluteHtml(record.description, origin),
  }
}

/** A list of picture paths joined by "," with each made absolute. */
export function absoluteList(joined: string, origin: string): string {
  return joined ? joined.split(',').map((p) => absoluteUrl(p, origin)).join(',') : ''
}
