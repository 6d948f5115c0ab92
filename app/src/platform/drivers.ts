/**
 * Which platform the app runs on, decided once at start: a phone app (Capacitor), WeChat's
 * in-app browser, or a plain browser. The choice puts one platform object in place (./platform).
 */
import { config } from '@/config'
import { showStartupRefusal } from './system'
import { installPlatform, type PlatformKind } from './platform'

export type { PlatformKind }

type HostWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean }; WeixinJSBridge?: unknown }

/** Whether this page runs inside WeChat's browser. */
export function inWechatBrowser(w: HostWindow = window): boolean {
  return !!w.WeixinJSBridge || /MicroMessenger/i.test(w.navigator?.userAgent ?? '')
}

export function platformKind(w: HostWindow = window): PlatformKind {
  // The native shell injects its bridge before any page script runs.
  if (w.Capacitor?.isNativePlatform?.() === true) return 'native'
  return inWechatBrowser(w) ? 'wechat' : 'browser'
}

/**
 * Puts the platform in place and runs `start`. A phone app loads its plugins first; the browsers
 * start at once (a plain browser's parts are all its own).
 */
export function startOn(kind: PlatformKind, start: () => void): void {
  if (kind === 'native') {
    import('./native/boot')
      .then((m) => m.bootNative(start))
      // Without its plugins the app cannot keep its promises (consent, secure storage): it does not start.
      .catch((e) => {
        console.error(e)
        showStartupRefusal('应用启动失败，请更新或重新安装 Zorvane汇')
      })
    return
  }
  // Loaded beside the first screen rather than in it; a payment is several taps away.
  if (kind === 'wechat') void import('./wechat-browser').then((m) => installPlatform(m.wechatPlatform(config.appId)))
  start()
}
