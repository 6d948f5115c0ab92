import { computed, ref, shallowRef, watch } from 'vue'
import { GoodsKind } from '@zorvane/domain'
import { goodsList, type GoodsQuery } from '@/api/goods'
import { sortFields, type SortState } from '@/api/catalogue'
import { usePagedList } from '@/api/paged'
import { clearHistory, readHistory, recordSearch } from '@/utils/history'
import { go, routes } from '@/routes'
import type { Goods } from '@/types/goods'

const PAGE_SIZE = 20

/** Opens an item's detail. */
export function openGoods(g: Goods): void {
  go(routes.goods.url({ id: g.id }))
}

/** A goods list in pages of 20 with the sales and price sort of `sortBar`; `query` gives the rest of the filter. */
function useSortedGoods(query: () => GoodsQuery) {
  const byCount = ref<SortState>(0)
  const byPrice = ref<SortState>(0)
  const p = usePagedList<Goods>({
    pageSize: PAGE_SIZE,
    fetch: ({ pageNo, pageSize }) => goodsList({ pageNo, pageSize, ...query(), ...sortFields(byCount.value, byPrice.value) }),
  })
  const { list, loading, loaded } = p
  const empty = computed(() => loaded.value && !loading.value && list.value.length === 0)

  function restart(): void {
    p.restart({ clear: true, pageSize: PAGE_SIZE })
  }

  function reload(): Promise<boolean> {
    restart()
    return p.load()
  }

  function sort(c: SortState, pr: SortState): Promise<boolean> {
    byCount.value = c
    byPrice.value = pr
    return reload()
  }

  return { paged: p, byCount, byPrice, empty, restart, reload, sort }
}

/**
 * The search screen: the history shown until a keyword is searched, then one page of ordinary
 * goods; further results are not asked for. Emptying the field shows the history again.
 */
export function useGoodsSearch() {
  const keyword = ref('')
  const isShow = ref(true)
  const lsList = ref<string[]>([])
  const s = useSortedGoods(() => ({ name: keyword.value, type: GoodsKind.ordinary }))

  function search(): Promise<boolean> | void {
    const shown = recordSearch(keyword.value)
    if (!shown) return
    lsList.value = shown
    isShow.value = false
    return s.reload()
  }

  function pick(k: string): Promise<boolean> | void {
    keyword.value = k
    return search()
  }

  function clear(): void {
    clearHistory()
    lsList.value = []
  }

  watch(keyword, (k) => {
    if (!k) isShow.value = true
  })

  /** Each load of the screen: the field empty, the stored history shown. */
  function open(): void {
    s.restart()
    isShow.value = true
    keyword.value = ''
    lsList.value = readHistory()
  }

  const { list, loading, failed } = s.paged
  return {
    keyword, isShow, lsList, list, loading, failed, byCount: s.byCount, byPrice: s.byPrice, empty: s.empty,
    search, pick, clear, sort: s.sort, reload: s.reload, open,
  }
}

/** A category's goods: every page on reaching the end, filtered by the keyword last searched. */
export function useCategoryGoods() {
  const title = ref('')
  const categoryid = ref('')
  const keyword = ref('')
  // The keyword the list is filtered by: the one last searched, not what is being typed.
  const filter = ref('')
  const isShow = ref(false)
  const lsList = ref<string[]>(readHistory())
  const s = useSortedGoods(() => ({ name: filter.value, type: categoryid.value, categoryid: categoryid.value }))

  function search(): Promise<boolean> | void {
    const k = keyword.value
    const shown = recordSearch(k)
    if (!shown) return
    lsList.value = shown
    filter.value = k
    isShow.value = false
    return s.reload()
  }

  // Emptying the field drops the keyword filter again.
  watch(keyword, (k) => {
    if (!k && filter.value) {
      filter.value = ''
      void s.reload().catch(() => {})
    }
  })

  function open(query: { name?: string; id?: string }): Promise<boolean> {
    title.value = query.name ?? ''
    categoryid.value = query.id ?? ''
    keyword.value = ''
    filter.value = ''
    isShow.value = false
    return s.reload()
  }

  const { list, isHava, loading, failed } = s.paged
  return {
    title, keyword, list, isHava, loading, failed, byCount: s.byCount, byPrice: s.byPrice, empty: s.empty,
    search, sort: s.sort, reload: s.reload, more: () => s.paged.load(), open,
  }
}

/** The points goods: every one in one request, searched by keyword; an answer overtaken by a newer search is dropped. */
export function usePointsGoods() {
  const keyword = ref('')
  // While true the result area is hidden.
  const isShow = ref(true)
  const list = shallowRef<Goods[]>([])
  const lsList = ref<string[]>([])
  const loading = ref(false)
  let asked = 0

  async function getList(): Promise<void> {
    const mine = ++asked
    loading.value = true
    try {
      const res = await goodsList({ pageNo: 1, pageSize: 999, name: keyword.value, type: GoodsKind.points })
      if (mine === asked) list.value = Array.isArray(res.data) ? res.data : []
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  function search(): Promise<void> | void {
    const shown = recordSearch(keyword.value)
    if (!shown) return
    lsList.value = shown
    isShow.value = false
    return getList()
  }

  watch(keyword, (k) => {
    if (!k) isShow.value = true
  })

  function open(): Promise<void> {
    isShow.value = false
    keyword.value = ''
    return getList()
  }

  return { keyword, isShow, list, loading, search, open }
}
