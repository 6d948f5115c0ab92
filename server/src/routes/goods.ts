import type { FastifyInstance, FastifyRequest } from 'fastify'
import { absoluteHtml, absoluteUrl, publicOrigin } from '../assetUrl'
import { currentUser, requireUser } from '../auth'
import { Refusal, ok } from '../envelope'
import type { GoodsQuery, GoodsRecord, GoodsSort } from '../repos/goods'
import { MAX_PAGE_SIZE, field, intField, page, paged } from '../request'

export const GOODS_NOT_FOUND = '商品不存在'

/** A goods record with its picture addresses made absolute for the client's origin. */
export function publicGoods(record: GoodsRecord, origin: string): GoodsRecord {
  return {
    ...record,
    image: absoluteUrl(record.image, origin),
    images: record.images.map((img) => ({ ...img, imageName: absoluteUrl(img.imageName, origin) })),
    description: absoluteHtml(record.description, origin),
  }
}

/** An optional whole-number field: null when absent or empty, a refusal when it is not a number. */
function optionalInt(request: FastifyRequest, name: string): number | null {
  return field(request, name) === '' ? null : intField(request, name)
}

// Sort keys and directions come from these fixed tables only; anything else means "no sort".
const SORT_KEYS: Record<string, GoodsSort['by']> = { 0: 'sales', 1: 'price' }

function sortOf(request: FastifyRequest): GoodsSort | null {
  const key = field(request, 'orderBy')
  if (!Object.hasOwn(SORT_KEYS, key)) return null
  // The first state of a sort button (upper arrow) is ascending, the second descending.
  return { by: SORT_KEYS[key], descending: field(request, 'sortType') === '1' }
}

function goodsQuery(request: FastifyRequest): GoodsQuery {
  return {
    name: field(request, 'name'),
    type: optionalInt(request, 'type'),
    categoryId: optionalInt(request, 'categoryid'),
    topOnly: field(request, 'isTop') === '1',
    sort: sortOf(request),
  }
}

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall

  // Lists only goods on sale. Without paging fields it answers up to the largest page (the home
  // screen asks for its featured goods in one request).
  app.post('/app/goods/goodsList', async (request) => {
    const p = page(request, MAX_PAGE_SIZE)
    const viewer = currentUser(request)
    const { rows, total } = repos.goods.list(goodsQuery(request), p, viewer?.id ?? null)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => publicGoods(r, origin)), total, p)
  })

  app.post('/app/goods/categoryList', async (request) => {
    const origin = publicOrigin(request)
    return ok(repos.goods.categories().map((c) => ({ ...c, image: absoluteUrl(c.image, origin) })))
  })

  // An unknown id answers success with an empty record: the client tells "not found" by the
  // missing id and shows its not-found page (a refusal would only show a dialog).
  const goodsById = async (request: FastifyRequest) => {
    const raw = field(request, 'id')
    const id = /^\d{1,12}$/.test(raw) ? Number(raw) : null
    const record = id === null ? undefined : repos.goods.byId(id, currentUser(request)?.id ?? null)
    if (!record) return ok({}, GOODS_NOT_FOUND)
    return ok(publicGoods(record, publicOrigin(request)))
  }
  app.post('/app/goods/getGoodsById', goodsById)
  app.post('/app/goods/getGoodsById.do', goodsById)

  app.post('/app/goods/collectGoods', async (request) => {
    const user = requireUser(request)
    const raw = field(request, 'goodsId')
    if (!/^\d{1,12}$/.test(raw) || !repos.goods.exists(Number(raw))) throw new Refusal(GOODS_NOT_FOUND)
    const collected = repos.goods.toggleCollect(user.id, Number(raw), now())
    return ok({ isCollect: collected ? 1 : 0 }, collected ? '收藏成功' : '已取消收藏')
  })

  app.post('/app/goods/getCollectGoods', async (request) => {
    const user = requireUser(request)
    const p = page(request)
    const { rows, total } = repos.goods.collected(user.id, p)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => publicGoods(r, origin)), total, p)
  })
}
