/*
 * Checks how the server behaves while another connection holds SQLite's write lock. better-sqlite3
 * is synchronous, so a wait for the lock blocks this process's event loop; where the wait must
 * succeed, a spawned process holds the lock and releases it by itself. Where the wait must fail, a
 * second connection in this process holds the lock, and the server under test gives up after 50
 * ms. Orders are bought through the API and their state is read straight from the database: 0
 * while unpaid, 1 once paid, 9 once closed by the sweep.
 */
import { spawn } from 'node:child_process'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app'
import { expireUnpaid } from '../src/services/unpaid'
import { ADMIN_KEY, VIP, makeMall, type TestMall } from './helpers/app'

const MINUTE = 60_000
/**
 * Has to match the server's own retry delay, which its warning gives as 5 s; the tests advance
 * fake timers by exactly this much.
 */
const RETRY_MS = 5_000
const SWEEP_EVERY_MS = 60_000

let mall: TestMall
let vip: string
let addressId: number
beforeEach(async () => {
  mall = await makeMall()
  vip = await mall.login(VIP)
  const r = await mall.post('app/address/getAddressList', { token: vip })
  addressId = r.data.find((a) => a.selected === 1)!.id
})
afterEach(async () => {
  // Comes before the close, so that a test which failed with fake timers doesn't leave the
  // shutdown waiting on a frozen clock.
  vi.useRealTimers()
  await mall.close()
})

/**
 * A function, not a constant, because `mall` is replaced before each test and once within a test.
 */
const dbFile = () => mall.app.mall.settings.dbFile
const stateOf = (orderId: number) => mall.app.mall.db.prepare('SELECT order_state FROM orders WHERE id = ?').pluck().get(orderId) as number

async function placed(goodsId: number, num = 1) {
  const r = await mall.post('app/mallOrder/directPay', {
    token: vip, goodsId, goodsSpecs: '', num, addressId, content: '', couponId: '', payType: 2,
  })
  expect(r.code, r.msg).toBe(0)
  return r.data
}

// A write of another process: it commits a change after `ms`, so that a transaction which read
// before it and writes after it would work on a stale snapshot.
const HOLDER = `
const Database = require('better-sqlite3')
const db = new Database(process.argv[1])
db.exec('BEGIN IMMEDIATE')
db.prepare('UPDATE users SET created_at = created_at + 1 WHERE id = (SELECT min(id) FROM users)').run()
process.stdout.write('held\\n')
setTimeout(() => { db.exec('COMMIT'); db.close() }, Number(process.argv[2]))
`

/** Another process holds the write lock for `ms`; resolves once it holds it, with its end. */
function otherProcessWrites(file: string, ms: number): Promise<{ done: Promise<number | null> }> {
  // With `-e` the first extra argument is `process.argv[1]`, and `require` resolves from the
  // working directory, which must therefore be one where better-sqlite3 is found. Errors of the
  // child show up in the test output through the inherited stderr.
  const child = spawn(process.execPath, ['-e', HOLDER, file, String(ms)], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] })
  const done = new Promise<number | null>((resolve) => child.on('exit', resolve))
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // `held` is printed after the update, so the lock is certainly taken when the caller goes
      // on.
      if (chunk.toString().includes('held')) resolve({ done })
    })
    // Rejects only if the child ends early; once the promise has resolved, the normal exit changes
    // nothing here.
    child.on('exit', (code) => reject(new Error(`the other process ended (${code}) before it held the database`)))
  })
}

