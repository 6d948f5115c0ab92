import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { absoluteHtml, absoluteUrl, checkPublicUrlSetting, publicOrigin } from '../assetUrl'
import { Refusal, ok } from '../envelope'
import * as present from '../presenters/content'
import { f, form } from '../schema'

/** The committed demo pictures, served at /zorvane/demo/. */
export const DEMO_ASSETS_DIR = join(import.meta.dirname, '..', '..', 'demo-assets')

// What getType may answer: agreements are HTML, the customer-service entries an address or a number.
const TEXT_KINDS: Record<string, 'html' | 'url' | 'plain'> = { fwtk: 'html', ysxy: 'html', ewm: 'url', tel: 'plain' }

const textSchema = form({ type: f.text() })
const sceneSchema = form({ id: f.text() })

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall
  checkPublicUrlSetting()

  app.post('/app/user/getType', { schema: { body: textSchema } }, async (request) => {
    const { type } = textSchema.of(request)
    const kind = Object.hasOwn(TEXT_KINDS, type) ? TEXT_KINDS[type] : undefined
    const value = kind ? repos.storefront.text(type) : undefined
    if (!kind || value === undefined) throw new Refusal('内容不存在')
    const origin = publicOrigin(request)
    const shown = kind === 'html' ? absoluteHtml(value, origin) : kind === 'url' ? absoluteUrl(value, origin) : value
    return ok(present.typeText(type, shown))
  })

  // Sent without a token: whoever scanned the code need not be logged in.
  app.post('/app/user/getScanInfo', { schema: { body: sceneSchema } }, async (request) => {
    const code = sceneSchema.of(request).id
    const scene = code && code.length <= 32 ? repos.storefront.scene(code) : undefined
    if (!scene) throw new Refusal('该推广码已失效')
    return ok(present.scanInfo(scene))
  })

  await app.register(fastifyStatic, {
    root: DEMO_ASSETS_DIR,
    prefix: '/demo/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      // Redrawn pictures keep their names, so they are cached for a day only.
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })
}
