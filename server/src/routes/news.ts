import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { join } from 'node:path'
import { mallTime } from '../clock'
import { Refusal, ok } from '../envelope'
import type { ArticleSummaryRow } from '../repos/content'
import { intField, page, paged } from '../request'
import { repoRoot } from '../settings'

/** The demo pictures of the news, the company page and the poster, served below /zorvane/content/. */
export const CONTENT_ASSETS = join(repoRoot, 'server', 'content-assets')
const CONTENT_PREFIX = '/zorvane/content/'

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The origin the client reached this server at, for the absolute addresses of pictures (the app
 * may run from another origin, or from files on a phone). A Host header that is no host name
 * falls back to the loopback address.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : `127.0.0.1:${request.server.mall.settings.port}`
  return `${request.protocol}://${safeHost}`
}

/** A stored picture address as the client needs it: ours made absolute, full URLs kept, anything else dropped. */
export function absoluteUrl(origin: string, address: string): string {
  if (address.startsWith(CONTENT_PREFIX)) return origin + address
  if (/^https?:\/\//i.test(address)) return address
  return ''
}

/** Our pictures inside stored HTML get absolute addresses; nothing else of the HTML changes. */
export function absoluteHtml(origin: string, html: string): string {
  return html.replace(/(\s(?:src|href)=["'])\/zorvane\/content\//gi, `$1${origin}${CONTENT_PREFIX}`)
}

function summary(origin: string, row: ArticleSummaryRow) {
  return {
    id: row.id,
    title: row.title,
    subTitle: row.sub_title,
    logo: absoluteUrl(origin, row.logo),
    createDate: mallTime(row.published_at),
  }
}

/** News articles and the company introduction; readable without a login. */
export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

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

  app.post('/app/user/goodsNotice', async (request) => {
    const p = page(request)
    const origin = originOf(request)
    const rows = repos.content.newsPage(p.pageSize, p.offset).map((row) => summary(origin, row))
    return paged(rows, repos.content.newsCount(), p)
  })

  app.post('/app/user/goodsNoticeId', async (request) => {
    const row = repos.content.article(intField(request, 'notice'))
    if (!row) throw new Refusal('资讯不存在')
    const origin = originOf(request)
    return ok({ ...summary(origin, row), content: absoluteHtml(origin, row.content) })
  })

  app.post('/app/user/gongSi', async (request) => {
    return ok({ value: absoluteHtml(originOf(request), repos.content.block('company') ?? '') })
  })
}
