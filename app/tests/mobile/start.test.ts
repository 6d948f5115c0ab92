/*
 * Starts the phone app through startNative over fake plugins and checks what the answer to the
 * consent question lets out: requests, writes and the registration of the WeChat SDK. It then
 * checks the split between secure and plain storage, the status-bar height and the drivers the
 * platform ends up with. The tests share the fakes' call log and stored maps, which are reset
 * before each test, so anything an earlier run left behind has to be put in before startNative.
 * startNative comes back while the question may still be open; started.consent settles with the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { startNative, CONSENT_KEY } from '@/platform/native'
import { askConsent } from '@/platform/consent/open'
import { platformLogin } from '@/platform/account'
import { back, navState } from '@/platform/nav'
import { platform } from '@/platform/platform'
import { flush, harness, offContract } from '../helpers/harness'
import { calls, callsTo, fakePlugins, httpState, prefsData, resetFakes, secureData } from './fakes'

const BANNERS = 'app/advert/getAdvertList'
/**
 * Logged calls have their "Plugin.method" name first, so matching the ending catches a write
 * through whichever plugin made it. Removals count as writes too. The end anchor keeps out longer
 * names: "LiveUpdate.setNextBundle" does not match.
 */
const writes = () => calls.filter((c) => /\.(set|setItem|remove|removeItem|writeFile)$/.test(c[0]))
/**
 * The text must match exactly, because "不同意" contains "同意" and a partial match could press the
 * wrong button. A missing button makes the following click throw, which fails the test at that
 * point.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.consent button')].find((b) => b.textContent?.trim() === text)!
/**
 * Part of the text is enough here, so punctuation around the title does not matter.
 */
const link = (text: string) => [...document.querySelectorAll<HTMLAnchorElement>('.consent a')].find((a) => a.textContent?.includes(text))!

/** What the app does as it starts: writes its padding and asks for the home screen's banners. */
function startLikeTheApp() {
  // Stored as a number: the app reads 88 back, while Preferences later holds its JSON text "88".
  setStorage('paddingTop', 88)
  // Not awaited, since before consent the request stays held and its promise would not settle.
  void httpRequest('POST', config.requestBaseUrl + BANNERS, { token: '' })
}

// Several tests compare the whole call log or a whole store, so a leftover from the test before
// would break them.
beforeEach(() => resetFakes())

/** The fakes behind a started phone app, its native HTTP answered by the harness's server. */
function phone(opts?: Parameters<typeof harness>[0]) {
  const h = harness(opts)
  // The fake native HTTP answers through this driver, so what passes the native path still shows
  // up in h.server.requests and can be scripted with h.server.on.
  httpState.server = h.server.driver
  return h
}

