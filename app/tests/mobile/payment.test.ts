/*
 * Runs payments through requestPayment with different drivers installed and reduces each result to
 * one word with outcome(). The native driver is fed by fake Alipay and WeChat plugins, the WeChat
 * browser driver by a fake bridge, and the plain browser by the unavailable driver or by
 * VITE_PAYMENT. The tests look at two things: how a provider's answer maps to paid, cancel, fail
 * or unknown, and whether the order reaches the provider with its values intact. The outer
 * beforeEach resets the fakes and installs a recording UI, so a test only has to install the
 * driver it is about. The last group checks how the platform is chosen from the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHECKING_PAYMENT, PaymentFailed, RESUME_GRACE_MS, requestPayment, takesSignedWechatForm, unavailablePaymentDriver, NO_PAYMENT_SERVICE, type PaymentRequest } from '@/platform/payment'
import { nativePaymentDriver } from '@/platform/native/payment'
import { wechatBrowserPaymentDriver, NO_ALIPAY_IN_WECHAT, type WeixinJSBridge } from '@/platform/wechat-browser'
import { platformKind } from '@/platform/drivers'
import { recordingUi, scriptedServer, until } from '../helpers/harness'
import { startNative, CONSENT_KEY } from '@/platform/native'
import { askConsent } from '@/platform/consent/open'
import { alipayState, appState, callsTo, fakePlugins, prefsData, resetFakes, wechatState } from './fakes'
import { installPlatform } from '@/platform/platform'

/** What a payment came to: "paid", or the reason it failed. */
async function outcome(req: PaymentRequest): Promise<string> {
  try {
    await requestPayment(req)
    return 'paid'
  } catch (e) {
    // An error of another kind becomes a text that equals none of the expected words, so it shows
    // up in the failed assertion instead of passing as a normal failure.
    return e instanceof PaymentFailed ? e.reason : `not a PaymentFailed: ${String(e)}`
  }
}

/**
 * The order is percent-encoded and signed, so decoding and encoding it again on the way could
 * change the text; the tests expect the identical string at the SDK.
 */
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22ZP1%22%7D&sign=AB%2BC'
/**
 * The timestamp is a number here on purpose: the SDK call further down expects it as the text
 * '1700000000'.
 */
const WECHAT_APP_ORDER = { appid: 'wxapp1', partnerid: '1900000109', prepayid: 'wx2017', package: 'Sign=WXPay', noncestr: 'n0', timestamp: 1700000000, sign: 'C380BEC2' }
const signed = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=ZP1', signType: 'MD5' as const, paySign: 'S1' }

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  resetFakes()
  ui = recordingUi()
  // Later installPlatform calls name just the driver they change; the recording UI from here is
  // still the one the tests read dialogs and loading states from.
  installPlatform({ ui: ui.driver })
})

