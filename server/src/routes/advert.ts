import type { FastifyInstance } from 'fastify'
import { absoluteHtml, absoluteUrl, publicOrigin } from '../assetUrl'
import { ok } from '../envelope'

export default async function advertRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  app.post('/app/advert/getAdvertList', async (request) => {
    const origin = publicOrigin(request)
    return ok(repos.storefront.adverts().map((a) => ({
      ...a,
      advertUrl: absoluteUrl(a.advertUrl, origin),
      content: absoluteHtml(a.content, origin),
    })))
  })
}
