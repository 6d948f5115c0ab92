/*
 * Serves the news list, single articles and the company introduction, along with the pictures they
 * use. The texts come from the content repository, and the presenters receive the public origin
 * with each row or block. A missing article is refused, while a missing company text is answered
 * as an empty one.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { publicOrigin } from '../assetUrl'
import { Refusal, ok } from '../envelope'
import * as present from '../presenters/content'
import { paged } from '../request'
import { form, pageOf, paging } from '../schema'
import { repoRoot } from '../settings'
import * as shape from '../responses'

/** The demo pictures of the news, the company page and the poster, served below /zorvane/content/. */
export const CONTENT_ASSETS = join(repoRoot, 'server', 'content-assets')

const listSchema = form(paging())
const articleSchema = form({
  // The id is required, so an empty text is refused like 'abc'. At most 15 digits are taken, which
  // a JavaScript number still holds exactly.
  notice: (t) => {
    if (!/^-?\d{1,15}$/.test(t)) throw new Refusal('参数错误')
    return Number(t)
  },
})

/** News articles and the company introduction; readable without a login. */
export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  // No index page is served for a folder, and the reply gets no sendFile helper, which these
  // routes do not use.
  await app.register(fastifyStatic, {
    root: CONTENT_ASSETS,
    prefix: '/content/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })

  app.post('/app/user/goodsNotice', { schema: { body: listSchema, response: shape.answerOf(shape.listOf(shape.articleSummary)) } }, async (request) => {
    const p = pageOf(listSchema.of(request))
    const origin = publicOrigin(request)
    // newsPage takes the page size first and the offset second; both come from the same p that
    // paged() uses for the envelope.
    const rows = repos.content.newsPage(p.pageSize, p.offset).map((row) => present.articleSummary(row, origin))
    return paged(rows, repos.content.newsCount(), p)
  })

  app.post('/app/user/goodsNoticeId', { schema: { body: articleSchema, response: shape.answerOf(shape.article) } }, async (request) => {
    const row = repos.content.article(articleSchema.of(request).notice)
    // Refused before the presenter runs, which therefore receives an existing row.
    if (!row) throw new Refusal('资讯不存在')
    const origin = publicOrigin(request)
    return ok(present.article(row, origin))
  })

  app.post('/app/user/gongSi', async (request) => {
    // The fallback gives the presenter a text to work on when no company block is stored.
    return ok(present.company(repos.content.block('company') ?? '', publicOrigin(request)))
  })
}
