import type { FastifyInstance } from 'fastify'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { AVATARS, avatarPicture } from '../db/seeds/002_catalogue'
import { paged } from '../request'
import { f, form, pageOf, paging } from '../schema'

const listSchema = form({ ...paging(), goodsId: f.idOrNull() })

export default async function responseRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  // The total number of reviews goes in msg as well: the goods detail reads the count there.
  app.post('/app/response/getGoodsResponseList.do', { schema: { body: listSchema } }, async (request) => {
    const { goodsId, ...asked } = listSchema.of(request)
    const p = pageOf(asked)
    if (goodsId === null) return paged([], 0, p, '0')
    const { rows, total, userIds } = repos.responses.list(goodsId, p)
    const origin = publicOrigin(request)
    const data = rows.map((r, i) => ({
      ...r,
      // Reviewers without a picture of their own get one of the drawn avatars, the same one each time.
      image: absoluteUrl(r.image || avatarPicture((userIds[i] % AVATARS) + 1), origin),
    }))
    return paged(data, total, p, String(total))
  })
}
