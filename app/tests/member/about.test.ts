import { afterEach, describe, expect, it, vi } from 'vitest'
import { setRuntimeDriver } from '@/platform/runtime'
import { getStorage } from '@/platform/storage'
import { back } from '@/platform/nav'
import { flush, until } from '../helpers/harness'
import { memberHarness, tap } from './kit'

const ABOUT = '/pages/my/about/about'
const T0 = Date.UTC(2025, 5, 15, 4, 0, 0)
const SIX_MIN = 360_000

afterEach(() => {
  vi.useRealTimers()
})

async function openAbout(storage: Record<string, unknown> = {}, random = 0.5) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(Math, 'random').mockReturnValue(random)
  const t = memberHarness(storage)
  setRuntimeDriver({ installedVersion: () => '1.0.11', install: async () => false, restart: () => {} })
  await t.open('/pages/my/my')
  await t.open(ABOUT)
  return t
}
const cache = (t: ReturnType<typeof memberHarness>) => t.top().querySelectorAll('.cell__value')[0]!.textContent!.trim()

describe('settings screen', () => {
  it.each([
    ['the lowest', 0, '0.02MB'],
    ['the highest', 0.9999, '0.21MB'],
  ])('on a first visit grows 0.02 at once by %s amount', async (_n, random, shown) => {
    vi.setSystemTime(T0)
    const t = await openAbout({}, random)
    expect(cache(t)).toBe(shown)
    expect(getStorage('hc')).toBe(shown.replace('MB', ''))
    expect(getStorage('hctime')).toBe(T0)
  })

  it.each([
    ['within six minutes keeps', SIX_MIN, '0.29MB'],
    ['after six minutes grows', SIX_MIN + 1, '0.39MB'],
  ])('a visit %s the figure', async (_n, later, shown) => {
    vi.setSystemTime(T0 + later)
    // 0.29 * 100 is 28.999…: the figure is kept in whole hundredths so it never shrinks.
    const t = await openAbout({ hc: '0.29', hctime: T0 }, 0.5)
    expect(cache(t)).toBe(shown)
  })

  it('"清除缓存" shows 0.00 with "清除成功" and keeps it there within six minutes', async () => {
    vi.setSystemTime(T0)
    const t = await openAbout({ hc: '0.15', hctime: T0 - 1000 })
    tap(t, '.cell', '清除缓存')
    await flush()
    expect(cache(t)).toBe('0.00MB')
    expect(getStorage('hc')).toBe('0.00')
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['清除成功'])
    back()
    await flush()
    await t.open(ABOUT)
    expect(cache(t)).toBe('0.00MB')
  })

  it.each([
    ['nothing stored', {}, '当前版本 1.0.0', ''],
    ['a stored version', { version: '1.0.9' }, '当前版本 1.0.9', '1.0.9'],
  ])('with %s shows "%s"', async (_n, storage, line, row) => {
    const t = await openAbout(storage)
    expect(t.top().querySelector('.brand__ver')!.textContent).toBe(line)
    expect(t.top().querySelectorAll('.cell__value')[1]!.textContent!.trim()).toBe(row)
  })

  it('"检查更新" stores the installed version and says when the app is up to date', async () => {
    const t = await openAbout({ version: '1.0.9' })
    t.server.on('version.txt', { raw: { statusCode: 200, header: {}, data: { version: '1.0.11', wgtUrl: '' } } })
    tap(t, '.cell', '检查更新')
    await flush()
    expect(getStorage('version')).toBe('1.0.11')
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['当前已经是最新版本了'])
    // The screen's own line is not refreshed by the check.
    expect(t.top().querySelector('.brand__ver')!.textContent).toBe('当前版本 1.0.9')
  })

  it.each([
    ['修改密码', 'pages/account/password/password'],
    ['服务条款', 'pages/my/about/pact/pact'],
    ['隐私协议', 'pages/my/about/privacy/privacy'],
  ])('"%s" opens its screen', async (row, route) => {
    const t = await openAbout()
    t.server.on('app/user/getType', { code: 0, data: { value: '<p>x</p>' } })
    tap(t, '.cell', row)
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe(route)
  })

  it('log-out asks first; on confirm it empties the token only and puts the login screen over the member home', async () => {
    const t = await openAbout({ shareid: 8, vipinfo: '1' })
    t.ui.answerDialogs(false)
    tap(t, '.out__btn')
    await flush()
    expect(t.ui.dialogs[0]).toMatchObject({ title: '提示', text: '确定要退出登录吗', showCancel: true })
    expect(getStorage('uid')).toBe('tok')

    t.ui.answerDialogs(true)
    tap(t, '.out__btn')
    await flush()
    // Only Date is faked here: the navigation's timer runs in real time.
    await until(() => t.stackRoutes().includes('pages/account/account'), 'the login screen')
    await t.settle()
    expect(getStorage('uid')).toBe('')
    expect([getStorage('shareid'), getStorage('vipinfo')]).toEqual([8, '1'])
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/account/account'])
  })
})

describe('terms and privacy', () => {
  it.each([
    ['/pages/my/about/pact/pact', 'fwtk', '服务条款'],
    ['/pages/my/about/privacy/privacy', 'ysxy', '隐私政策'],
  ])('%s asks for "%s" once and renders it sanitised', async (url, type, title) => {
    const t = memberHarness()
    t.server.on('app/user/getType', { code: 0, data: { value: '<h3>条款</h3><p onclick="steal()">正文<script>alert(1)</script></p>' } })
    await t.open(url)
    expect(t.server.calls('app/user/getType').map((c) => c.fields.type)).toEqual([type])
    expect(t.top().querySelector('.uni-nav-bar__title')!.textContent).toBe(title)
    const body = t.top().querySelector('.rich-text')!
    expect(body.textContent).toContain('正文')
    expect(body.innerHTML).not.toMatch(/script|onclick/)
  })

  it('leaves the text area empty when the text is refused', async () => {
    const t = memberHarness()
    t.server.on('app/user/getType', { code: 1, msg: '内容不存在', data: null })
    await t.open('/pages/my/about/pact/pact')
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['内容不存在'])
    expect(t.top().querySelector('.rich-text')!.textContent).toBe('')
    expect(t.top().querySelector('.ghost')).toBeNull()
  })
})
