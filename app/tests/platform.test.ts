/*
 * Tests the replaceable platform layer: how parts are installed, replaced and given back, which
 * platform is chosen at start, and how requests wait for the privacy consent. Callers reach a part
 * through the current platform and fall back to the browser's own where it has none. The tests
 * install recording drivers, call the public functions such as `setClipboardData` or
 * `httpRequest`, and look at what reached the drivers. The platform is shared module state, so the
 * order of installs within a test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { config } from '@/config'
import { installPlatform, part, platform, resetPlatform, type ClipboardDriver } from '@/platform/platform'
import { startOn } from '@/platform/drivers'
import { setClipboardData } from '@/platform/clipboard'
import { getSystemInfo } from '@/platform/system'
import { requestPayment, PaymentFailed } from '@/platform/payment'
import { wechatPlatform, type WeixinJSBridge } from '@/platform/wechat-browser'
import { httpRequest } from '@/platform/http'
import { grantConsent, holdUntilConsent } from '@/platform/consent/gate'
import { getType } from '@/api/goods-detail'
import { flush, recordingUi, scriptedServer, until } from './helpers/harness'

/**
 * Appends each copied text to the given array, so a test can look at it from outside.
 */
const recorder = (into: string[]): ClipboardDriver => ({ write: async (t) => void into.push(t) })

describe('the platform object', () => {
  it('is a plain browser until a platform is put in place', () => {
    expect(platform()).toEqual({ kind: 'browser' })
  })

  it("uses the browser's own part where the platform has none, made once and fresh after a reset", () => {
    const made: object[] = []
    const browser = () => {
      const d = recorder([])
      made.push(d)
      return d
    }
    const first = part('clipboard', browser)
    expect(part('clipboard', browser)).toBe(first)
    resetPlatform()
    expect(part('clipboard', browser)).not.toBe(first)
    // Three calls of `part` made two drivers: the second call reused the first one, and the reset
    // forced a new one.
    expect(made).toHaveLength(2)
  })

  it('takes parts one call at a time, keeps the others, and gives a part back with null', async () => {
    const copied: string[] = []
    installPlatform({ kind: 'native', clipboard: recorder(copied), system: { statusBarHeight: 30 } })
    // Merging works per part: the new `system` replaces the old one, while `kind` and the
    // clipboard from the first call stay.
    installPlatform({ system: { statusBarHeight: 44 } })
    await setClipboardData('ZV1')
    expect(copied).toEqual(['ZV1'])
    expect(platform().kind).toBe('native')
    expect(getSystemInfo().statusBarHeight).toBe(44)

    // Null means "use the browser's own part again": `part` calls the fallback, and the status bar
    // height drops from 44 to 0.
    installPlatform({ clipboard: null, system: null })
    const own = part('clipboard', () => recorder([]))
    expect(platform().clipboard).toBeNull()
    expect(own).not.toBe(platform().clipboard)
    expect(getSystemInfo().statusBarHeight).toBe(0)
  })

  it('is followed by what was computed before it changed', () => {
    const shares = computed(() => typeof platform().share?.sharePage === 'function')
    // Reading the value before the install matters: `computed` caches false here, so the later
    // true proves that installing a platform triggers a new evaluation.
    expect(shares.value).toBe(false)
    installPlatform({ share: { shareWeb: async () => {}, sharePage: async () => {} } })
    expect(shares.value).toBe(true)
  })
})

describe('the platform chosen at start', () => {
  it('a plain browser starts at once with its own parts', () => {
    const start = vi.fn()
    startOn('browser', start)
    expect(start).toHaveBeenCalledOnce()
    expect(platform()).toEqual({ kind: 'browser' })
  })

  it("WeChat's browser starts at once and then pays through WeChat's bridge", async () => {
    const start = vi.fn()
    startOn('wechat', start)
    expect(start).toHaveBeenCalledOnce()
    // `start` has already been called by now, but the platform arrives later, hence the wait.
    await until(() => platform().kind === 'wechat', 'the WeChat platform')
    expect(platform().payment).toBeTruthy()
  })

  it("WeChat's platform hands the signed fields to the bridge with the official account's id", async () => {
    const handed: Record<string, string>[] = []
    const bridge: WeixinJSBridge = { invoke: (_api, args, done) => (handed.push(args), done({ err_msg: 'get_brand_wcpay_request:cancel' })) }
    // An object that inherits from the real window and adds the bridge, so the global window
    // itself gains no bridge that other tests would see.
    const w = Object.assign(Object.create(window), { WeixinJSBridge: bridge }) as Window
    installPlatform({ ...wechatPlatform('wxOA1', w), ui: recordingUi().driver })
    const paid = requestPayment({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P1', signType: 'MD5', paySign: 'S' })
    await expect(paid).rejects.toEqual(new PaymentFailed('cancel', 'get_brand_wcpay_request:cancel'))
    // The signed fields pass through unchanged, and only the account's id is added, under `appId`.
    expect(handed).toEqual([{ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P1', signType: 'MD5', paySign: 'S', appId: 'wxOA1' }])
  })
})

describe('requests before the privacy consent', () => {
  const TERMS = 'app/user/getType'

  it.each([
    ['the service terms', true, TERMS, { type: 'fwtk', token: '' }],
    ['the privacy policy', true, TERMS, { type: 'ysxy' }],
    ['another text by code', false, TERMS, { type: 'ewm', token: '' }],
    ['the terms asked with a session', false, TERMS, { type: 'fwtk', token: 'T1' }],
    ['another address', false, 'app/advert/getAdvertList', { type: 'fwtk' }],
  ])('%s goes out before "同意": %s', async (_what, atOnce, path, fields) => {
    const server = scriptedServer()
    installPlatform({ http: server.driver })
    holdUntilConsent()
    // Not awaited, because a held request does not settle before the consent and the test would
    // hang.
    void httpRequest('POST', config.requestBaseUrl + path, fields)
    await flush()
    expect(server.requests.length).toBe(atOnce ? 1 : 0)
    grantConsent()
    await flush()
    // Holds for both kinds: a request that went out at once is not repeated after the consent, and
    // a held one is sent then, once and with its fields unchanged.
    expect(server.calls(path)).toEqual([{ path, fields }])
  })

  it('the API client asks for the terms in the form it allows', async () => {
    const server = scriptedServer().on(TERMS, { code: 0, msg: '', data: { value: '<p>条款</p>' } })
    installPlatform({ http: server.driver, ui: recordingUi().driver })
    holdUntilConsent()
    // The promise is kept and awaited only at the end, so the request can be checked first. No
    // consent is granted here, so the answer arrives only if the client's own form of the request
    // passes the gate.
    const text = getType('fwtk')
    await flush()
    expect(server.calls(TERMS).map((c) => c.fields.type)).toEqual(['fwtk'])
    expect((await text).data.value).toBe('<p>条款</p>')
  })
})