describe('phone app payment', () => {
  beforeEach(() => installPlatform({ payment: nativePaymentDriver(fakePlugins) }))

  it.each([
    ['9000', 'paid'],
    ['6001', 'cancel'],
    ['4000', 'fail'],
    // "Processing" and "unknown" may still end paid: the mall server decides.
    ['8000', 'unknown'],
    ['6004', 'unknown'],
    ['', 'fail'],
  ])('Alipay resultStatus %s counts as %s; the order string goes on unchanged', async (status, want) => {
    alipayState.answer = { resultStatus: status, result: '', memo: 'm' }
    expect(await outcome({ provider: 'alipay', orderInfo: ALIPAY_ORDER })).toBe(want)
    // The doubled brackets are one call with one argument, so this also proves that the SDK was
    // opened exactly once.
    expect(callsTo('Alipay.pay')).toEqual([[{ orderInfo: ALIPAY_ORDER }]])
  })

  it.each([
    ['Android: errCode -2 as the code', 'User cancelled', '-2', 'cancel'],
    ['iOS: no code, the plugin\'s own text', 'User cancelled the WeChat operation.', undefined, 'cancel'],
    ['iOS: another error', 'WeChat returned error code -1.', undefined, 'fail'],
  ])('WeChat Pay, %s', async (_n, message, code, want) => {
    const wechat = {
      ...fakePlugins.wechat,
      // The plugin has to report WeChat as installed, or the driver fails before it reaches the
      // payment call whose rejection is under test.
      isInstalled: async () => ({ installed: true }),
      // Where the case has no code, the error gets no code property at all, so the driver can tell
      // a cancel only from the message text.
      sendPaymentRequest: () => Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code })),
    }
    installPlatform({ payment: nativePaymentDriver({ ...fakePlugins, wechat }) })
    expect(await outcome({ provider: 'wxpay', orderInfo: WECHAT_APP_ORDER })).toBe(want)
  })

  it('a return to the app without WeChat\'s answer is settled by the server once the grace is over', async () => {
    // Fake timers come first, so that timers started by the payment can be moved by hand.
    vi.useFakeTimers()
    prefsData.set(CONSENT_KEY, 'agreed')
    await startNative(fakePlugins, () => {}, askConsent)
    // Installed after startNative, so this driver is the one in force. Its promise never settles,
    // which stands for a provider that never reports back.
    installPlatform({ payment: { pay: () => new Promise<void>(() => {}) } })
    const isPaid = vi.fn(async () => true)
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WECHAT_APP_ORDER }, isPaid)
    await vi.advanceTimersByTimeAsync(60_000)
    // A minute of waiting alone must not ask the server: the user may still be in WeChat. The
    // grace period starts with the return to the app.
    expect(isPaid).not.toHaveBeenCalled()
    appState.resume!()
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS)
    await paid
    // One question is enough, since isPaid answers true and that ends the payment as paid.
    expect(isPaid).toHaveBeenCalledTimes(1)
    expect(ui.loading.shown).toContain(CHECKING_PAYMENT)
    // Reached only when the assertions above hold; the afterEach at the end of the file restores
    // the timers after a failure.
    vi.useRealTimers()
  })

  it('says it cannot pay the signed in-browser form', () => {
    expect(takesSignedWechatForm()).toBe(false)
  })

  it('an Alipay SDK error is a failure', async () => {
    alipayState.answer = new Error('activity gone')
    expect(await outcome({ provider: 'alipay', orderInfo: ALIPAY_ORDER })).toBe('fail')
  })

  it.each([
    [null, 'paid'],
    ['-2', 'cancel'],
    ['-1', 'fail'],
    ['-4', 'fail'],
  ])('WeChat errCode %s counts as %s', async (errCode, want) => {
    wechatState.errCode = errCode
    expect(await outcome({ provider: 'wxpay', orderInfo: WECHAT_APP_ORDER })).toBe(want)
  })

  it.each([
    ['an object', WECHAT_APP_ORDER],
    ['JSON text', JSON.stringify(WECHAT_APP_ORDER)],
  ])("hands the server's WeChat app order given as %s to the SDK with its values unchanged", async (_n, info) => {
    // The outcome is not checked here, only the arguments. The lower-case names of the server
    // become the plugin's names, partnerid to partnerId for instance, the timestamp becomes text,
    // and the appid is left out.
    await outcome({ provider: 'wxpay', orderInfo: info })
    expect(callsTo('Wechat.sendPaymentRequest')).toEqual([
      [{ partnerId: '1900000109', prepayId: 'wx2017', nonceStr: 'n0', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'C380BEC2' }],
    ])
  })

  it.each([
    ['WeChat is not installed', () => (wechatState.installed = false), { provider: 'wxpay', orderInfo: WECHAT_APP_ORDER }],
    ['the order lacks its prepay id', () => {}, { provider: 'wxpay', orderInfo: { ...WECHAT_APP_ORDER, prepayid: '' } }],
    ['the signed in-browser form', () => {}, signed],
  ] as [string, () => void, PaymentRequest][])('fails without calling the SDK when %s', async (_n, arrange, req) => {
    // The change is made inside the test, because the beforeEach reset would undo anything set
    // while the table is built.
    arrange()
    expect(await outcome(req)).toBe('fail')
    expect(callsTo('Wechat.sendPaymentRequest')).toEqual([])
  })

  it('takes the "拉起支付" indicator down before the provider sheet opens', async () => {
    // The indicator is shown first, so its absence afterwards proves that the payment took it
    // down.
    ui.driver.showLoading('拉起支付', true)
    await outcome({ provider: 'alipay', orderInfo: ALIPAY_ORDER })
    expect(ui.loading.visible).toBe(false)
  })
})