describe('privacy consent on the first start of the phone app', () => {
  it('holds every request and every write until "同意", then lets them out with the choice kept', async () => {
    const h = phone()
    // This resolves with the question still on screen. Awaiting started.consent before pressing a
    // button would hang the test.
    const started = await startNative(fakePlugins, startLikeTheApp, askConsent)
    await flush()
    // A write after the start but before the answer is held as well. It later lands in secure
    // storage, not in Preferences.
    setStorage('uid', 'T1')
    expect(document.querySelector('.consent')?.textContent).toContain('服务条款')
    expect(h.server.requests).toEqual([])
    expect(writes()).toEqual([])
    // The app reads back what it wrote in the meantime.
    expect(getStorage('paddingTop')).toBe(88)

    button('同意').click()
    expect(await started.consent).toBe(true)
    // Writes reach the device stores asynchronously, so the maps are read only once the queue has
    // drained.
    await started.storage.flushed()
    await flush()
    // The held request goes out once, neither lost nor repeated.
    expect(h.server.calls(BANNERS)).toHaveLength(1)
    expect(prefsData.get(CONSENT_KEY)).toBe('agreed')
    expect(prefsData.get('paddingTop')).toBe('88')
    expect(secureData.get('uid')).toBe('"T1"')
    expect(document.querySelector('.consent')).toBeNull()
  })

  it('"不同意" explains, and leaving then ends the app with nothing sent or stored', async () => {
    const h = phone()
    const started = await startNative(fakePlugins, startLikeTheApp, askConsent)
    await flush()
    // Refusing takes two steps: this press only changes the text to the explanation, and "退出应用"
    // then settles the consent as false.
    button('不同意').click()
    await flush()
    expect(document.querySelector('.consent')?.textContent).toContain('应用将退出')
    button('退出应用').click()
    expect(await started.consent).toBe(false)
    // Gives anything wrongly released by the refusal the chance to show up before the checks for
    // nothing sent and nothing written.
    await flush()
    expect(callsTo('App.exitApp')).toHaveLength(1)
    expect(h.server.requests).toEqual([])
    expect(writes()).toEqual([])
  })

  it('on iOS, which lets no app end itself, "不同意" leads to a screen that says why and asks again', async () => {
    const h = phone()
    // Only the platform name differs from the Android start; the plugins are the same fakes.
    const started = await startNative({ ...fakePlugins, platform: 'ios' }, startLikeTheApp, askConsent)
    await flush()
    button('不同意').click()
    await flush()
    const page = document.querySelector('.consent--page')
    expect(page?.textContent).toContain('不会连接商城服务器')
    // The explaining page takes the place of the dialog instead of lying on top of it.
    expect(document.querySelectorAll('.consent')).toHaveLength(1)
    expect([...document.querySelectorAll('.consent button')].map((b) => b.textContent?.trim())).toEqual(['重新选择'])
    expect(callsTo('App.exitApp')).toEqual([])

    // The refusal has not settled started.consent here, so the same promise can still become true
    // after the second question.
    button('重新选择').click()
    await flush()
    button('同意').click()
    expect(await started.consent).toBe(true)
    await flush()
    expect(h.server.calls(BANNERS)).toHaveLength(1)
    expect(callsTo('App.exitApp')).toEqual([])
  })

  it('opens the service terms as the app page, whose text may load, and comes back to the question', async () => {
    const h = phone()
    h.server.on('app/user/getType', offContract({ code: 0, msg: '', data: { content: '<p>条款正文</p>' } }))
    // The callback mounts the real app, so there are pages under the question for the link to
    // open.
    await startNative(fakePlugins, () => h.mount(), askConsent)
    await h.open('/pages/index/index', 'switchTab')
    link('服务条款').click()
    await h.settle()
    expect(navState.stack.map((p) => p.def.path)).toEqual(['/pages/index/index', '/pages/my/about/pact/pact'])
    expect(h.server.calls('app/user/getType').map((r) => r.fields.type)).toEqual(['fwtk'])
    // The home screen's own requests still wait.
    expect(h.server.requests.map((r) => r.path)).toEqual(['app/user/getType'])
    // The question is hidden, not removed, while the terms are open. Going back clears the inline
    // display and the same element shows again.
    expect((document.querySelector('.consent') as HTMLElement).style.display).toBe('none')
    back()
    await flush()
    expect((document.querySelector('.consent') as HTMLElement).style.display).toBe('')
  })

  describe('the WeChat SDK', () => {
    // config is one object shared by its importers, so the ids are set for these tests and taken
    // out again afterwards.
    beforeEach(() => Object.assign(config, { wechatAppId: 'wxAPP1', wechatUniversalLink: 'https://mall.example.test/app/' }))
    afterEach(() => Object.assign(config, { wechatAppId: '', wechatUniversalLink: '' }))

    it('is registered only after "同意", and WeChat calls made meanwhile wait for it', async () => {
      phone()
      const started = await startNative(fakePlugins, () => {}, askConsent)
      await flush()
      // Kept as a promise: the login can only finish after the SDK is registered, which needs the
      // press on "同意" below.
      const login = platformLogin()
      await flush()
      expect(calls.filter((c) => c[0].startsWith('Wechat.'))).toEqual([])
      button('同意').click()
      await started.consent
      expect(await login).toBe('WXCODE1')
      // The order matters: the waiting login may reach the SDK only after initialize.
      expect(calls.filter((c) => c[0].startsWith('Wechat.')).map((c) => c[0])).toEqual(['Wechat.initialize', 'Wechat.auth'])
      expect(callsTo('Wechat.initialize')).toEqual([[{ appId: 'wxAPP1', universalLink: 'https://mall.example.test/app/' }]])
    })

    it('is registered at once on a later start, and never after a refusal', async () => {
      // Has to be stored before startNative, which then takes the choice as already made.
      prefsData.set(CONSENT_KEY, 'agreed')
      phone()
      await startNative(fakePlugins, () => {}, askConsent)
      await flush()
      expect(callsTo('Wechat.initialize')).toHaveLength(1)

      // Forgets the stored choice and the first start's calls, so the second start in this test
      // asks again and its count begins at zero.
      resetFakes()
      phone()
      const started = await startNative(fakePlugins, () => {}, askConsent)
      await flush()
      button('不同意').click()
      await flush()
      button('退出应用').click()
      await started.consent
      await flush()
      expect(callsTo('Wechat.initialize')).toEqual([])
    })
  })

  it('asks nothing on a later start, and sends at once', async () => {
    prefsData.set(CONSENT_KEY, 'agreed')
    const h = phone()
    const started = await startNative(fakePlugins, startLikeTheApp, askConsent)
    // Resolves without a press on any button.
    expect(await started.consent).toBe(true)
    await flush()
    expect(document.querySelector('.consent')).toBeNull()
    expect(h.server.calls(BANNERS)).toHaveLength(1)
  })
})

