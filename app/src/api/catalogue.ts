// The category list and the sorting of goods lists (categories, search and sub-mall screens): apart
// from goods.ts, whose requests the first screen sends.
import { base } from './base'
import type { WireCategory } from '@zorvane/domain'
import { decoded, list, text } from './decode'
import type { GoodsQuery } from './goods'
import type { Category } from '@/types/goods'

const category = (c: WireCategory): Category => ({ id: text(c.id), name: text(c.name), image: text(c.image) })

/** A sort button's state: 0 off, 1 upper arrow lit, 2 lower arrow lit. */
export type SortState = 0 | 1 | 2

/** 0 → 1 → 2 → 0. */
export function nextSort(s: number): SortState {
  return s === 1 ? 2 : s === 2 ? 0 : 1
}

/** The sort fields for the two sort states; none while both are off. */
export function sortFields(byCount: number, byPrice: number): Pick<GoodsQuery, 'orderBy' | 'sortType'> {
  if (byCount) return { orderBy: 0, sortType: byCount === 2 ? 1 : 0 }
  if (byPrice) return { orderBy: 1, sortType: byPrice === 2 ? 1 : 0 }
  return {}
}

export function categoryList() {
  return decoded(base.post('app/goods/categoryList'), (d) => list(d, category))
}