describe('another process writing to the database', () => {
  it('a buy-now, a payment and the sweep wait for its write and succeed', async () => {
    // The default busy time-out has to be longer than these 800 ms, or the purchase would fail
    // instead of waiting.
    const other = await otherProcessWrites(dbFile(), 800)
    const bought = await mall.post('app/mallOrder/directPay', {
      token: vip, goodsId: 22, goodsSpecs: '', num: 1, addressId, content: '', couponId: '', payType: 2,
    })
    expect({ status: bought.status, code: bought.code }).toEqual({ status: 200, code: 0 })
    // Exit code 0 means that the other write was committed too, and waiting for it keeps the next
    // holder from meeting this one.
    expect(await other.done).toBe(0)

    const again = await otherProcessWrites(dbFile(), 800)
    const paid = await mall.post('sandbox/pay/confirm', { provider: 'alipay', orderInfo: bought.data.thirdPayParams, amount: bought.data.thirdPrice })
    expect({ status: paid.status, code: paid.code }).toEqual({ status: 200, code: 0 })
    expect(stateOf(bought.data.orderId)).toBe(1)
    expect(await again.done).toBe(0)

    const { orderId } = await placed(22)
    // Makes the order old enough to close. The sweep is then called directly, so its wait for the
    // lock doesn't depend on a timer.
    mall.clock.advance(30 * MINUTE)
    const third = await otherProcessWrites(dbFile(), 800)
    // At least one, since other unpaid orders in the database may expire in the same run.
    expect(expireUnpaid(mall.app.mall)).toBeGreaterThanOrEqual(1)
    expect(stateOf(orderId)).toBe(9)
    expect(await third.done).toBe(0)
  })

  it('answers "busy, try again" (503), not a server error, when the write outlasts the wait', async () => {
    await mall.close()
    mall = await makeMall({ busyTimeoutMs: 50 })
    vip = await mall.login(VIP)
    const holder = new Database(dbFile())
    // Takes the write lock at once, without writing, and keeps it until the rollback, so the 50 ms
    // wait is sure to run out.
    holder.exec('BEGIN IMMEDIATE')
    try {
      const r = await mall.post('app/mallOrder/directPay', { token: vip, goodsId: 22, goodsSpecs: '', num: 1, addressId, content: '', couponId: '', payType: 2 })
      expect({ status: r.status, code: r.code, msg: r.msg }).toEqual({ status: 503, code: 1, msg: '服务器繁忙，请稍后再试' })
    } finally {
      holder.exec('ROLLBACK')
      holder.close()
    }
  })
})

describe('the background sweep of unpaid orders', () => {
  it('reports a locked database, keeps the server up and closes the orders once the write ends', async () => {
    // Read before the order takes 2 pieces, to show later that closing the order gives them back.
    const stock = mall.app.mall.db.prepare('SELECT stock FROM goods WHERE id = 22').pluck().get() as number
    const { orderId } = await placed(22, 2)
    const file = dbFile()
    // The second server gets a fixed clock 31 minutes ahead, while `mall` stays at its own time.
    // Orders placed through `mall` are thus already overdue for the second server.
    const later = mall.clock.now + 31 * MINUTE
    const holder = new Database(file)
    holder.exec('BEGIN IMMEDIATE')
    const warnings: string[] = []
    // Must precede `buildApp`, so that the sweep's timers are created as fake ones. Only these two
    // functions are replaced; `setImmediate` and the rest stay real, so awaited work still goes
    // on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The start-up sweep meets the lock: the server starts all the same.
    const again = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, now: () => later, busyTimeoutMs: 50, warn: (l) => warnings.push(l) })
    try {
      expect(warnings).toEqual([expect.stringMatching(/^closing unpaid orders failed, trying again in 5 s: database is locked/)])
      expect(stateOf(orderId)).toBe(0)
      holder.exec('COMMIT')
      vi.advanceTimersByTime(RETRY_MS)
      // The retry runs synchronously inside `advanceTimersByTime`, so its result can be read right
      // away.
      expect(stateOf(orderId)).toBe(9)
      expect(again.mall.db.prepare('SELECT stock FROM goods WHERE id = 22').pluck().get()).toBe(stock)

      // A later run meeting the lock is reported too, and the timer goes on.
      const next = await placed(22)
      holder.exec('BEGIN IMMEDIATE')
      vi.advanceTimersByTime(SWEEP_EVERY_MS)
      // Exactly one more warning: the run falls so late in the minute that its retry, 5 s on,
      // isn't due yet.
      expect(warnings).toHaveLength(2)
      expect(stateOf(next.orderId)).toBe(0)
      holder.exec('COMMIT')
      vi.advanceTimersByTime(RETRY_MS)
      expect(warnings).toHaveLength(2)
      expect(stateOf(next.orderId)).toBe(9)
      expect((await again.inject({ url: '/zorvane/version.txt' })).statusCode).toBe(200)
    } finally {
      // A failed check may leave the lock held or released. A rollback without an open transaction
      // would throw and hide the real failure.
      if (holder.inTransaction) holder.exec('ROLLBACK')
      holder.close()
      await again.close()
    }
  })
})
