import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { buildApp, type BuildOptions } from '../../src/app'
import type { WirePath } from '@zorvane/domain'
import type { ServerAnswers } from '../../src/presenters/answers'
import type { Envelope } from '../../src/envelope'

export const DEMO_PASSWORD = '123456'
export const ADMIN_KEY = 'test-admin-key'
/** Demo accounts as seeded. */
export const ORDINARY = '13800000001'
export const VIP = '13800000002'
export const VIP_NO_PHONE = '13800000003'
export const REFERRER = '13800000004'

/** 2025-06-15 12:00 in China time. */
export const START = Date.UTC(2025, 5, 15, 4, 0, 0)

export interface TestMall {
  app: FastifyInstance
  dir: string
  clock: { now: number; advance(ms: number): void }
  /**
   * POSTs url-encoded fields to an API path below /zorvane/ and answers the parsed envelope: its
   * `data` typed as this server answers the path (held to its wire record), or by `T` for paths
   * outside the contract's table.
   */
  post<P extends WirePath>(path: P, fields?: Record<string, string | number>, extra?: Partial<InjectOptions>): Promise<Envelope<ServerAnswers[P]> & { status: number }>
  post<T = unknown>(path: string, fields?: Record<string, string | number>, extra?: Partial<InjectOptions>): Promise<Envelope<T> & { status: number }>
  login(mobile: string, password?: string): Promise<string>
  /** The code of the latest text message to a phone, as the outbox holds it. */
  lastCode(mobile: string): string | undefined
  close(): Promise<void>
}

// Seeding hashes every demo password; a test file seeds one template and copies it for each mall.
let template: Promise<string> | null = null
function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-template-'))
    const file = join(dir, 'mall.sqlite')
    const app = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, now: () => START, seed: true })
    await app.close()
    return file
  })()
  return template
}

export async function makeMall(options: BuildOptions = {}): Promise<TestMall> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-server-'))
  if (!options.dbFile && !options.demoPassword) {
    const file = await seededTemplate()
    copyFileSync(file, join(dir, 'mall.sqlite'))
    // The identity numbers of the demo data are encrypted with the key kept beside the database.
    copyFileSync(join(dirname(file), 'identity.key'), join(dir, 'identity.key'))
  }
  const clock = {
    now: START,
    advance(ms: number) {
      this.now += ms
    },
  }
  const app = await buildApp({
    dbFile: join(dir, 'mall.sqlite'),
    adminKey: ADMIN_KEY,
    smsEcho: false,
    now: () => clock.now,
    appVersion: '1.0.11',
    seed: true,
    ...options,
  })
  const post = (async (path: string, fields: Record<string, string | number> = {}, extra: Partial<InjectOptions> = {}) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
    const res: LightMyRequestResponse = await app.inject({
      method: 'POST',
      url: `/zorvane/${path}`,
      payload: body,
      ...extra,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(extra.headers ?? {}) },
    })
    return { ...res.json(), status: res.statusCode }
  }) as TestMall['post']
  return {
    app,
    dir,
    clock,
    post,
    async login(mobile, password = DEMO_PASSWORD) {
      const r = await post('app/user/login.do', { mobile, password })
      if (r.code !== 0 || typeof r.data.token !== 'string') throw new Error(`login of ${mobile} refused: ${r.msg}`)
      return r.data.token
    },
    lastCode(mobile) {
      return app.mall.sms.latest(mobile)?.code
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
