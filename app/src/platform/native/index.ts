/**
 * Start-up of the phone apps: the device storage is read, the native drivers are put in place,
 * and on the first start the privacy consent holds every request and every write until "同意".
 */
import { config } from '@/config'
import { setAccountDriver } from '../account'
import { setClipboardDriver } from '../clipboard'
import { grantConsent, holdUntilConsent } from '../consent/gate'
import { setMediaDriver } from '../media'
import { appResumed, setPaymentDriver } from '../payment'
import { setRuntimeDriver } from '../runtime'
import { setShareDriver } from '../share'
import { setStorageBackend } from '../storage'
import { setHttpDriver } from '../http'
import { setSystemInfo } from '../system'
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

/** The only requests allowed before consent: the text of the two pages the dialog links. */
function termsText(url: string, fields: Record<string, string> | null): boolean {
  return url === config.requestBaseUrl + 'app/user/getType' && (fields?.type === 'fwtk' || fields?.type === 'ysxy') && !fields?.token
}

/** The safe-area top inset WebKit reports (iOS puts the status bar there). */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export interface NativeStart {
  storage: NativeStorage
  /** Settles after the consent question is answered (at once when it was answered before). */
  consent: Promise<boolean>
}

/** Installs the native drivers; `start` runs the app (behind the consent dialog on a first start). */
export async function startNative(p: NativePlugins, start: () => void, ask: (openPage: (path: string) => void, canLeave: boolean) => Promise<boolean>): Promise<NativeStart> {
  const storage = await nativeStorage(p)
  const asked = (await p.preferences.get({ key: CONSENT_KEY })).value !== AGREED
  if (asked) holdUntilConsent(termsText)
  setStorageBackend(storage)
  // The mall server is another origin and owes the app no CORS headers.
  setHttpDriver(nativeHttpDriver(p))
  setPaymentDriver(nativePaymentDriver(p))
  setAccountDriver(nativeAccountDriver(p))
  setShareDriver(nativeShareDriver(p))
  setMediaDriver(nativeMediaDriver(p))
  setClipboardDriver(nativeClipboardDriver(p))
  setRuntimeDriver(nativeRuntimeDriver(p))
  const bar = await p.statusBar.getInfo().then(
    (i) => i.height ?? 0,
    () => 0,
  )
  setSystemInfo({ platform: p.platform, statusBarHeight: Math.max(bar, safeAreaTop()) })
  const leave = () => void p.app.exitApp()
  void p.app.addListener('backButton', () => handleBackButton(leave))
  // A return from WeChat or Alipay through the app switcher brings no answer of theirs.
  void p.app.addListener('resume', () => appResumed())
  start()
  if (!asked) return { storage, consent: Promise.resolve(true) }
  // Capacitor's exitApp does nothing on iOS: there the refusal must not end in a dead app.
  const consent = ask((path) => push(path), p.platform === 'android').then(async (agreed) => {
    if (!agreed) {
      leave()
      return false
    }
    await p.preferences.set({ key: CONSENT_KEY, value: AGREED })
    grantConsent()
    return true
  })
  return { storage, consent }
}
