/*
 * Lists the reviews of one product, page by page, with the total sent both in the paging envelope
 * and as the message text.
 */
import type { FastifyInstance } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { review } from '../presenters/member'
import { paged } from '../request'
import { f, form, pageOf, paging } from '../schema'
import * as shape from '../responses'

const listSchema = form({ ...paging(), goodsId: f.idOrNull() })

export default async function responseRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  // The total number of reviews goes in msg as well: the goods detail reads the count there.
  app.post('/app/response/getGoodsResponseList.do', { schema: { body: listSchema, response: shape.answerOf(shape.listOf(shape.review)) } }, async (request) => {
    const { goodsId, ...asked } = listSchema.of(request)
    const p = pageOf(asked)
    // Without a product id the repository is not asked: the answer is an empty page, and msg is
    // still a count, '0'.
    if (goodsId === null) return paged([], 0, p, '0')
    const { rows, total } = repos.responses.list(goodsId, p)
    const origin = publicOrigin(request)
    // msg is a text field, so the number is converted.
    return paged(rows.map((r) => review(r, origin)), total, p, String(total))
  })
}
