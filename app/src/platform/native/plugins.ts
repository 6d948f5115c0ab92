/**
 * The Capacitor plugins the phone apps use, gathered in one record so that the drivers take them
 * as arguments (tests hand in fakes registered as web implementations).
 */
import type { CapacitorHttp } from '@capacitor/core'
import type { AppPlugin } from '@capacitor/app'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'

/** Alipay's answer, as its SDK reports it. */
export interface AlipayResult {
  /**
   * Compared as text by the payment driver: '9000' is paid, '6001' a cancel, '8000' and '6004'
   * unknown, and any other value a failure.
   */
  resultStatus: string
  result: string
  memo: string
}

/** Our own plugin (mobile/alipay): Android PayTask.payV2, iOS AlipaySDK payOrder. */
export interface AlipayPlugin {
  /**
   * A resolved promise does not mean a paid order: a cancel can arrive here too, so the caller
   * must check `resultStatus`.
   */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}

export type SecureStore = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem'>

/**
 * Each `Pick` lists the methods a fake has to supply; a driver that needs another plugin method
 * must have it added here first.
 */
export interface NativePlugins {
  platform: 'android' | 'ios'
  http: Pick<typeof CapacitorHttp, 'request'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>
  alipay: AlipayPlugin
  /**
   * `startNative` swaps this entry for a wrapper whose calls, `initialize` aside, wait for the
   * consent answer, so a method added here needs a waiting counterpart there.
   */
  wechat: Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest'>
  /**
   * Also holds the consent choice, which `startNative` reads directly rather than through the
   * memory copy.
   */
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>
  secure: SecureStore
  share: Pick<SharePlugin, 'share'>
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  statusBar: Pick<StatusBarPlugin, 'getInfo'>
  liveUpdate: Pick<LiveUpdatePlugin, 'setNextBundle' | 'ready' | 'reload'>
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>
}

/** The real plugins; loaded only inside the phone apps. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Results are matched to names by position, so both lists must keep the same order. One failed
  // import rejects the whole load.
  const [core, app, camera, clipboard, preferences, share, statusBar, secure, wechat, live, fs] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/camera'),
    import('@capacitor/clipboard'),
    import('@capacitor/preferences'),
    import('@capacitor/share'),
    import('@capacitor/status-bar'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capgo/capacitor-wechat'),
    import('@capawesome/capacitor-live-update'),
    import('@capacitor/filesystem'),
  ])
  // `getPlatform()` can also answer 'web'; everything except 'ios' counts as 'android' here.
  return {
    platform: core.Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    http: core.CapacitorHttp,
    app: app.App,
    alipay: core.registerPlugin<AlipayPlugin>('Alipay'),
    wechat: wechat.CapacitorWechat,
    preferences: preferences.Preferences,
    secure: secure.SecureStorage,
    share: share.Share,
    camera: camera.Camera,
    clipboard: clipboard.Clipboard,
    statusBar: statusBar.StatusBar,
    liveUpdate: live.LiveUpdate,
    filesystem: fs.Filesystem,
  }
}
