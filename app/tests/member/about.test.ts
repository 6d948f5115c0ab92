/*
 * Drives the settings screen and the two legal texts through the member harness, checking what the
 * user sees against what storage, the fake cache and the scripted server hold. openAbout prepares
 * the clock, the storage and the platform before any page opens, since the screens read them from
 * there. Most tests then tap a row, flush, and compare the screen, the toasts and the stored
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform/storage'
import { flush, until } from '../helpers/harness'
import { memberHarness, tap } from './kit'
import { installPlatform } from '@/platform/platform'

const ABOUT = '/pages/my/about/about'
/**
 * Date.UTC counts months from zero, so 5 is June.
 */
const T0 = Date.UTC(2025, 5, 15, 4, 0, 0)

afterEach(() => {
  vi.useRealTimers()
})

/** A service-worker cache store holding `bytes` until cleared. */
function fakeCache(bytes: number) {
  const c = {
    bytes,
    cleared: 0,
    // Reads the count at call time, so a screen that asks again after clear() gets the new figure.
    size: async () => c.bytes,
    clear: async () => {
      c.cleared++
      c.bytes = 0
    },
  }
  return c
}

async function openAbout(storage: Record<string, unknown> = {}, random = 0.5, sw = fakeCache(0)) {
  // Timers stay real, yet vi.isFakeTimers() is true, so flush() gives way to promises and Vue
  // ticks without waiting for a timer turn. Work the app puts on a timer needs until(), as in the
  // log-out test.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(Math, 'random').mockReturnValue(random)
  const t = memberHarness(storage)
  installPlatform({ cache: sw, runtime: { installedVersion: () => '1.0.11', install: async () => false, restart: () => {} } })
  // Opened first so that the settings screen has the member home beneath it, which the log-out
  // test expects to be gone afterwards.
  await t.open('/pages/my/my')
  await t.open(ABOUT)
  return t
}
const cache = (t: ReturnType<typeof memberHarness>) => t.top().querySelectorAll('.cell__value')[0]!.textContent!.trim()

describe('settings screen', () => {
  it('shows what the service worker keeps and the region tree, in MB with two decimals', async () => {
    // Each repeat is three characters of three UTF-8 bytes, so the text takes 360,000 bytes plus
    // 13 of JSON around it. With the 1,572,864 cached bytes that makes 1,932,877, or 1.84MB;
    // counting characters instead of bytes would give 1.61MB.
    const area = JSON.stringify([{ name: '广东省'.repeat(40_000) }])
    const t = await openAbout({ arealist: JSON.parse(area) }, 0.5, fakeCache(1_572_864))
    await flush()
    const bytes = 1_572_864 + new TextEncoder().encode(area).length
    expect(cache(t)).toBe((bytes / 1024 / 1024).toFixed(2) + 'MB')
    expect(cache(t)).toBe('1.84MB')
  })

  it('shows 0.00MB with nothing kept, whatever an older figure said', async () => {
    const t = await openAbout({ hc: '0.29', hctime: T0 }, 0.5, fakeCache(0))
    await flush()
    expect(cache(t)).toBe('0.00MB')
  })

  it('"清除缓存" clears the caches and the region tree, and nothing else', async () => {
    const kept = { uid: 'tok', pid: 7, shareid: 42, ls: '茶叶,坚果', vipinfo: { isMember: 1 }, version: '1.0.9', paddingTop: 40 }
    const sw = fakeCache(2 * 1024 * 1024)
    const t = await openAbout({ ...kept, arealist: [{ name: '广东省' }] }, 0.5, sw)
    await flush()
    // The small region tree counts as well, but its few bytes vanish in the rounding.
    expect(cache(t)).toBe('2.00MB')
    tap(t, '.cell', '清除缓存')
    await flush()
    expect(sw.cleared).toBe(1)
    expect(getStorage('arealist')).toBe('')
    for (const [k, v] of Object.entries(kept)) expect(getStorage(k)).toEqual(v)
    expect(cache(t)).toBe('0.00MB')
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['清除成功'])
  })

  it('says so when the caches could not be cleared, and shows what is left', async () => {
    const sw = fakeCache(1024 * 1024)
    // Replaced before the tap; the byte count stays as it was, hence 1.00MB at the end.
    sw.clear = () => Promise.reject(new Error('blocked'))
    const t = await openAbout({}, 0.5, sw)
    tap(t, '.cell', '清除缓存')
    await flush()
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['清除失败，请稍后再试'])
    expect(cache(t)).toBe('1.00MB')
  })

  // The two places differ when nothing is stored: the brand line falls back to 1.0.0, the row
  // stays empty.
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
    // The server names the version openAbout reports as installed, 1.0.11, so there is nothing to
    // update, while the older stored 1.0.9 is overwritten.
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

  it('log-out asks first; on confirm it empties the token only and leaves the login screen alone on the stack', async () => {
    const t = await openAbout({ shareid: 8, vipinfo: '1' })
    // Declining comes first: the token must survive it, or the confirmed log-out below would prove
    // nothing.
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
    // until() returns as soon as the route is on the stack; the page itself may still be loading.
    await t.settle()
    expect(getStorage('uid')).toBe('')
    expect([getStorage('shareid'), getStorage('vipinfo')]).toEqual([8, '1'])
    // No page of the session that ended stays below it, the member home included.
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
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
    // Comparing the whole list checks the number of requests along with the type sent.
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
    // The refusal's message reaches the user as a dialog, and the screen still opens.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['内容不存在'])
    expect(t.top().querySelector('.rich-text')!.textContent).toBe('')
    expect(t.top().querySelector('.ghost')).toBeNull()
  })
})
