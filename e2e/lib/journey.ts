import { afterAll, afterEach, beforeAll } from 'vitest'
import { startMall, openPhone, loginStorage, type Mall, type Phone } from './mall.ts'

/**
 * One stand-in mall for a test file and one phone per test: the phone is closed after each test
 * (with a screenshot `<name>-failed` when the test failed), the mall after the file. `settings`
 * (made once, before the mall starts) are the mall's own, e.g. another app build to serve.
 */
export function journey(name: string, settings?: () => Promise<Record<string, unknown>>) {
  let mall: Mall | undefined
  let phone: Phone | undefined
  beforeAll(async () => {
    mall = await startMall(settings ? await settings() : {})
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await phone?.shot(`${name}-failed`).catch(() => {})
    await phone?.close()
    phone = undefined
  })
  afterAll(async () => {
    await mall?.close()
  })
  const theMall = () => mall as Mall
  /** Opens this test's phone with these keys stored; a phone the test opened before is closed. */
  async function withStorage(storage?: Record<string, unknown>): Promise<Phone> {
    await phone?.close()
    phone = await openPhone(theMall(), storage ? { storage } : {})
    return phone
  }
  return {
    mall: theMall,
    /** The current test's phone. */
    phone: () => phone as Phone,
    /** Opens this test's phone, logged in as `mobile` (a guest without one). */
    async shopper(mobile?: string): Promise<Phone> {
      return withStorage(mobile ? await loginStorage(theMall(), mobile) : undefined)
    },
    withStorage,
    /** One row of the mall's database. */
    query<T>(sql: string, ...args: unknown[]): T {
      return theMall().db.prepare(sql).get(...args) as T
    },
  }
}
