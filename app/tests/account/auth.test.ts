/*
 * Drives the authorisation page, the login screen's entry to it, the mAuth prompt and the sandbox
 * account driver against a scripted platform and a scripted server. Login runs in one direction:
 * the platform gives a code and an encrypted profile, these go to one endpoint together with the
 * stored referrer, and the answer fills the storage keys uid (the token) and shareid (the id).
 * Tests check the requests, the storage and the page stack. The page tests run on a fake clock, so
 * time moves only as a test lets it; the sandbox tests do without it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pages, tabs } from '@/pages'
import Global from '@/store'
import { push, registerPages } from '@/platform/nav'
import { getStorage } from '@/platform/storage'
import { NoAccountService, platformLogin, platformUserProfile, requestPlatformUserProfile, sandboxAccountDriver, type AccountDriver, type EncryptedProfile } from '@/platform/account'
import mAuth from '@/components/mAuth.vue'
import { harness, flush } from '../helpers/harness'
import { preloadAccountPages } from './form'
import { installPlatform } from '@/platform/platform'

const APPLET = 'vip/getAppletUser'
/**
 * Contains "+", "/" and "=", which form encoding has to escape, so comparing the sent fields with
 * this object also catches a profile altered on its way.
 */
const PROFILE: EncryptedProfile = { encryptedData: 'ZW5j+/=', iv: 'aXY=' }
const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', 'stub') }) })

// Loading the account pages also registers failed API calls as errors to ignore. The authorisation
// page lies outside /pages/account/, so that helper passes it over and it is loaded separately.
beforeAll(async () => {
  await preloadAccountPages()
  await pages.find((p) => p.path === '/pages/auth/auth')?.load?.()
})
// Restores the clock that setup() replaced; otherwise the sandbox tests, which never call setup(),
// would inherit a stopped one.
afterEach(() => void vi.useRealTimers())

/** A platform account service that answers what it is told and records what is asked of it. */
function platform(over: Partial<Record<keyof AccountDriver, () => Promise<unknown>>> = {}) {
  // The returned list is live: it keeps filling after platform() returns, so a test can hold it
  // first and compare it later.
  const asked: string[] = []
  const d: AccountDriver = {
    // The name is pushed before the override runs, so a refused or never-ending call is recorded
    // as well. Without an override the optional call gives undefined and the default answer takes
    // over.
    login: () => (asked.push('login'), (over.login?.() ?? Promise.resolve('code-1')) as Promise<string>),
    getUserProfile: () => (asked.push('profile'), (over.getUserProfile?.() ?? Promise.resolve(PROFILE)) as Promise<EncryptedProfile>),
    requestUserProfile: () => (asked.push('consent'), (over.requestUserProfile?.() ?? Promise.resolve(PROFILE)) as Promise<EncryptedProfile>),
  }
  installPlatform({ account: d })
  return asked
}

/**
 * A function rather than a ready promise, so the rejection comes into being only when the driver
 * is called and has a handler by then.
 */
const refuse = () => Promise.reject(new Error('user said no'))

function setup(storage: Record<string, unknown> = {}) {
  // Faked before the harness and the pages exist, so the timers they start later obey
  // advanceTimersByTime.
  vi.useFakeTimers()
  const t = harness({ storage })
  // Only the authorisation page and the login screen are real. The others render a stub, so a home
  // or profile tab underneath adds no requests of its own to the server's record.
  registerPages(
    pages.map((p) => (p.path === '/pages/auth/auth' || p.path === '/pages/account/account' ? p : { ...p, load: blank })),
    tabs,
  )
  return t
}

