/*
 * Drives password login, session expiry, login rate limits and log-out through the mall's HTTP
 * endpoints. A test starts with a fresh mall, so no session or failure count carries over from the
 * one before. A login yields a token, and asking for the user info with it tells whether the
 * session still stands: code 0 is an answer, 1 a refusal with a message, 2 a request to log in.
 * Time moves through `mall.clock.advance`, which lets limits of minutes or days be tested to the
 * second without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, makeMall, ORDINARY, VIP, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const MINUTE = 60_000
const DAY = 86_400_000

describe('login', () => {
  it('answers a token and the user id for the right password', async () => {
    const r = await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })
    expect(r).toMatchObject({ code: 0, msg: '登录成功' })
    // 43 characters of the URL-safe base64 alphabet carry 32 bytes without padding: 256 bits at 6
    // bits a character is 42.7, rounded up.
    expect(r.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const info = await mall.post('app/user/getUserInfo', { token: r.data.token })
    expect(info.data).toMatchObject({ id: r.data.id, mobile: VIP })
  })

  it('keeps only a hash of the token', async () => {
    const token = await mall.login(VIP)
    const stored = mall.app.mall.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    // The single row is the login just made, which also shows that a new mall starts without
    // sessions.
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(token)
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['a wrong password', VIP, 'wrong-pass', '账号或密码错误'],
    ['an unknown phone', '13999999999', '123456', '账号或密码错误'],
    ['an empty phone', '', '123456', '账号不能为空'],
    ['an empty password', VIP, '', '密码不能为空'],
  ])('refuses %s', async (_label, mobile, password, msg) => {
    const r = await mall.post('app/user/login.do', { mobile, password })
    expect(r).toMatchObject({ code: 1, msg, data: null })
  })

  // A login must not replace the user's earlier session, otherwise signing in on a second device
  // would end the first.
  it('issues a new token for every login; earlier sessions stay valid', async () => {
    const first = await mall.login(VIP)
    const second = await mall.login(VIP)
    expect(second).not.toBe(first)
    for (const token of [first, second]) {
      expect((await mall.post('app/user/getUserInfo', { token })).code).toBe(0)
    }
  })

  it('ends a session after 30 days', async () => {
    const token = await mall.login(VIP)
    // One second short of 30 days the token still works; at exactly 30 days it is refused. The
    // successful request in between must not extend the session, or the last check would still
    // answer 0.
    mall.clock.advance(30 * DAY - 1000)
    expect((await mall.post('app/user/getUserInfo', { token })).code).toBe(0)
    mall.clock.advance(1000)
    expect(await mall.post('app/user/getUserInfo', { token })).toMatchObject({ code: 2, msg: '请先登录' })
  })

  it('follows the token lifetime setting', async () => {
    // The default mall from `beforeEach` is closed by hand, because `afterEach` closes just the
    // one that `mall` holds at the end.
    await mall.close()
    mall = await makeMall({ tokenDays: 2 })
    const token = await mall.login(VIP)
    mall.clock.advance(2 * DAY)
    expect((await mall.post('app/user/getUserInfo', { token })).code).toBe(2)
  })
})

describe('login rate limits', () => {
  const tooMany = { code: 1, msg: '尝试次数过多，请稍后再试' }

  it('refuses a phone after 5 failures in 15 minutes, even with the right password', async () => {
    for (let i = 0; i < 5; i++) {
      // The fifth failure is still answered as a wrong password, so the sixth attempt is the first
      // one refused.
      expect((await mall.post('app/user/login.do', { mobile: VIP, password: `bad${i}xx` })).msg).toBe('账号或密码错误')
    }
    expect(await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).toMatchObject(tooMany)
    // Other phones are not affected.
    expect((await mall.post('app/user/login.do', { mobile: ORDINARY, password: '123456' })).code).toBe(0)
    // The clock has stood still since the failures, so this reaches the exact end of their 15
    // minutes, where the phone is free again.
    mall.clock.advance(15 * MINUTE)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).code).toBe(0)
  })

  // Without the reset the two rounds would add up to 8 failures, past the limit of 5. With it the
  // count stands at 4 when the last login comes, so that one is let in.
  it('forgets the failures of a phone after a successful login', async () => {
    for (let i = 0; i < 4; i++) await mall.post('app/user/login.do', { mobile: VIP, password: 'wrong-pass' })
    await mall.login(VIP)
    for (let i = 0; i < 4; i++) await mall.post('app/user/login.do', { mobile: VIP, password: 'wrong-pass' })
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' })).code).toBe(0)
  })

  it('refuses a client address after 20 failures across phones', async () => {
    const from = (remoteAddress: string) => ({ remoteAddress })
    for (let i = 0; i < 20; i++) {
      await mall.post('app/user/login.do', { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'wrong-pass' }, from('10.0.0.7'))
    }
    expect(await mall.post('app/user/login.do', { mobile: VIP, password: '123456' }, from('10.0.0.7'))).toMatchObject(tooMany)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: '123456' }, from('10.0.0.8'))).code).toBe(0)
  })
})


describe('login limits under concurrent attempts', () => {
  const wrong = '账号或密码错误'
  const from = (remoteAddress: string) => ({ remoteAddress })

  // Sends 200 wrong passwords for one phone without waiting for an answer in between, then sorts
  // the answers by message. The refused ones are matched by prefix, because the text ends either
  // in a general "later" or in a number of seconds.
  async function burst(addressOf: (i: number) => string) {
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) =>
      mall.post('app/user/login.do', { mobile: VIP, password: `wrong-${i}` }, from(addressOf(i)))))
    return { checked: answers.filter((a) => a.msg === wrong).length, refused: answers.filter((a) => a.msg.startsWith('尝试次数过多')).length }
  }

  it('checks at most 5 passwords of a burst of 200 from one address', async () => {
    // 5 and 195 make up the full 200, so no attempt got a third kind of answer. Counting a failure
    // only after its password check has finished would let more of the burst through.
    expect(await burst(() => '10.1.0.1')).toEqual({ checked: 5, refused: 195 })
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: DEMO_PASSWORD }, from('10.1.0.1'))).msg).toBe('尝试次数过多，请稍后再试')
  })

  it('checks at most 5 passwords of a burst of 200 from 200 addresses', async () => {
    expect(await burst((i) => `10.2.${i >> 8}.${i & 255}`)).toEqual({ checked: 5, refused: 195 })
  })

  it('keeps an address locked out of a phone but lets the owner in elsewhere after a short wait', async () => {
    for (let i = 0; i < 5; i++) await mall.post('app/user/login.do', { mobile: VIP, password: 'wrong-pass' }, from('10.3.0.1'))
    const soon = await mall.post('app/user/login.do', { mobile: VIP, password: DEMO_PASSWORD }, from('10.3.0.2'))
    // The phone's failures came from another address, so this one is told to wait a second instead
    // of being locked out.
    expect(soon).toMatchObject({ code: 1, msg: '尝试次数过多，请1秒后再试' })
    mall.clock.advance(1000)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: DEMO_PASSWORD }, from('10.3.0.2'))).code).toBe(0)
    // 61 seconds after its failures the first address is still locked out, although the owner has
    // logged in from elsewhere meanwhile. That success must not lift the lock.
    mall.clock.advance(60_000)
    expect((await mall.post('app/user/login.do', { mobile: VIP, password: DEMO_PASSWORD }, from('10.3.0.1'))).msg).toBe('尝试次数过多，请稍后再试')
  })

  it('slows a phone failing from many addresses by a doubling wait, never more than a minute', async () => {
    // The loops below give each `i` its own address, which keeps the lock on a single address out
    // of play.
    const attempt = (i: number, password = 'wrong-pass') => mall.post('app/user/login.do', { mobile: VIP, password }, from(`10.4.0.${i}`))
    for (let i = 0; i < 5; i++) expect((await attempt(i)).msg).toBe(wrong)
    const waits: string[] = []
    // In a round the first attempt is refused and names the wait, the clock moves by just that
    // long, and the second attempt is checked and fails, which sets the next wait. The refused
    // attempt must not count as a failure itself, or the waits would grow faster than they do.
    for (let i = 5; i < 14; i++) {
      const refused = await attempt(i)
      waits.push(refused.msg)
      mall.clock.advance(Number(/(\d+)秒/.exec(refused.msg)?.[1]) * 1000)
      expect((await attempt(i)).msg).toBe(wrong)
    }
    // The seventh wait would be 64 seconds by doubling and is cut to 60. The nine waits add up to
    // 243 seconds, well inside the 15 minutes in which failures count.
    expect(waits.map((m) => Number(/(\d+)秒/.exec(m)?.[1]))).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60])
    mall.clock.advance(60_000)
    expect((await attempt(200, DEMO_PASSWORD)).code).toBe(0)
  })
})

describe('log-out', () => {
  it('ends the session of the token it is sent, and no other', async () => {
    // Two sessions of the same user and one of another tell apart ending one token, ending a
    // user's sessions and ending everything.
    const first = await mall.login(VIP)
    const second = await mall.login(VIP)
    const other = await mall.login(ORDINARY)
    expect(await mall.post('app/user/logout', { token: first })).toMatchObject({ code: 0, status: 200 })
    expect(await mall.post('app/user/getUserInfo', { token: first })).toMatchObject({ code: 2 })
    expect((await mall.post('app/user/getUserInfo', { token: second })).code).toBe(0)
    expect((await mall.post('app/user/getUserInfo', { token: other })).code).toBe(0)
    // Once ended, the token is a guest's: a second log-out asks for a login and ends nothing.
    expect((await mall.post('app/user/logout', { token: first })).code).toBe(2)
    expect((await mall.post('app/user/getUserInfo', { token: second })).code).toBe(0)
  })
})
