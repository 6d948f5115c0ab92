/**
 * Start-up of the phone apps: the device storage is read, the phone's platform is put in place,
 * and on the first start the privacy consent holds every request and every write until "同意".
 */
import { config } from '@/config'
import { grantConsent, holdUntilConsent } from '../consent/gate'
import { installPlatform } from '../platform'
import { appResumed } from '../resume'
import { push } from '../nav/navigator'
import { handleBackButton } from '../nav/back-button'
import { nativeHttpDriver } from './http'
import { nativePaymentDriver } from './payment'
import { nativeStorage, type NativeStorage } from './storage'
import { nativeAccountDriver, nativeClipboardDriver, nativeMediaDriver, nativeRuntimeDriver, nativeShareDriver } from './drivers'
import type { NativePlugins } from './plugins'

/** The one value kept before consent: the choice itself. */
export const CONSENT_KEY = 'zvPrivacyConsent'
const AGREED = 'agreed'

/** The safe-area top inset WebKit reports (iOS puts the status bar there). */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

/** Capacitor passes the system bars' insets to the page only from this Android WebView on. */
export const WEBVIEW_WITH_INSETS = 140

/** The Android WebView's major version (its "Chrome/N" token); null when the agent names none. */
export function webViewMajor(ua: string): number | null {
  const m = /\bChrome\/(\d+)/.exec(ua)
  return m ? Number(m[1]) : null
}

/**
 * The status-bar height the page itself must clear. On Android WebViews before 140 Capacitor
 * lays the page out below the status bar (it pads the view), so the page has none to clear.
 */
export function statusBarToClear(platform: NativePlugins['platform'], barHeight: number, insetTop: number, ua: string): number {
  const major = webViewMajor(ua)
  if (platform === 'android' && major !== null && major < WEBVIEW_WITH_INSETS) return insetTop
  return Math.max(barHeight, insetTop)
}

/**
 * The WeChat plugin held back until consent: no ids reach it through the native configuration,
 * so it registers nothing when it loads; `initialize` registers the SDK once the user agreed, and
 * every call waits for that.
 */
function wechatAfterConsent(w: NativePlugins['wechat'], consented: Promise<boolean>): NativePlugins['wechat'] {
  const ready = consented.then(async (agreed) => {
    if (!agreed || !config.wechatAppId) return
    await w.initialize({ appId: config.wechatAppId, ...(config.wechatUniversalLink ? { universalLink: config.wechatUniversalLink } : {}) }).catch(() => undefined)
  })
  return {
    initialize: (o) => w.initialize(o),
    isInstalled: () => ready.then(() => w.isInstalled()),
    auth: (o) => ready.then(() => w.auth(o)),
    share: (o) => ready.then(() => w.share(o)),
    sendPaymentRequest: (o) => ready.then(() => w.sendPaymentRequest(o)),
  }
}

export interface NativeStart {
  storage: NativeStorage
  /** Settles after the consent question is answered (at once when it was answered before). */
  consent: Promise<boolean>
}

/** Installs the phone's platform; `start` runs the app (behind the consent dialog on a first start). */
export async function startNative(plugins: NativePlugins, start: () => void, ask: (openPage: (path: string) => void, canLeave: boolean) => Promise<boolean>): Promise<NativeStart> {
  const storage = await nativeStorage(plugins)
  const asked = (await plugins.preferences.get({ key: CONSENT_KEY })).value !== AGREED
  let consented: (agreed: boolean) => void = () => {}
  const decided = new Promise<boolean>((resolve) => (consented = resolve))
  const p: NativePlugins = { ...plugins, wechat: wechatAfterConsent(plugins.wechat, decided) }
  if (asked) holdUntilConsent()
  const bar = await p.statusBar.getInfo().then(
    (i) => i.height ?? 0,
    () => 0,
  )
  // The dialler, the QR encoder, the toasts and the caches stay the WebView's own.
  installPlatform({
    kind: 'native',
    storage,
    // The mall server is another origin and owes the app no CORS headers.
    http: nativeHttpDriver(p),
    payment: nativePaymentDriver(p),
    account: nativeAccountDriver(p),
    share: nativeShareDriver(p),
    media: nativeMediaDriver(p),
    clipboard: nativeClipboardDriver(p),
    runtime: nativeRuntimeDriver(p),
    system: { platform: p.platform, statusBarHeight: statusBarToClear(p.platform, bar, safeAreaTop(), navigator.userAgent) },
  })
  const leave = () => void p.app.exitApp()
  void p.app.addListener('backButton', () => handleBackButton(leave))
  // A return from WeChat or Alipay through the app switcher brings no answer of theirs.
  void p.app.addListener('resume', () => appResumed())
  start()
  if (!asked) {
    consented(true)
    return { storage, consent: Promise.resolve(true) }
  }
  // Capacitor's exitApp does nothing on iOS: there the refusal must not end in a dead app.
  const consent = ask((path) => push(path), p.platform === 'android').then(async (agreed) => {
    if (!agreed) {
      consented(false)
      leave()
      return false
    }
    await p.preferences.set({ key: CONSENT_KEY, value: AGREED })
    grantConsent()
    consented(true)
    return true
  })
  return { storage, consent }
}