describe('authorisation page', () => {
  it('logs in by itself with code, profile and referrer, never the token, and steps back 10 ms after storing both keys', async () => {
    const t = setup({ pid: 31, uid: '' })
    const asked = platform()
    t.server.on(APPLET, { code: 0, data: { id: 77, token: 'tok-77' } })
    await t.open('/pages/my/my')
    push('/pages/auth/auth')
    await t.settle()
    await flush()
    expect(asked).toEqual(['login', 'profile'])
    // Whole-object equality: an extra field such as a token would fail here. The referrer is
    // stored as the number 31 and arrives as the text "31".
    expect(t.server.calls(APPLET).map((c) => c.fields)).toEqual([{ pid: '31', code: 'code-1', ...PROFILE }])
    expect(t.ui.loading.shown).toContain('授权中...')
    expect([getStorage('uid'), getStorage('shareid')]).toEqual(['tok-77', 77])
    // Both keys are already stored while the page is still on the stack; the step back waits for
    // its 10 ms timer.
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/auth/auth'])
    vi.advanceTimersByTime(10)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
  })

  it('shows its waiting card with one inert button', async () => {
    const t = setup()
    // A login that never settles holds the page in its waiting state for as long as the test looks
    // at it.
    platform({ login: () => new Promise(() => {}) })
    await t.open('/pages/auth/auth')
    expect(t.text()).toContain('Zorvane汇')
    expect(t.text()).toContain('应用正在登陆中')
    const buttons = [...t.top().querySelectorAll('button')]
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([['请稍后', true]])
    expect(t.top().querySelector('img')?.getAttribute('src')).toBe('/static/images/logo.jpg')
  })

  it.each([
    ['no platform account service (a browser)', { login: () => Promise.reject(new NoAccountService()) }, []],
    ['a refused platform login', { login: refuse }, ['login']],
    ['a refused profile', { getUserProfile: refuse }, ['login', 'profile']],
  ] as const)('%s: nothing is sent or stored, and the card offers a way on', async (_n, over, wantAsked) => {
    const t = setup()
    const asked = platform(over)
    await t.open('/pages/auth/auth')
    // The first row has an empty list to skip this check: its driver still notes "login" before
    // rejecting, so comparing with [] would fail.
    if (wantAsked.length) expect(asked).toEqual(wantAsked)
    expect(t.server.requests).toEqual([])
    expect(getStorage('uid')).toBe('')
    expect(t.text()).toContain('当前环境无法授权登录')
    ;[...t.top().querySelectorAll('button')].find((b) => b.textContent === '手机号登录')?.click()
    await t.settle()
    // The login screen is the only entry left, so the button replaces the authorisation page
    // instead of stacking on top of it.
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
  })

  it.each([
    ['a refusal', { code: 1, msg: '授权已过期' }, ['授权已过期']],
    ['an answer without a token', { code: 0, data: { id: 5 } }, []],
  ])('%s stores nothing and does not step back', async (_n, answer, dialogs) => {
    const t = setup()
    platform()
    t.server.on(APPLET, answer)
    await t.open('/pages/auth/auth')
    // Far beyond the 10 ms of a successful login, so a step back that was wrongly scheduled would
    // have happened by now.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(dialogs)
    expect([getStorage('uid'), getStorage('shareid')]).toEqual(['', ''])
    expect(t.stackRoutes()).toEqual(['pages/auth/auth'])
  })

  it('logs in even when a tap opened it a moment ago (the automatic step is no tap)', async () => {
    const t = setup()
    platform()
    t.server.on(APPLET, { code: 0, data: { id: 8, token: 'tok-8' } })
    // Uses up the tap guard as the opening tap would. If the automatic login went through the same
    // guard, it would be turned away and uid would stay empty.
    expect(Global.tool.checkClick()).toBe(true)
    await t.open('/pages/auth/auth')
    await flush()
    expect(getStorage('uid')).toBe('tok-8')
  })

  it('with no referrer stored, pid is the empty text', async () => {
    const t = setup()
    platform()
    t.server.on(APPLET, { code: 1, msg: 'x' })
    await t.open('/pages/auth/auth')
    // The field is sent empty rather than dropped. The refusal answered above stores nothing,
    // which is enough for a test that looks only at the request.
    expect(t.server.last(APPLET)?.fields).toEqual({ pid: '', code: 'code-1', ...PROFILE })
  })
})

