/*
 * Tests the login screen from its field checks to the relaunch after a successful login, with fake
 * timers and a fake server. openLogin builds the harness and opens the screen, typeIn fills both
 * fields, and a tap on 登录 submits them. Two separate things hold back a repeated submit, a 1000 ms
 * guard between taps and a request still waiting for its answer, and each has its own test.
 * Success is judged by the stored uid and shareid, the toast and the page stack; failure by all of
 * these staying as they were.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { push, switchTab } from '@/platform/nav'
import { harness, flush } from '../helpers/harness'
import { accountPagesOnly, preloadAccountPages, fill, input, tap, toastTexts, button } from './form'

const LOGIN = 'app/user/login.do'

beforeAll(preloadAccountPages)
afterEach(() => {
  vi.useRealTimers()
})

async function openLogin(storage: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  const t = harness({ storage })
  accountPagesOnly()
  await t.open('/pages/account/account')
  return t
}

async function typeIn(t: Awaited<ReturnType<typeof openLogin>>, phone: string, password: string) {
  await fill(t, '请输入手机号', phone)
  await fill(t, '请输入密码', password)
}

describe('login screen', () => {
  it('draws a phone pad limited to 11 digits and a masked password field', async () => {
    const t = await openLogin()
    expect(input(t, '请输入手机号')).toMatchObject({ type: 'tel', maxLength: 11 })
    expect(input(t, '请输入密码').type).toBe('password')
    expect(t.text()).toContain('注册账号')
    expect(t.text()).toContain('修改密码')
  })

  // The phone is checked first and its failure ends the submit, so two empty fields still give a
  // single toast.
  it.each([
    ['both empty', '', '', '账号不能为空'],
    ['an empty phone (the password is not tested)', '', 'secret1', '账号不能为空'],
    ['an empty password', '13800000001', '', '密码不能为空'],
  ])('%s: toast %s and no request', async (_n, phone, password, text) => {
    const t = await openLogin()
    await typeIn(t, phone, password)
    await tap(t, '登录')
    expect(toastTexts(t)).toEqual([text])
    expect(t.server.requests).toEqual([])
  })

  it('sends exactly mobile and password, no token even with an old one stored, and short phones unchanged', async () => {
    // The stored token would show up in the fields below if it were sent, since the whole set is
    // compared.
    const t = await openLogin({ uid: 'old-token' })
    t.server.on(LOGIN, { code: 1, msg: '账号或密码错误' })
    // Four digits must reach the server as typed: unlike the registration form, this screen tests
    // the phone only for being empty.
    await typeIn(t, '1380', 'secret1')
    await tap(t, '登录')
    expect(t.server.calls(LOGIN).map((c) => c.fields)).toEqual([{ mobile: '1380', password: 'secret1' }])
  })

  it('two taps within 1000 ms send one request; a tap after the guard reopens sends again', async () => {
    const t = await openLogin()
    t.server.on(LOGIN, { code: 1, msg: '账号或密码错误' })
    await typeIn(t, '13800000001', 'secret1')
    await tap(t, '登录')
    // 400 ms falls inside the guard and the tap is dropped. The 600 ms added later bring the total
    // to 1000 ms since the first tap, when the guard is open again.
    vi.advanceTimersByTime(400)
    await tap(t, '登录')
    expect(t.server.calls(LOGIN)).toHaveLength(1)
    vi.advanceTimersByTime(600)
    await tap(t, '登录')
    expect(t.server.calls(LOGIN)).toHaveLength(2)
  })

  it('a tap while the answer is still on its way sends nothing more', async () => {
    const t = await openLogin()
    t.server.hold(LOGIN)
    t.server.on(LOGIN, { code: 0, msg: '登录成功', data: { token: 'tok', id: 7 } })
    await typeIn(t, '13800000001', 'secret1')
    await tap(t, '登录')
    expect(button(t, '登录').getAttribute('aria-busy')).toBe('true')
    // By now the 1000 ms guard has run out, so only the unanswered request can be what stops the
    // second tap.
    vi.advanceTimersByTime(1500)
    await tap(t, '登录')
    expect(t.server.calls(LOGIN)).toHaveLength(1)
    t.server.release(LOGIN)
    await flush()
    expect(button(t, '登录').getAttribute('aria-busy')).toBe('false')
  })

  it('on success stores token and id, toasts the message, and relaunches home 500 ms later', async () => {
    const t = await openLogin()
    // Builds a stack of three pages, so that the final check can tell a relaunch, which leaves
    // only the home tab, from a single step back.
    switchTab('/pages/index/index')
    push('/pages/my/info/info')
    await t.open('/pages/account/account')
    t.server.on(LOGIN, { code: 0, msg: '登录成功', data: { token: 'tok-9', id: 42 } })
    await typeIn(t, '13800000001', 'secret1')
    await tap(t, '登录')
    expect(t.storage.getItem('uid')).toBe(JSON.stringify('tok-9'))
    expect(t.storage.getItem('shareid')).toBe('42')
    expect(toastTexts(t)).toEqual(['登录成功'])
    // Storage and toast are already done at this point; only the relaunch waits, until 499 + 1 =
    // 500 ms.
    vi.advanceTimersByTime(499)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index', 'pages/my/info/info', 'pages/account/account'])
    vi.advanceTimersByTime(1)
    await flush()
    // A relaunch: nothing is left to step back to.
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  // Code 0 alone does not count as a login: without a token in the answer the old uid must
  // survive, just as it does after a refusal.
  it.each([
    ['a refusal', { code: 1, msg: '账号或密码错误' }],
    ['an answer without a token', { code: 0, msg: '', data: { id: 3 } }],
    ['an answer without data', { code: 0, msg: '' }],
  ])('%s stores nothing, keeps the typed values and stays on the screen', async (_n, answer) => {
    const t = await openLogin({ uid: 'before' })
    t.server.on(LOGIN, answer)
    await typeIn(t, '13800000001', 'secret1')
    await tap(t, '登录')
    // Four times the 500 ms delay of a successful login, so a relaunch wrongly set going would
    // have happened by now.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(t.storage.getItem('uid')).toBe(JSON.stringify('before'))
    expect(t.storage.getItem('shareid')).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
    expect(input(t, '请输入手机号').value).toBe('13800000001')
    expect(input(t, '请输入密码').value).toBe('secret1')
  })

  // The icon does not step back one page: with order screens directly below, the stack must still
  // end as the home tab alone.
  it.each([
    ['pushed above a deep screen', ['/pages/my/order/order', '/pages/my/order/info/info']],
    ['the only screen', []],
  ])('the back icon switches to the home tab when the login screen is %s', async (_n, below) => {
    // Does not use openLogin, because the pages below must be on the stack before the login screen
    // opens. With none below, a relaunch makes it the only page.
    vi.useFakeTimers()
    const t = harness()
    accountPagesOnly()
    if (below.length) {
      switchTab('/pages/index/index')
      for (const url of below) push(url)
      await t.open('/pages/account/account')
    } else await t.open('/pages/account/account', 'relaunch')
    t.top().querySelector<HTMLButtonElement>('.uni-nav-bar__left')!.click()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['注册账号', 'pages/account/register/register'],
    ['修改密码', 'pages/account/password/password'],
  ])('%s opens %s above the login screen', async (link, route) => {
    const t = await openLogin()
    await tap(t, link)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/account/account', route])
  })
})
