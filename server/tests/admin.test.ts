/*
 * Checks the admin actions, which are guarded by a key in the x-admin-key header and not by a
 * user's session. The admin helper sends the valid key unless a test passes another one. Passwords
 * and sessions change here, so each test has its own mall, and effects are confirmed from the
 * user's side by logging in or by using an old token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ADMIN_KEY, makeMall, REFERRER, VIP, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

/**
 * null leaves the header out, whereas an empty string sends it without a value; the first test
 * covers both.
 */
const admin = (action: string, fields: Record<string, string> = {}, key: string | null = ADMIN_KEY) =>
  mall.post(`admin/${action}`, fields, { headers: key === null ? {} : { 'x-admin-key': key } })

describe('admin actions', () => {
  it.each([
    ['no key', null],
    ['an empty key', ''],
    ['a wrong key', 'test-admin-kez'],
  ])('refuse a request with %s', async (_label, key) => {
    for (const action of ['sms', 'resetPassword', 'users']) {
      const r = await admin(action, { mobile: VIP, password: 'hijack1' }, key)
      expect(r).toMatchObject({ status: 403, code: 1, msg: '管理密钥无效' })
    }
    // The old password still logs in, so the refused resetPassword changed nothing before it
    // answered.
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).code).toBe(0)
  })

  it('read the latest text message of a phone', async () => {
    await mall.post('app/user/sendVercode.do', { mobile: VIP, updateType: 0 })
    const r = await admin('sms', { mobile: VIP })
    expect(r).toMatchObject({ code: 0, data: { mobile: VIP, code: mall.lastCode(VIP) } })
    expect(await admin('sms', { mobile: '13911112222' })).toMatchObject({ code: 1, msg: '该手机号没有短信' })
  })

  it("reset a user's password and end the user's sessions", async () => {
    const session = await mall.login(VIP)
    expect(await admin('resetPassword', { mobile: VIP, password: 'reset123' })).toMatchObject({ code: 0, msg: '密码已重置' })
    // Code 2 means the session opened before the reset no longer counts as a login.
    expect((await mall.post('app/user/getUserInfo', { token: session })).code).toBe(2)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: 'reset123' })).code).toBe(0)
    expect(await admin('resetPassword', { mobile: '13911112222', password: 'reset123' })).toMatchObject({ code: 1, msg: '该手机号未注册' })
  })

  it('list the users with their referrers', async () => {
    const r = await admin('users')
    const users = r.data as Array<{ account: string; referrer: string | null }>
    expect(users.length).toBeGreaterThanOrEqual(9)
    expect(users.filter((u) => u.referrer === REFERRER).length).toBeGreaterThanOrEqual(3)
    // Searching the serialized list finds a password field or hash at any depth, whatever key
    // holds it.
    expect(JSON.stringify(users)).not.toMatch(/scrypt|password/)
  })
})
