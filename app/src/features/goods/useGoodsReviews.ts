import { ref } from 'vue'
import { getGoodsResponseList } from '@/api/goods-detail'
import { usePagedList } from '@/api/paged'
import type { GoodsReview } from '@/types/goods'

/** An item's reviews, 20 a page, the next page asked for at the list's end. */
export function useGoodsReviews() {
  const id = ref('')
  // The last page's count of pages: a further page needs a full page AND a page left to ask for.
  const paged = usePagedList<GoodsReview>({
    fetch: ({ pageNo, pageSize }) => getGoodsResponseList({ pageNo, pageSize, goodsId: id.value }),
    pageSize: 20,
    mode: 'full-page',
  })
  const { list, isHava, loaded, loading, failed } = paged

  async function more(): Promise<void> {
    await paged.load()
  }

  function open(query: { id?: string }): Promise<void> {
    id.value = query.id ?? ''
    paged.restart()
    return more()
  }

  return { reviews: list, isHava, loaded, loading, failed, open, more, reload: () => paged.reload() }
}
