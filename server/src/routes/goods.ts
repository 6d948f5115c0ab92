import type { FastifyInstance } from 'fastify'
import type { WireCollectResult } from '@zorvane/domain'
import { publicOrigin } from '../assetUrl'
import { Refusal, ok } from '../envelope'
import { category, goodsCard, goodsRecord } from '../presenters/goods'
import type { GoodsSort } from '../repos/goods'
import { MAX_PAGE_SIZE, paged } from '../request'
import * as shape from '../responses'
import { f, form, pageOf, paging, type Rule } from '../schema'
import { SerialisedAnswers, sendJson } from '../serialised'

const GOODS_NOT_FOUND = '商品不存在'

/** An optional whole-number field: null when absent or empty, a refusal when it is not a number. */
const optionalInt: Rule<number | null> = (t) => {
  if (t === '') return null
  if (!/^-?\d{1,15}$/.test(t)) throw new Refusal('参数错误')
  return Number(t)
}

// Sort keys and directions come from these fixed tables only; anything else means "no sort".
const SORT_KEYS: Record<string, GoodsSort['by']> = { 0: 'sales', 1: 'price' }

// No goods name comes near this; a longer keyword would only burden the search (and the database
// refuses LIKE patterns past 50,000 bytes).
const NAME_MAX = 100

const listSchema = form({
  ...paging(MAX_PAGE_SIZE),
  name: (t) => {
    if (t.length > NAME_MAX) throw new Refusal('搜索内容过长')
    return t
  },
  type: optionalInt,
  categoryid: optionalInt,
  isTop: (t) => t === '1',
  orderBy: (t) => (Object.hasOwn(SORT_KEYS, t) ? SORT_KEYS[t] : null),
  // The first state of a sort button (upper arrow) is ascending, the second descending.
  sortType: (t) => t === '1',
})
const byIdSchema = form({ id: f.idOrNull() })
const collectSchema = form({ goodsId: f.id(GOODS_NOT_FOUND) })
const collectedSchema = form(paging())

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall
  const lists = new SerialisedAnswers()

  // Lists only goods on sale. Without paging fields it answers up to the largest page (the home
  // screen asks for its featured goods in one request).
  app.post('/app/goods/goodsList', { schema: { body: listSchema, response: shape.answerOf(shape.listOf(shape.goodsCard)) } }, async (request, reply) => {
    const q = listSchema.of(request)
    const p = pageOf(q)
    const sort = q.orderBy === null ? null : { by: q.orderBy, descending: q.sortType }
    const query = { name: q.name, type: q.type, categoryId: q.categoryid, topOnly: q.isTop, sort }
    // A list is kept per query, page and page size, so its envelope (totalPage too) is the same each time.
    const found = repos.goods.list(query, p, request.viewer?.id ?? null)
    const origin = publicOrigin(request)
    return sendJson(reply, lists.of(found, origin, () => reply.serialize(paged(found.rows.map((r) => goodsCard(r, origin)), found.total, p))))
  })

  app.post('/app/goods/categoryList', { schema: { response: shape.answerOf(shape.listOf(shape.category)) } }, async (request) => {
    const origin = publicOrigin(request)
    return ok(repos.goods.categories().map((c) => category(c, origin)))
  })

  // An unknown id answers success with an empty record: the client tells "not found" by the
  // missing id and shows its not-found page (a refusal would only show a dialog).
  for (const path of ['/app/goods/getGoodsById', '/app/goods/getGoodsById.do']) {
    app.post(path, { schema: { body: byIdSchema, response: shape.answerOf(shape.goodsRecord) } }, async (request) => {
      const { id } = byIdSchema.of(request)
      const record = id === null ? undefined : repos.goods.byId(id, request.viewer?.id ?? null)
      if (!record) return ok({}, GOODS_NOT_FOUND)
      return ok(goodsRecord(record, publicOrigin(request)))
    })
  }

  app.post('/app/goods/collectGoods', { schema: { body: collectSchema } }, async (request) => {
    const { goodsId } = collectSchema.of(request)
    if (!repos.goods.exists(goodsId)) throw new Refusal(GOODS_NOT_FOUND)
    const collected = repos.goods.toggleCollect(request.user.id, goodsId, now())
    return ok({ isCollect: collected ? 1 : 0 } satisfies WireCollectResult, collected ? '收藏成功' : '已取消收藏')
  })

  app.post('/app/goods/getCollectGoods', { schema: { body: collectedSchema, response: shape.answerOf(shape.listOf(shape.goodsCard)) } }, async (request) => {
    const p = pageOf(collectedSchema.of(request))
    const { rows, total } = repos.goods.collected(request.user.id, p)
    const origin = publicOrigin(request)
    return paged(rows.map((r) => goodsCard(r, origin)), total, p)
  })
}