describe('device storage of the phone app', () => {
  // With the choice already stored, these starts need no answer to the question.
  beforeEach(() => prefsData.set(CONSENT_KEY, 'agreed'))

  it('keeps the token and the user ids in secure storage and the rest in Preferences', async () => {
    phone()
    const { storage } = await startNative(fakePlugins, () => {}, askConsent)
    setStorage('uid', 'tok-1')
    setStorage('shareid', 42)
    setStorage('pid', 7)
    setStorage('ls', ['毛巾'])
    await storage.flushed()
    // Values are kept as JSON, so the string has quotes and the numbers have none. Comparing the
    // whole map also shows that "ls" did not go there.
    expect(Object.fromEntries(secureData)).toEqual({ uid: '"tok-1"', shareid: '42', pid: '7' })
    // CONSENT_KEY is there from the beforeEach above. Both sides are sorted, so the order of
    // writing does not count.
    expect([...prefsData.keys()].sort()).toEqual([CONSENT_KEY, 'ls'].sort())
  })

  it('reads what an earlier run stored, before the app starts', async () => {
    // Written as JSON, the form setStorage leaves behind, hence the inner quotes.
    secureData.set('uid', '"tok-9"')
    prefsData.set('ls', '["毛巾"]')
    // A token must never be read from the plain store.
    prefsData.set('shareid', '666')
    phone()
    let seen: unknown[] = []
    // Reading inside the callback proves that the stores are loaded by the time the app's own code
    // runs.
    await startNative(fakePlugins, () => (seen = [getStorage('uid'), getStorage('ls'), getStorage('shareid')]), askConsent)
    expect(seen).toEqual(['tok-9', ['毛巾'], ''])
  })

  // On Android the Chrome major version in the user agent decides: 139 gives 0 and 140 gives the
  // device's 24. The iOS agent names no Chrome version and keeps 24.
  it.each([
    ['an Android WebView before 140, which Capacitor lays out below the status bar', 'android', 'Mozilla/5.0 (Linux; Android 10; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/139.0.7258.94 Mobile Safari/537.36', 0],
    ['an Android WebView from 140 on, drawn under the status bar', 'android', 'Mozilla/5.0 (Linux; Android 15; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.7339.51 Mobile Safari/537.36', 24],
    ['iOS', 'ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 24],
  ] as const)('on %s the page clears a status bar of %s px', async (_n, platform, ua, want) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    phone()
    await startNative({ ...fakePlugins, platform }, () => {}, askConsent)
    expect(getSystemInfo().statusBarHeight).toBe(want)
  })

  it("puts the phone's platform in place before the app starts, leaving the WebView its own dialler, QR encoder, messages and caches", async () => {
    const h = phone()
    let seen: ReturnType<typeof platform> | null = null
    await startNative(fakePlugins, () => (seen = platform()), askConsent)
    // The callback saw the same object that is in place afterwards, so the switch came before the
    // app started.
    expect(seen).toBe(platform())
    const p = platform()
    expect(p.kind).toBe('native')
    expect([p.storage, p.http, p.payment, p.account, p.share, p.media, p.clipboard, p.runtime, p.system].every(Boolean)).toBe(true)
    // The harness's scripted server is no longer asked: the native HTTP is; its recorded messages stay.
    expect(p.http).not.toBe(h.server.driver)
    expect(p.ui).toBe(h.ui.driver)
    expect([p.phone, p.qr, p.cache]).toEqual([undefined, undefined, undefined])
  })

  it('takes the status-bar height from the device for the top padding', async () => {
    phone()
    await startNative(fakePlugins, () => {}, askConsent)
    expect(getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
  })
})
