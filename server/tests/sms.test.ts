/*
 * Checks the life of a verification code: sending it under limits per phone and per address, then
 * accepting it for registration until it expires, is used up, is replaced or meets too many wrong
 * tries. Time is moved by the mall's own clock, so waits of minutes cost nothing and the limits
 * can be hit to the millisecond. Codes are read from the mall's outbox, because the database keeps
 * only a hash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeMall, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const PHONE = '13912345678'
const SECOND = 1000
const send = (mobile = PHONE, extra = {}) => mall.post('app/user/sendVercode.do', { mobile, updateType: 0 }, extra)
const register = (code: string, password = 'secret1') => mall.post('app/user/registerUser.do', { mobile: PHONE, password, code, pmobile: '' })

describe('sending a code', () => {
  it('writes a six-digit code to the outbox and answers a message', async () => {
    expect(await send()).toMatchObject({ code: 0, msg: '验证码已发送' })
    const message = mall.app.mall.sms.latest(PHONE)
    expect(message?.code).toMatch(/^\d{6}$/)
    expect(message?.text).toContain(message!.code)
  })

  it('keeps only a hash of the code with the account data', async () => {
    await send()
    const code = mall.lastCode(PHONE)!
    const stored = mall.app.mall.db.prepare('SELECT code_hash FROM verify_codes').pluck().get() as string
    expect(stored).not.toContain(code)
  })

  // Besides wrong lengths and letters, the list has 23912345678, which has eleven digits but does
  // not start with 1.
  it.each(['1391234567', '139123456789', '23912345678', 'abcdefghijk', ''])('refuses the malformed phone "%s"', async (mobile) => {
    expect(await send(mobile)).toMatchObject({ code: 1, msg: '手机号不正确' })
  })

  it('refuses a second code for the phone within 60 s', async () => {
    await send()
    // With 59 of the 60 seconds gone the message must name the one that remains; one second later
    // sending works again.
    mall.clock.advance(59 * SECOND)
    expect(await send()).toMatchObject({ code: 1, msg: '发送太频繁，请1秒后再试' })
    mall.clock.advance(SECOND)
    expect((await send()).code).toBe(0)
  })

  it('refuses an address that asked for 10 codes within an hour', async () => {
    const from = { remoteAddress: '10.1.1.1' }
    // Ten different phones are used so that the 60-second wait of a single phone cannot be what
    // refuses the eleventh request.
    for (let i = 0; i < 10; i++) expect((await send(`1391000000${i}`, from)).code).toBe(0)
    expect(await send('13910000010', from)).toMatchObject({ code: 1, msg: '发送过于频繁，请稍后再试' })
    // The same phone succeeds from another address, so the limit belongs to the address and the
    // refused request did not start the phone's own wait.
    expect((await send('13910000010', { remoteAddress: '10.1.1.2' })).code).toBe(0)
  })
})

describe('checking a code', () => {
  it('accepts a code within 5 minutes', async () => {
    await send()
    mall.clock.advance(5 * 60 * SECOND - 1)
    expect(await register(mall.lastCode(PHONE)!)).toMatchObject({ code: 0, msg: '注册成功' })
  })

  it('refuses a code after 5 minutes', async () => {
    await send()
    // At exactly 300000 ms the code is already void, while the test above still accepts it at
    // 299999 ms.
    mall.clock.advance(5 * 60 * SECOND)
    expect(await register(mall.lastCode(PHONE)!)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('voids the code after 5 wrong tries, so the right one no longer works', async () => {
    await send()
    const code = mall.lastCode(PHONE)!
    // Codes are random, so the wrong guess switches to 111111 should the real one happen to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await register(wrong)).msg).toBe('验证码错误')
    expect((await register(wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect(await register(code)).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('lets a code be used once only', async () => {
    await send()
    const code = mall.lastCode(PHONE)!
    expect((await register(code)).code).toBe(0)
    // The phone is registered by now, so only the used code can make this request fail.
    const again = await mall.post('app/user/updatePassword.do', { mobile: PHONE, password: 'another1', code })
    expect(again).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('counts only the newest code of a phone', async () => {
    await send()
    const first = mall.lastCode(PHONE)!
    // Without this wait the second send would be refused and lastCode would have no new code to
    // return.
    mall.clock.advance(60 * SECOND)
    await send()
    const second = mall.lastCode(PHONE)!
    // Two random codes may coincide, in which case the first would rightly be accepted, so the
    // check is skipped.
    if (first !== second) expect((await register(first)).code).toBe(1)
    expect((await register(second)).code).toBe(0)
  })

  it('does not take a code of one phone for another', async () => {
    await send('13911111111')
    const r = await mall.post('app/user/registerUser.do', { mobile: PHONE, password: 'secret1', code: mall.lastCode('13911111111')! })
    expect(r).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })
  })
})
