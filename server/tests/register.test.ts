/*
 * Covers registration from the sent code to the stored account, checking both the answers of
 * registerUser.do and the rows behind them. Each test starts with a fresh mall in which PHONE is
 * unregistered, while ORDINARY and REFERRER already have accounts. The usual path is to get a
 * code, register with it, then look the account up through the repository or the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeMall, ORDINARY, REFERRER, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const PHONE = '13912345678'

async function codeFor(mobile: string): Promise<string> {
  const r = await mall.post('app/user/sendVercode.do', { mobile, updateType: 0 })
  // A refused send stops the test here with the server's message instead of surfacing later as a
  // missing code.
  if (r.code !== 0) throw new Error(r.msg)
  return mall.lastCode(mobile)!
}

describe('registration', () => {
  it('creates an account tied to the referrer, without logging in', async () => {
    const code = await codeFor(PHONE)
    const r = await mall.post('app/user/registerUser.do', { mobile: PHONE, password: 'secret1', code, pmobile: REFERRER })
    expect(r).toMatchObject({ code: 0, msg: '注册成功', data: null })
    const { users } = mall.app.mall.repos
    expect(users.byAccount(PHONE)?.referrer_id).toBe(users.byAccount(REFERRER)!.id)
    // Registration answered with null data, so a token has to come from a separate login with the
    // new password.
    const token = await mall.login(PHONE, 'secret1')
    const info = await mall.post('app/user/getUserInfo', { token })
    expect(info.data).toMatchObject({ mobile: PHONE, isMember: 0, balance: '0.00', rewardMoney: 0 })
  })

  it('accepts an empty referrer', async () => {
    const code = await codeFor(PHONE)
    expect((await mall.post('app/user/registerUser.do', { mobile: PHONE, password: 'secret1', code, pmobile: '' })).code).toBe(0)
    expect(mall.app.mall.repos.users.byAccount(PHONE)?.referrer_id).toBeNull()
  })

  it('stores the password only as a salted scrypt hash', async () => {
    // Both phones get the same password, so equal hashes would reveal a missing salt.
    for (const mobile of [PHONE, '13912345679']) {
      await mall.post('app/user/registerUser.do', { mobile, password: 'samepass', code: await codeFor(mobile) })
    }
    // The pattern matches the two phones registered above, 13912345678 and 13912345679, and the
    // length check below confirms that nothing else slipped in.
    const hashes = mall.app.mall.db.prepare("SELECT password_hash FROM users WHERE account LIKE '139123456%'").pluck().all() as string[]
    expect(hashes).toHaveLength(2)
    expect(hashes[0]).toMatch(/^scrypt\$/)
    expect(hashes[0]).not.toContain('samepass')
    expect(hashes[0]).not.toBe(hashes[1])
  })

  it.each([
    ['a malformed phone', { mobile: '1391234' }, '手机号不正确'],
    ['a password under 6 characters', { password: '12345' }, '密码至少6位'],
    ['a password over 64 characters', { password: 'x'.repeat(65) }, '密码不能超过64位'],
    ['an empty code', { code: '' }, '验证码不能为空'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
    ['an unknown referrer', { pmobile: '13700000000' }, '推荐人不存在'],
  ])('refuses %s', async (_label, change, msg) => {
    const code = await codeFor(PHONE)
    // The valid fields come first and the row's change overrides one of them, so a password of
    // 12345 is refused with everything else in order.
    const fields = { mobile: PHONE, password: 'secret1', code, pmobile: '', ...change }
    expect(await mall.post('app/user/registerUser.do', fields)).toMatchObject({ code: 1, msg })
    expect(mall.app.mall.repos.users.byAccount(PHONE)).toBeUndefined()
  })

  it('refuses a phone that is already registered', async () => {
    // A code is sent even to a registered phone; the refusal comes only at registration.
    const code = await codeFor(ORDINARY)
    expect(await mall.post('app/user/registerUser.do', { mobile: ORDINARY, password: 'secret1', code })).toMatchObject({ code: 1, msg: '该手机号已注册' })
  })

  it('keeps the code after a refusal that was not about the code', async () => {
    const code = await codeFor(PHONE)
    // The unknown referrer fails this try, yet the same code must still register the phone on the
    // next line.
    expect((await mall.post('app/user/registerUser.do', { mobile: PHONE, password: 'secret1', code, pmobile: '13700000000' })).code).toBe(1)
    expect((await mall.post('app/user/registerUser.do', { mobile: PHONE, password: 'secret1', code, pmobile: REFERRER })).code).toBe(0)
  })

  it('registers a phone once when two requests race with one code', async () => {
    const code = await codeFor(PHONE)
    const fields = { mobile: PHONE, password: 'secret1', code }
    const answers = await Promise.all([mall.post('app/user/registerUser.do', fields), mall.post('app/user/registerUser.do', fields)])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    const loser = answers.find((a) => a.code === 1)!
    expect(loser.status).toBe(200)
    // Which message the loser gets depends on how far the winner had come: the account may already
    // exist, or the code may already be used up. Both are fine as long as only one row results.
    expect(['该手机号已注册', '验证码已失效，请重新获取']).toContain(loser.msg)
    expect(mall.app.mall.db.prepare('SELECT count(*) FROM users WHERE account = ?').pluck().get(PHONE)).toBe(1)
  })
})
