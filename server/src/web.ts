import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, sep } from 'node:path'
import { absoluteUrl, publicOrigin } from './assetUrl'
import { isId } from './ids'
import { pageHeaders, pageHeadersOfFile } from './pageHeaders'
import { repoRoot } from './settings'
import { isPackageName, latestPackage } from './updates'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The version of the app as built: its package.json names each release. */
export function readAppVersion(packageFile = join(repoRoot, 'app', 'package.json')): string {
  try {
    const pkg = JSON.parse(readFileSync(packageFile, 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : ''
  } catch {
    return ''
  }
}

const placeholderPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zorvane汇</title></head>
<body style="font-family:sans-serif;margin:2em;color:#333">
<h1 style="font-size:1.2em">Zorvane汇</h1>
<p>The app has not been built yet. Run <code>npm start</code> in the repository (it builds the app into the folder this server serves) and reload this page.</p>
<p>应用尚未构建，请先运行 <code>npm start</code> 后刷新本页。</p>
</body></html>
`

function noCache(reply: FastifyReply): void {
  reply.header('Cache-Control', 'no-cache')
}

export interface WebOptions {
  appDist: string
  uploadsDir: string
  appVersion: string
  packagesDir: string
}

/**
 * The web side of the server: the built app at /, the update manifest, the share page that leads
 * into the app with the referrer, and the uploaded pictures.
 */
export async function webRoutes(app: FastifyInstance, options: WebOptions): Promise<void> {
  const { appDist, uploadsDir, appVersion, packagesDir } = options

  // The newest published package when there is one (read each time: publishing needs no restart),
  // else the running app's own version with nothing to download.
  app.get('/zorvane/version.txt', async (request, reply) => {
    reply.header('Cache-Control', 'no-store')
    const latest = latestPackage({ packagesDir })
    if (!latest) return { version: appVersion, wgtUrl: '' }
    // On the public origin, like every other absolute address: the Host header is the client's to forge.
    return { version: latest.version, wgtUrl: absoluteUrl(`/zorvane/packages/${latest.file}`, publicOrigin(request)) }
  })

  app.get<{ Params: { name: string } }>('/zorvane/packages/:name', async (request, reply) => {
    const { name } = request.params
    const file = join(packagesDir, name)
    if (!isPackageName(name) || !existsSync(file)) return reply.code(404).send({ code: 1, msg: '没有这个更新包' })
    reply.header('Cache-Control', 'no-cache')
    return reply.type('application/octet-stream').send(readFileSync(file))
  })

  app.get<{ Querystring: { pid?: string | string[] } }>('/zorvane/index.html', async (request, reply) => {
    const pid = request.query.pid
    noCache(reply)
    if (typeof pid === 'string' && isId(pid)) {
      return reply.redirect(`/#/pages/index/index?userid=${pid}`, 302)
    }
    return reply.redirect('/', 302)
  })

  mkdirSync(uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/zorvane/uploads/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(reply) {
      // Uploads get fresh unguessable names, so a name never changes its content.
      reply.header('Cache-Control', 'public, max-age=604800')
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'")
    },
  })

  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', async (_request, reply) => {
      noCache(reply)
      reply.headers(pageHeaders(placeholderPage))
      return reply.type('text/html; charset=utf-8').send(placeholderPage)
    })
    return
  }
  const assets = join(appDist, 'assets') + sep
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    index: ['index.html'],
    // The build writes .br and .gz copies beside each text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      // Vite names everything under assets/ by its content hash; the rest keeps its name across builds.
      reply.header('Cache-Control', path.startsWith(assets) ? IMMUTABLE : 'no-cache')
      // A page's policy follows its own inline scripts (a compressed copy has the original beside it).
      const page = path.replace(/\.(?:br|gz)$/, '')
      if (page.endsWith('.html')) reply.headers(pageHeadersOfFile(page))
    },
  })
}
