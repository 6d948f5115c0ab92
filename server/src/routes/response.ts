import type { FastifyInstance } from 'fastify'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { AVATARS, avatarPicture } from '../db/seeds/002_catalogue'
import { field, page, paged } from '../request'

export default async function responseRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  // The total number of reviews goes in msg as well: the goods detail reads the count there.
  app.post('/app/response/getGoodsResponseList.do', async (request) => {
    const p = page(request)
    const raw = field(request, 'goodsId')
    const goodsId = /^\d{1,12}$/.test(raw) ? Number(raw) : null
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
