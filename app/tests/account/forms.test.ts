/*
 * Runs the registration and password recovery forms through the same checks, then tests what is
 * particular to each. Every test opens its form above a login screen that already has a phone
 * number typed in, because a successful submit steps back to that screen. The helpers find fields
 * by placeholder on the top screen only, so the two phone fields with the same placeholder do not
 * get mixed up. Timers are fake, so the tap guard and the delayed step back move only when a test
 * advances the clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { harness, flush } from '../helpers/harness'
import { accountPagesOnly, preloadAccountPages, fill, input, tap, toastTexts } from './form'

const REGISTER = 'app/user/registerUser.do'
const CHANGE = 'app/user/updatePassword.do'

beforeAll(preloadAccountPages)
afterEach(() => {
  vi.useRealTimers()
})

/** The login screen with `url` pushed above it, as its links do. */
async function openAboveLogin(url: string, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  const t = harness({ storage })
  accountPagesOnly()
  await t.open('/pages/account/account')
  // This number differs from the 13900000002 typed into the registration form, so reading it after
  // the step back proves that the login screen kept its own state.
  await fill(t, '请输入手机号', '13900000001')
  await t.open(url)
  return t
}

type Form = Partial<Record<'referrer' | 'mobile' | 'code' | 'password', string>>
/**
 * A key left out leaves its field untouched, while an empty string is typed as such. Only the
 * registration tests may pass referrer, because fill throws when the top screen has no such field.
 */
async function fillForm(t: Awaited<ReturnType<typeof openAboveLogin>>, f: Form) {
  if (f.referrer !== undefined) await fill(t, '请输入推荐人手机', f.referrer)
  if (f.mobile !== undefined) await fill(t, '请输入手机号', f.mobile)
  if (f.code !== undefined) await fill(t, '请输入验证码', f.code)
  if (f.password !== undefined) await fill(t, '请输入密码', f.password)
}

/**
 * The two forms differ in their wording for an empty password, so that text belongs to the table;
 * the phone and code messages are shared.
 */
const screens = [
  { name: 'registration', url: '/pages/account/register/register', button: '注册', path: REGISTER, emptyPassword: '登录密码不能为空' },
  { name: 'password recovery', url: '/pages/account/password/password', button: '确认修改', path: CHANGE, emptyPassword: '密码不能为空' },
]

describe.each(screens)('$name form', ({ url, button, path, emptyPassword }) => {
  // The rows also fix the order of the checks: with everything empty only the phone toast appears,
  // so the first failure ends the submit.
  it.each([
    ['everything empty', {}, '手机号不正确'],
    ['only code and password', { code: '123456', password: 'secret1' }, '手机号不正确'],
    ['an empty password', { mobile: '13900000002', code: '123456' }, emptyPassword],
    ['an empty code', { mobile: '13900000002', password: 'secret1' }, '验证码不能为空'],
  ] as [string, Form, string][])('%s: the toast %s and no request', async (_n, form, text) => {
    const t = await openAboveLogin(url)
    await fillForm(t, form)
    await tap(t, button)
    expect(toastTexts(t)).toEqual([text])
    expect(t.server.calls(path)).toEqual([])
  })

  it('marks its fields: phone pad of 11, numeric one-time code, masked password', async () => {
    const t = await openAboveLogin(url)
    expect(input(t, '请输入手机号')).toMatchObject({ type: 'tel', maxLength: 11 })
    expect(input(t, '请输入验证码').getAttribute('inputmode')).toBe('numeric')
    expect(input(t, '请输入验证码').getAttribute('autocomplete')).toBe('one-time-code')
    expect(input(t, '请输入密码').type).toBe('password')
  })

  it('two quick taps send one request; a refusal keeps every typed value and the screen', async () => {
    const t = await openAboveLogin(url)
    t.server.on(path, { code: 1, msg: '验证码错误' })
    await fillForm(t, { mobile: '13900000002', code: '000000', password: 'secret1' })
    await tap(t, button)
    // 300 ms is a quick second tap, and it must be dropped even though the refusal has already
    // been answered.
    vi.advanceTimersByTime(300)
    await tap(t, button)
    expect(t.server.calls(path)).toHaveLength(1)
    expect(t.ui.dialogs).toEqual([expect.objectContaining({ title: '提示', text: '验证码错误' })])
    // Three times the 1000 ms after which a success steps back, so a refusal that also left the
    // screen would show here.
    vi.advanceTimersByTime(3000)
    await flush()
    // Stack routes have no leading slash, so slice(1) turns '/pages/account/register/register'
    // into 'pages/account/register/register' for the comparison.
    expect(t.stackRoutes().at(-1)).toBe(url.slice(1))
    expect([input(t, '请输入手机号').value, input(t, '请输入验证码').value, input(t, '请输入密码').value]).toEqual(['13900000002', '000000', 'secret1'])
  })
})

describe('registration', () => {
  it.each([
    ['an empty referrer', '', ''],
    ['a referrer', '13800000004', '13800000004'],
  ])('with %s sends pmobile %j, toasts the message, stores nothing and steps back to the login screen after 1000 ms', async (_n, referrer, pmobile) => {
    const t = await openAboveLogin('/pages/account/register/register')
    t.server.on(REGISTER, { code: 0, msg: '注册成功', data: null })
    await fillForm(t, { referrer, mobile: '13900000002', code: '123456', password: 'secret1' })
    await tap(t, '注册')
    // Without a session the token is still sent, as empty text, and so is pmobile when no referrer
    // is typed.
    expect(t.server.last(REGISTER)?.fields).toEqual({ mobile: '13900000002', password: 'secret1', code: '123456', pmobile, token: '' })
    expect(toastTexts(t)).toEqual(['注册成功'])
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms: the form is still on top after
    // the first and gone after the second.
    vi.advanceTimersByTime(999)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/account/account', 'pages/account/register/register'])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
    // The login screen keeps what was typed there; the new account is not logged in.
    expect(input(t, '请输入手机号').value).toBe('13900000001')
    expect(t.storage.getItem('uid')).toBeNull()
    expect(t.storage.getItem('shareid')).toBeNull()
  })

  it('takes the referrer from the query code', async () => {
    const t = await openAboveLogin('/pages/account/register/register?code=13800000004')
    expect(input(t, '请输入推荐人手机').value).toBe('13800000004')
  })
})

describe('password recovery', () => {
  it('keeps a stored session: the token is sent and neither cleared nor replaced', async () => {
    const t = await openAboveLogin('/pages/account/password/password', { uid: 'tok-1', shareid: 5 })
    t.server.on(CHANGE, { code: 0, msg: '密码修改成功', data: null })
    await fillForm(t, { mobile: '13900000001', code: '123456', password: 'secret2' })
    await tap(t, '确认修改')
    expect(t.server.last(CHANGE)?.fields).toEqual({ mobile: '13900000001', password: 'secret2', code: '123456', token: 'tok-1' })
    expect(toastTexts(t)).toEqual(['密码修改成功'])
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
    // Raw storage holds JSON, so the text token is compared in its quoted form and the number 5 as
    // '5'.
    expect(t.storage.getItem('uid')).toBe(JSON.stringify('tok-1'))
    expect(t.storage.getItem('shareid')).toBe('5')
  })

  it('draws its own bar as 修改密码', async () => {
    const t = await openAboveLogin('/pages/account/password/password')
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('修改密码')
  })
})
