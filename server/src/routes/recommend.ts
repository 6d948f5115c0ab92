import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { poster } from '../presenters/content'

/** The promotion poster; the QR code over it is drawn by the client. */
export default async function recommendRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  app.post('/app/recommend/getMyQRcode', async (request) => {
    const bgUrl = absoluteUrl(repos.content.block('poster') ?? '', publicOrigin(request))
    if (!bgUrl) throw new Refusal('推广海报暂未设置')
    return ok(poster(bgUrl))
  })
}
