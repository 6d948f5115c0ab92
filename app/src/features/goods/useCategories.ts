/*
 * Loads two independent lists, each with its own flag, so either part of the screen can be drawn
 * before the other answers.
 */
import { ref, shallowRef } from 'vue'
import { featuredGoods } from '@/api/goods'
import { categoryList } from '@/api/catalogue'
import { go, routes } from '@/routes'
import type { Category, Goods } from '@/types/goods'

/** The categories screen: the category grid and the featured goods under it. */
export function useCategories() {
  const typeList = shallowRef<Category[]>([])
  const list = shallowRef<Goods[]>([])
  const typesLoaded = ref(false)
  const goodsLoaded = ref(false)

  async function getTypes(): Promise<void> {
    try {
      const res = await categoryList()
      typeList.value = res.data
    } finally {
      // Set on failure too: true means the request has ended, not that `typeList` has entries.
      typesLoaded.value = true
    }
  }

  async function getGoods(): Promise<void> {
    try {
      const res = await featuredGoods()
      list.value = res.data
    } finally {
      goodsLoaded.value = true
    }
  }

  function openType(c: Category): void {
    go(routes.categoryGoods.url({ id: c.id, name: c.name ?? '' }))
  }

  function load(): Promise<[void, void]> {
    // Rejects at the first failure, but the other request carries on and still fills its list.
    return Promise.all([getGoods(), getTypes()])
  }

  return { typeList, list, typesLoaded, goodsLoaded, getTypes, openType, load }
}