describe('the platform login on the login screen', () => {
  // Gives undefined when the button is missing instead of throwing, so its absence can be asserted
  // too.
  const offered = (t: ReturnType<typeof setup>) => [...t.top().querySelectorAll('button')].find((b) => b.textContent === '授权登录')

  it('is not offered where the device has no platform login', async () => {
    const t = setup()
    await t.open('/pages/account/account')
    expect(offered(t)).toBeUndefined()
  })

  it('opens the authorisation page; a new session from it ends the login screen on the home tab', async () => {
    // An old token is present from the start, so the login screen has to notice that the session
    // changed, not merely that one exists.
    const t = setup({ uid: 'stale' })
    platform()
    t.server.on(APPLET, { code: 0, data: { id: 4, token: 'tok-4' } })
    await t.open('/pages/account/account')
    offered(t)?.click()
    await t.settle()
    await flush()
    expect(getStorage('uid')).toBe('tok-4')
    vi.advanceTimersByTime(10)
    await flush()
    // Two steps follow each other: at 10 ms the authorisation page has gone and the login screen
    // shows again, and 1 ms later that screen gives way to the home tab.
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })

  it('coming back without a new session leaves the login screen as it was', async () => {
    const t = setup({ uid: 'stale' })
    platform({ login: refuse })
    await t.open('/pages/account/account')
    offered(t)?.click()
    await t.settle()
    ;[...t.top().querySelectorAll('button')].find((b) => b.textContent === '返回')?.click()
    await t.settle()
    // Gives a delayed jump to the home tab time to show itself; the unchanged token must not count
    // as a new session.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
    expect(getStorage('uid')).toBe('stale')
  })
})

describe('authorisation prompt mAuth', () => {
  function place(props: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
    const t = setup(storage)
    const clicks: string[] = []
    // Reads storage at the moment of the event, so "tok-12/12" proves both keys were written
    // before click was emitted; an early event would record a missing value.
    const w = mount(mAuth, { props: { ...props, onClick: () => clicks.push(String(getStorage('uid')) + '/' + String(getStorage('shareid'))) }, attachTo: document.body })
    return { t, w, clicks }
  }
  const buttonTexts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it('with a token stored it never shows and asks nothing', async () => {
    // Comes before place(), because mounting is what starts the automatic login and the driver
    // must be installed by then.
    const asked = platform()
    const { t, w } = place({}, { uid: 'tok' })
    await flush()
    expect(w.find('.auth-mask').exists()).toBe(false)
    expect(asked).toEqual([])
    expect(t.server.requests).toEqual([])
  })

  it('a guest: logs in at once, hides itself and emits click only after both keys are stored', async () => {
    platform()
    const { t, w, clicks } = place({}, { pid: '9' })
    // Can follow the mount because the request waits for two platform promises, but it must
    // precede the first flush. The card's texts are read before that flush too, since success
    // removes the card.
    t.server.on(APPLET, { code: 0, data: { id: 12, token: 'tok-12' } })
    expect(w.text()).toContain('Talmeric网络')
    expect(w.text()).toContain('应用需要使用您的头像和昵称')
    expect(w.find('img').attributes('src')).toBe('/static/images/logo.png')
    await flush()
    expect(t.server.calls(APPLET).map((c) => c.fields)).toEqual([{ pid: '9', code: 'code-1', ...PROFILE }])
    expect(clicks).toEqual(['tok-12/12'])
    expect(w.find('.auth-mask').exists()).toBe(false)
  })

  it('"好的" asks the platform for consent and logs in with its answer; a refusal leaves the card', async () => {
    // Refusing the profile makes the automatic attempt fail, which leaves the card up for the
    // button to be tried.
    const asked = platform({ getUserProfile: refuse, requestUserProfile: refuse })
    const { t, w, clicks } = place()
    t.server.on(APPLET, { code: 0, data: { id: 3, token: 'tok-3' } })
    await flush()
    await w.findAll('button').find((b) => b.text() === '好的')!.trigger('click')
    await flush()
    // "login" appears once: the tap asks for consent without fetching another code from the
    // platform.
    expect(asked).toEqual(['login', 'profile', 'consent'])
    expect(w.find('.auth-mask').exists()).toBe(true)
    // Replaces the refusing driver with an agreeing one under the mounted card, so the next tap
    // succeeds. The single request counted below is from that tap, as neither refusal reached the
    // server.
    platform()
    await w.findAll('button').find((b) => b.text() === '好的')!.trigger('click')
    await flush()
    expect(t.server.calls(APPLET)).toHaveLength(1)
    expect(clicks).toEqual(['tok-3/3'])
  })

  it('"先看看" closes the card and stores nothing; without showCancel it is not offered', async () => {
    platform({ login: () => new Promise(() => {}) })
    const { w } = place()
    expect(buttonTexts(w)).toEqual(['先看看', '好的'])
    await w.findAll('button')[0]!.trigger('click')
    expect(w.find('.auth-mask').exists()).toBe(false)
    expect(getStorage('uid')).toBe('')
    w.unmount()
    const other = place({ showCancel: false })
    expect(buttonTexts(other.w)).toEqual(['好的'])
  })

  it('two consents within 1000 ms send one request', async () => {
    platform({ getUserProfile: refuse })
    const { t, w } = place()
    // The unanswered request keeps the card open, so the second tap really lands on the button.
    // The refused profile keeps the automatic attempt from sending a request that would spoil the
    // count.
    t.server.hold(APPLET)
    await flush()
    const ok = w.findAll('button').find((b) => b.text() === '好的')!
    await ok.trigger('click')
    await ok.trigger('click')
    await flush()
    expect(t.server.calls(APPLET)).toHaveLength(1)
  })
})

