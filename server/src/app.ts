import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { copiesDrained, stopCopies, widenAccept } from './accept'
import { requireLogin } from './access'
import adminRoutes from './admin/routes'
import { systemClock, type Clock } from './clock'
import type { MallContext } from './context'
import { migrate } from './db/migrate'
import { emptyLog, openDb, ownerOnlyFolder } from './db/open'
import { seedDemo } from './db/seed'
import { installEnvelopeHandlers } from './envelope'
import { seal } from './identity'
import { repeatJob } from './jobs'
import { createRepos } from './repos'
import { recordRoutes } from './routeList'
import { apiRoutes } from './routes'
import { installFormSchemas } from './schema'
import { sealStoredIdentities } from './services/member'
import { expireUnpaid } from './services/unpaid'
import { SmsOutbox } from './sandbox/sms'
import { keptCompressors } from './serialised'
import { loadSettings, resolveAdminKey, type Settings } from './settings'
import { readAppVersion, webRoutes } from './web'

export interface BuildOptions extends Partial<Settings> {
  /** The clock behind sessions, codes and limits; tests move it. */
  now?: Clock
  /** The update manifest's version; read from app/package.json when not given. */
  appVersion?: string
  /** Fastify's logger setting (off unless asked for). */
  logger?: boolean
  /** Where echoed text messages go (the console unless given). */
  smsLog?: (line: string) => void
  /** Fill an empty database with the demo data after the migrations (the server start and tests ask). */
  seed?: boolean
  /** Where failures of the background jobs are reported (the console unless given). */
  warn?: (line: string) => void
}

const DAY_MS = 86_400_000
const SWEEP_EVERY_MS = 60_000
const RETRY_MS = 5_000
const API_PREFIX = '/zorvane'
// Below this an answer fits a packet or two and compressing it costs more than it saves.
const COMPRESS_FROM_BYTES = 1024

/**
 * Listens (`app.listen`'s options and answer), then adds the copies of the listening socket that the
 * `acceptors` setting asks for, so that a burst of new connections is taken at once.
 */
export async function listenMall(app: FastifyInstance, options: { port: number; host: string }): Promise<string> {
  const address = await app.listen(options)
  await widenAccept(app.server, app.mall.settings.acceptors - 1, app.mall.warn)
  return address
}

/**
 * Builds the mall server on its database (created and migrated as needed; seeded with the demo data
 * when asked and empty) without listening; the caller listens, or tests use `inject`. Closing the app closes the database.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = systemClock, appVersion, logger = false, smsLog, seed = false, warn = (line) => console.error(line), ...overrides } = options
  const settings = loadSettings(overrides)
  ownerOnlyFolder(settings.dataDir)
  const db = openDb(settings.dbFile, { busyTimeoutMs: settings.busyTimeoutMs })
  try {
    await migrate(db, { now: now() })
    // The demo's ID and card numbers are stored sealed from the start: a number written in clear
    // would stay readable in the write-ahead log.
    const keyHolder = { settings }
    if (seed) seedDemo(db, { now: now(), demoPassword: settings.demoPassword, seal: (plain) => seal(keyHolder, plain) })
  } catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({
    logger,
    bodyLimit: 1024 * 1024,
    // Behind a proxy the client's address comes from X-Forwarded-For; never trust it otherwise.
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true },
    // Slow or silent clients must not keep connections open for good.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for requests past their time-outs this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(settings.headersTimeoutMs / 4)),
    },
  })
  app.server.maxConnections = settings.maxConnections
  const repos = createRepos(db)
  const mall: MallContext = {
    db,
    repos,
    settings,
    now,
    sms: new SmsOutbox(repos.sms, settings.smsEcho ? (smsLog ?? ((line) => console.log(line))) : undefined),
    adminKey: resolveAdminKey(settings),
    warn,
  }
  app.decorate('mall', mall)
  // Numbers stored in clear by an older version are sealed; the log that still holds them is then
  // written into the database and emptied.
  if (sealStoredIdentities(mall) > 0 && !emptyLog(db)) warn('the write-ahead log could not be emptied after sealing: another connection is reading')
  const jobs = [
    repeatJob('pruning the rate limits', () => mall.repos.limits.prune(now() - DAY_MS), { everyMs: 3600_000, retryMs: RETRY_MS, warn }),
    // Orders left unpaid while the server was down close at start; the order screens and payments
    // also close them on the spot, so the timer only bounds how long stock stays held unseen.
    repeatJob('closing unpaid orders', () => expireUnpaid(mall), { everyMs: SWEEP_EVERY_MS, retryMs: RETRY_MS, warn, runNow: true }),
  ]
  app.addHook('onClose', async () => {
    for (const job of jobs) job.stop()
    db.close()
  })
  // Runs before the hook above: requests that came through a copy of the listening socket end
  // before the database closes.
  app.addHook('onClose', () => copiesDrained(app.server))
  app.addHook('preClose', async () => stopCopies(app.server))

  recordRoutes(app)
  installEnvelopeHandlers(app)
  installFormSchemas(app)
  app.addHook('onSend', (_request, reply, _payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    done()
  })
  await app.register(formbody)
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 10 * 1024 * 1024, files: 3, fields: 100, parts: 110 },
  })

  await app.register(async (api) => {
    // JSON answers only: the app's files come pre-compressed from the build, pictures and update
    // packages are compressed already, and request bodies are taken as sent.
    await api.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_FROM_BYTES,
      // API answers are small: compressing them in one call is cheaper than a stream each.
      syncThreshold: 32 * 1024,
      customTypes: /^application\/json(?:;|$)/,
      globalDecompression: false,
      zlib: keptCompressors(),
    })
    await api.register(async (mallApi) => {
      requireLogin(mallApi, API_PREFIX)
      for (const routes of apiRoutes) await mallApi.register(routes)
    })
    await api.register(adminRoutes, { prefix: '/admin' })
  }, { prefix: API_PREFIX })
  await app.register(webRoutes, {
    appDist: settings.appDist,
    uploadsDir: settings.uploadsDir,
    appVersion: appVersion ?? readAppVersion(),
    packagesDir: settings.packagesDir,
  })
  return app
}
