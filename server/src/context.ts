import type { Clock } from './clock'
import type { Db } from './db/open'
import type { Repos } from './repos'
import type { SmsOutbox } from './sandbox/sms'
import type { Settings } from './settings'

/** What every route reaches through `app.mall` (or `request.server.mall`). */
export interface MallContext {
  db: Db
  repos: Repos
  settings: Settings
  now: Clock
  sms: SmsOutbox
  adminKey: string
  /** Where the server reports what it goes on without (the console unless given). */
  warn: (line: string) => void
}

/**
 * Types only: buildApp must decorate the app with `mall` before registering routes that read it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    mall: MallContext
  }
}