describe('the sandbox device platform (builds for the stand-in server)', () => {
  function sandbox() {
    const t = harness()
    installPlatform({ account: sandboxAccountDriver() })
    return t
  }

  it('asks the server for a code and the sealed profile under one device id that it keeps', async () => {
    const t = sandbox()
    t.server.on('sandbox/account/login', { code: 0, data: { code: 'c-1' } }).on('sandbox/account/profile', { code: 0, data: PROFILE })
    expect(await platformLogin()).toBe('c-1')
    expect(await platformUserProfile()).toEqual(PROFILE)
    // One entry per request, login first and profile second; both must carry the id that was made
    // for the first and then stored.
    const devices = t.server.requests.map((r) => r.fields.device)
    expect(devices[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(devices).toEqual([devices[0], devices[0]])
    expect(getStorage('zvSandboxDevice')).toBe(devices[0])
    expect(t.server.requests.every((r) => !('token' in r.fields))).toBe(true)
  })

  it.each([
    ['a refusal', { code: 1, msg: '设备标识无效' }],
    ['a server without the sandbox', 'network' as const],
  ])('%s counts as no account service', async (_n, answer) => {
    const t = sandbox()
    // The row gives either a reply body or the word "network" for a call that fails; both have to
    // surface as a rejection, which callers handle like a refused login.
    t.server.on('sandbox/account/login', answer)
    await expect(platformLogin()).rejects.toBeInstanceOf(Error)
  })

  it('consent is asked on the device; declined, nothing is fetched', async () => {
    const t = sandbox()
    // Registered before the dialog is declined, so the empty request list comes from the refusal
    // and not from a lacking answer.
    t.server.on('sandbox/account/profile', { code: 0, data: PROFILE })
    t.ui.answerDialogs(false)
    await expect(requestPlatformUserProfile()).rejects.toThrow()
    expect(t.ui.dialogs.map((d) => [d.title, d.text, d.confirmText])).toEqual([['授权', 'Zorvane汇申请获得你的公开信息（昵称、头像）', '允许']])
    expect(t.server.requests).toEqual([])
    t.ui.answerDialogs(true)
    expect(await requestPlatformUserProfile()).toEqual(PROFILE)
  })
})
