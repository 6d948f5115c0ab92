/*
 * Exercises password recovery from the outside: a test has a code sent, reads it back from the
 * mall, passes it to updatePassword.do and judges the result by which tokens and passwords still
 * work. The shared mall is rebuilt before each test and closed after it, so every test may change
 * the same VIP account, which starts out with the password 123456.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeMall, ORDINARY, VIP, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

async function codeFor(mobile: string): Promise<string> {
  await mall.post('app/user/sendVercode.do', { mobile, updateType: 0 })
  return mall.lastCode(mobile)!
}

/**
 * The answer code serves as a session probe: 0 while the token is live, 2 once its session has
 * ended.
 */
const infoCode = async (token: string) => (await mall.post('app/user/getUserInfo', { token })).code

describe('password recovery', () => {
  it('sets the new password and ends every other session of the user', async () => {
    const phone = await mall.login(VIP)
    const tablet = await mall.login(VIP)
    const someoneElse = await mall.login(ORDINARY)
    const code = await codeFor(VIP)
    // Sending the phone's token is what spares that session; the tablet's belongs to the same
    // account but is not named here, so it ends.
    const r = await mall.post('app/user/updatePassword.do', { mobile: VIP, password: 'newpass1', code, token: phone })
    expect(r).toMatchObject({ code: 0, msg: '密码修改成功' })
    expect(await infoCode(phone)).toBe(0)
    expect(await infoCode(tablet)).toBe(2)
    expect(await infoCode(someoneElse)).toBe(0)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).msg).toBe('账号或密码错误')
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: 'newpass1' })).code).toBe(0)
  })

  it('ends all sessions when asked without a login', async () => {
    const session = await mall.login(VIP)
    // An empty token names no session to spare, so even the only one ends.
    await mall.post('app/user/updatePassword.do', { mobile: VIP, password: 'newpass1', code: await codeFor(VIP), token: '' })
    expect(await infoCode(session)).toBe(2)
  })

  it('lifts the login limit of the phone', async () => {
    for (let i = 0; i < 5; i++) await mall.post('app/user/login.do', { mobile: VIP, password: 'guess-wrong' })
    await mall.post('app/user/updatePassword.do', { mobile: VIP, password: 'newpass1', code: await codeFor(VIP) })
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: 'newpass1' })).code).toBe(0)
  })

  it.each<[string, Record<string, string>, string]>([
    ['an unregistered phone', { mobile: '13912345678' }, '该手机号未注册'],
    ['a short password', { password: 'abc' }, '密码至少6位'],
    ['a wrong code', { code: 'nope' }, '验证码错误'],
  ])('refuses %s and changes nothing', async (_label, change, msg) => {
    const mobile = change.mobile ?? VIP
    const code = await codeFor(mobile)
    // Spreading change last lets it replace one valid field, so the expected message can only stem
    // from that field.
    expect(await mall.post('app/user/updatePassword.do', { mobile, password: 'newpass1', code, ...change })).toMatchObject({ code: 1, msg })
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).code).toBe(0)
  })
})
