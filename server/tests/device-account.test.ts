/*
 * Tests login by device: the sandbox platform issues a code and a sealed profile, and
 * vip/getAppletUser exchanges the two for an account and a session. platform() fetches a genuine
 * pair, which the refusal cases then use up, let expire, mix or alter before sending. Each test
 * gets a new mall, because they count rows and move the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE_TTL_MS } from '../src/sandbox/account'
import { makeMall, REFERRER, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const DEVICE_A = 'deviceAAAAAAAAAAAAAAAA'
const DEVICE_B = 'deviceBBBBBBBBBBBBBBBB'

/** What the app's platform driver gathers on a device: a login code and the sealed profile. */
async function platform(device: string) {
  const login = await mall.post<{ code: string }>('sandbox/account/login', { device })
  const profile = await mall.post<{ encryptedData: string; iv: string }>('sandbox/account/profile', { device })
  return { code: login.data.code, ...profile.data }
}

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; pass only literal
 * names.
 */
const count = (t: string) => mall.app.mall.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number
const referrerId = () => mall.app.mall.db.prepare('SELECT id FROM users WHERE account = ?').pluck().get(REFERRER) as number

describe('login through the device platform', () => {
  it('a first login makes an account with the referrer and a session; the next one finds it again', async () => {
    const pid = referrerId()
    const first = await mall.post('vip/getAppletUser', { pid, ...(await platform(DEVICE_A)) })
    expect(first).toMatchObject({ code: 0, msg: '登录成功' })
    const info = await mall.post('app/user/getUserInfo', { token: first.data.token })
    // The token is used for a real request, which shows that the session belongs to the account
    // just made.
    expect(info.data.id).toBe(first.data.id)
    const row = mall.app.mall.db.prepare('SELECT account, password_hash, name, referrer_id FROM users WHERE id = ?').get(first.data.id) as Record<string, unknown>
    expect(row).toMatchObject({ account: null, password_hash: '', referrer_id: pid })
    expect(row.name).toMatch(/^用户.{6}$/)

    // Another referrer on a later login changes nothing: the account exists.
    const again = await mall.post('vip/getAppletUser', { pid: '', ...(await platform(DEVICE_A)) })
    expect(again.data.id).toBe(first.data.id)
    // The account is the same but each login opens a session with its own token.
    expect(again.data.token).not.toBe(first.data.token)
    const other = await mall.post('vip/getAppletUser', { pid: '', ...(await platform(DEVICE_B)) })
    expect(other.data.id).not.toBe(first.data.id)
  })

  it.each([
    ['an unknown referrer', 'no-such', null],
    ['a referrer id that is no user', '999999', null],
  ])('%s is left out', async (_n, pid, want) => {
    // A bad referrer does not stop the login: the account is still made, with a null referrer_id.
    const r = await mall.post('vip/getAppletUser', { pid, ...(await platform(DEVICE_A)) })
    expect(mall.app.mall.db.prepare('SELECT referrer_id FROM users WHERE id = ?').pluck().get(r.data.id)).toBe(want)
  })

  // The fields come from functions because the mall exists only once the test runs, not when this
  // table is built.
  it.each([
    ['a code used twice', async () => {
      const p = await platform(DEVICE_A)
      await mall.post('vip/getAppletUser', p)
      return p
    }, '授权已失效，请重试'],
    ['an expired code', async () => {
      const p = await platform(DEVICE_A)
      // The clock moves by exactly the lifetime, so a code is already refused at that age and not
      // only a millisecond later.
      mall.clock.advance(CODE_TTL_MS)
      return p
    }, '授权已失效，请重试'],
    ["one device's code with another device's profile", async () => {
      const a = await platform(DEVICE_A)
      const b = await platform(DEVICE_B)
      // Both parts are genuine and fresh; they are refused only because they belong to different
      // devices.
      return { ...b, code: a.code }
    }, '授权已失效，请重试'],
    ['a changed profile', async () => {
      const p = await platform(DEVICE_A)
      const bytes = Buffer.from(p.encryptedData, 'base64')
      // Flips the lowest bit of the first byte, 0x41 to 0x40 for instance, so the length and the
      // base64 stay valid while the content differs.
      bytes[0] = bytes[0]! ^ 1
      return { ...p, encryptedData: bytes.toString('base64') }
    }, '授权信息无效，请重试'],
    ['another initialisation vector', async () => ({ ...(await platform(DEVICE_A)), iv: Buffer.alloc(12).toString('base64') }), '授权信息无效，请重试'],
    ['no code', async () => ({ ...(await platform(DEVICE_A)), code: '' }), '授权信息无效，请重试'],
    ['no profile', async () => ({ code: (await platform(DEVICE_A)).code, encryptedData: '', iv: '' }), '授权信息无效，请重试'],
  ])('%s is refused and makes no account or session', async (_n, make, msg) => {
    const fields = await make()
    // Counted after make(), because the reused code has by then logged in once and rightly left an
    // account and a session.
    const before = [count('users'), count('sessions')]
    expect(await mall.post('vip/getAppletUser', fields)).toMatchObject({ code: 1, msg })
    expect([count('users'), count('sessions')]).toEqual(before)
  })

  // Besides the empty one, the ids fail in different ways: 5 characters, 21 characters with blanks
  // among them, and 65 characters. DEVICE_A, with 22 letters, is accepted.
  it.each(['', 'short', 'has spaces in it here', 'x'.repeat(65)])('the platform refuses the device id %j', async (device) => {
    expect(await mall.post('sandbox/account/login', { device })).toMatchObject({ code: 1, msg: '设备标识无效' })
  })

  it('keeps login codes only as hashes', async () => {
    const { code } = await platform(DEVICE_A)
    const stored = mall.app.mall.db.prepare('SELECT code_hash FROM device_codes').pluck().all() as string[]
    expect(stored).toHaveLength(1)
    // The single row belongs to the login above, and the code must not appear even as a part of
    // the stored value.
    expect(stored[0]).not.toContain(code)
  })
})