describe("payment in WeChat's browser", () => {
  function fakeBridge(errMsg: string) {
    const invoked: [string, Record<string, string>][] = []
    const bridge: WeixinJSBridge = {
      invoke(api, args, done) {
        invoked.push([api, args])
        // The answer comes in a later task, as from a real bridge, so a driver that expects it
        // before invoke returns would fail.
        setTimeout(() => done({ err_msg: errMsg }), 0)
      },
    }
    return { invoked, bridge }
  }
  // Builds a window that inherits everything from the real one but has its own WeixinJSBridge, so
  // a test can leave the bridge out or add it later without touching the global window. It shares
  // the real document, which is where the ready event is dispatched.
  const host = (bridge?: WeixinJSBridge) => Object.assign(Object.create(window) as Window, { WeixinJSBridge: bridge, document, navigator })

  it.each([
    ['get_brand_wcpay_request:ok', 'paid'],
    ['get_brand_wcpay_request:cancel', 'cancel'],
    ['get_brand_wcpay_request:fail', 'fail'],
  ])('%s counts as %s', async (msg, want) => {
    const { bridge } = fakeBridge(msg)
    installPlatform({ payment: wechatBrowserPaymentDriver('wxOA1', host(bridge)) })
    expect(await outcome(signed)).toBe(want)
  })

  it('hands the signed form unchanged to getBrandWCPayRequest with the configured appId', async () => {
    const { bridge, invoked } = fakeBridge('get_brand_wcpay_request:ok')
    installPlatform({ payment: wechatBrowserPaymentDriver('wxOA1', host(bridge)) })
    await outcome(signed)
    // toEqual does not look at key order, so only the set of fields and their values matter: the
    // signed form plus appId.
    expect(invoked).toEqual([['getBrandWCPayRequest', { appId: 'wxOA1', ...signed }]])
  })

  it("hands a WeChat provider order's fields over as the server wrote them", async () => {
    const { bridge, invoked } = fakeBridge('get_brand_wcpay_request:ok')
    installPlatform({ payment: wechatBrowserPaymentDriver('wxOA1', host(bridge)) })
    // An order given as a query string is split into fields and decoded once, so AB%2BC reaches
    // the bridge as AB+C.
    await outcome({ provider: 'wxpay', orderInfo: 'out_trade_no=ZP9&total_amount=1.00&sign=AB%2BC' })
    expect(invoked).toEqual([['getBrandWCPayRequest', { out_trade_no: 'ZP9', total_amount: '1.00', sign: 'AB+C', appId: 'wxOA1' }]])
  })

  it.each([
    ['the server\'s appId, which its paySign covers, over the build\'s', 'wxOA1', { appId: 'wxSERVER', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P', signType: 'RSA', paySign: 'S' }, 'wxSERVER'],
    ['the server\'s appId when the build has none', '', { appId: 'wxSERVER', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P', signType: 'RSA', paySign: 'S' }, 'wxSERVER'],
    ['the build\'s appId where the server sends none', 'wxOA1', { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=P', signType: 'RSA', paySign: 'S' }, 'wxOA1'],
  ])('passes %s, with every other field unchanged', async (_n, built, order, want) => {
    const { bridge, invoked } = fakeBridge('get_brand_wcpay_request:ok')
    installPlatform({ payment: wechatBrowserPaymentDriver(built, host(bridge)) })
    expect(await outcome({ provider: 'wxpay', orderInfo: JSON.stringify(order) })).toBe('paid')
    // The spread comes first, so the expected appId replaces the one in the order. With wxOA1 in
    // the build and wxSERVER in the order, wxSERVER must win, because a signature made over one
    // appId does not fit another.
    expect(invoked).toEqual([['getBrandWCPayRequest', { ...order, appId: want }]])
  })

  it('waits for the bridge when WeChat injects it after the page started', async () => {
    const { bridge, invoked } = fakeBridge('get_brand_wcpay_request:ok')
    const w = host(undefined)
    // The spy only records and still calls through, so the driver's listener is really registered.
    const listening = vi.spyOn(document, 'addEventListener')
    installPlatform({ payment: wechatBrowserPaymentDriver('wxOA1', w) })
    // Not awaited yet: the payment cannot finish before the bridge exists, and awaiting it here
    // would hang the test.
    const p = outcome(signed)
    // The driver is waiting for the bridge's arrival and has not invoked anything meanwhile.
    await until(() => listening.mock.calls.some(([type]) => type === 'WeixinJSBridgeReady'), 'the wait for the bridge')
    listening.mockRestore()
    expect(invoked).toEqual([])
    // The bridge is put on the window before the event is fired, so that the driver finds it when
    // its listener runs.
    Object.assign(w, { WeixinJSBridge: bridge })
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(await p).toBe('paid')
    expect(invoked).toHaveLength(1)
  })

  it.each([
    ['Alipay, which WeChat does not open', 'wxOA1', { provider: 'alipay', orderInfo: 'x=1' }, [NO_ALIPAY_IN_WECHAT]],
    ['no official-account appId in the build', '', signed, []],
  ] as [string, string, PaymentRequest, string[]][])('fails without the bridge for %s', async (_n, appId, req, told) => {
    const { bridge, invoked } = fakeBridge('get_brand_wcpay_request:ok')
    installPlatform({ payment: wechatBrowserPaymentDriver(appId, host(bridge)) })
    expect(await outcome(req)).toBe('fail')
    expect(invoked).toEqual([])
    // Only the Alipay case explains itself in a dialog; a build without an appId fails without
    // one, hence the empty list.
    expect(ui.dialogs.map((d) => d.text)).toEqual(told)
  })
})

describe('a plain browser without the sandbox', () => {
  it('says that payment needs the app or WeChat, then fails', async () => {
    installPlatform({ payment: unavailablePaymentDriver() })
    ui.driver.showLoading('拉起支付', true)
    expect(await outcome({ provider: 'wxpay', orderInfo: 'x' })).toBe('fail')
    expect(ui.dialogs.map((d) => d.text)).toEqual([NO_PAYMENT_SERVICE])
    // Loading was shown before the payment, so this proves that it is cleared even when no
    // provider can open.
    expect(ui.loading.visible).toBe(false)
    expect(document.querySelector('.cashier')).toBeNull()
  })
})

describe('the browser payment service a build names', () => {
  // Unstubbing in afterEach keeps a value from leaking into the next case, even when an assertion
  // fails.
  afterEach(() => vi.unstubAllEnvs())

  // Only the exact value "sandbox" opens the stand-in server's cashier; anything else is a build
  // for a real mall server, whose browser cannot pay.
  it.each(['', 'Sandbox', ' sandbox', 'sandbox ', '1', 'true', 'wechat', 'alipay'])('VITE_PAYMENT=%j gives no payment service', async (value) => {
    vi.stubEnv('VITE_PAYMENT', value)
    const server = scriptedServer()
    installPlatform({ http: server.driver })
    expect(await outcome({ provider: 'alipay', orderInfo: ALIPAY_ORDER })).toBe('fail')
    expect(ui.dialogs.map((d) => d.text)).toEqual([NO_PAYMENT_SERVICE])
    // The dialog alone would not prove that the cashier was left alone, so the test also checks
    // that no sandbox order was requested.
    expect(server.calls('sandbox/pay/order')).toEqual([])
    expect(document.querySelector('.cashier')).toBeNull()
  })

  it('VITE_PAYMENT=sandbox goes to the sandbox cashier', async () => {
    vi.stubEnv('VITE_PAYMENT', 'sandbox')
    const server = scriptedServer()
    // The scripted answer refuses the order, so the payment still ends as fail. What differs from
    // the cases above is the single request to the sandbox and the missing dialog.
    server.on('sandbox/pay/order', { code: 1, msg: '支付单不存在', data: null })
    installPlatform({ http: server.driver })
    expect(await outcome({ provider: 'alipay', orderInfo: ALIPAY_ORDER })).toBe('fail')
    expect(server.calls('sandbox/pay/order')).toHaveLength(1)
    expect(ui.dialogs.map((d) => d.text)).not.toContain(NO_PAYMENT_SERVICE)
  })
})

describe('the platform, decided at start', () => {
  // Builds the few window fields the decision is tested on. Leaving native out means no Capacitor
  // object at all, while false means Capacitor is present but reports a web build; both must count
  // as a browser.
  const w = (o: { native?: boolean; ua?: string; bridge?: boolean }) =>
    ({
      Capacitor: o.native === undefined ? undefined : { isNativePlatform: () => o.native },
      navigator: { userAgent: o.ua ?? 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile' },
      WeixinJSBridge: o.bridge ? { invoke: vi.fn() } : undefined,
    }) as unknown as Window

  it.each([
    ['the Capacitor shell', { native: true, ua: 'Mozilla/5.0 MicroMessenger/8.0' }, 'native'],
    ["WeChat's browser by its user agent", { ua: 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.49' }, 'wechat'],
    ["WeChat's browser by its bridge", { bridge: true }, 'wechat'],
    ['a Capacitor web build in a browser', { native: false }, 'browser'],
    ['a plain browser', {}, 'browser'],
  ])('%s', (_n, o, want) => {
    // The first case has both the native shell and a MicroMessenger user agent, which fixes the
    // order of the checks: native comes before WeChat.
    expect(platformKind(w(o))).toBe(want)
  })
})

// Vitest runs this after each test in the file, so fake timers left behind by a failed test do not
// freeze the next one.
afterEach(() => vi.useRealTimers())
