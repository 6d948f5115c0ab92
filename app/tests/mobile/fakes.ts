import { registerPlugin, WebPlugin, CapacitorException, type ExceptionCode, type PluginListenerHandle } from '@capacitor/core'
import type { HttpOptions } from '@capacitor/core'
import type { AlipayResult, NativePlugins } from '@/platform/native/plugins'
import type { HttpDriver } from '@/platform/http'

type Call = [method: string, ...args: unknown[]]

/** The calls every fake plugin received, in order, named "Plugin.method". */
export const calls: Call[] = []
/**
 * Fakes record before they decide the outcome, so a call that ends in an error is listed too.
 */
const record = (name: string, ...args: unknown[]) => void calls.push([name, ...args])
/**
 * Drops the name and keeps the arguments. A call without arguments appears as an empty array and
 * still counts.
 */
export const callsTo = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1))

/** How the next WeChat call ends: resolve, or reject with WeChat's errCode as the plugin does. */
export const wechatState = { installed: true, errCode: null as string | null, code: 'WXCODE1', answerState: null as string | null, holdAuth: false }
/** Auth requests kept waiting (`holdAuth`), for the test to answer or drop as the plugin would. */
export const heldAuths: { state: string; resolve: (r: { code: string; state: string }) => void; reject: (e: unknown) => void }[] = []
export const alipayState = { answer: { resultStatus: '9000', result: '{}', memo: '' } as AlipayResult | Error }

class FakeAlipay extends WebPlugin {
  async pay(o: { orderInfo: string }): Promise<AlipayResult> {
    record('Alipay.pay', o)
    const a = alipayState.answer
    if (a instanceof Error) throw a
    return a
  }
}

class FakeWechat extends WebPlugin {
  private end<T>(value: T): T {
    if (wechatState.errCode !== null) throw new CapacitorException('WeChat error', wechatState.errCode as ExceptionCode)
    return value
  }
  async initialize(o: unknown) {
    record('Wechat.initialize', o)
  }
  async isInstalled() {
    return { installed: wechatState.installed }
  }
  async auth(o: { state?: string }) {
    record('Wechat.auth', o)
    if (wechatState.holdAuth) return new Promise((resolve, reject) => heldAuths.push({ state: o.state ?? '', resolve, reject }))
    // Both plugins answer the request's state with the code.
    return this.end({ code: wechatState.code, state: wechatState.answerState ?? o.state })
  }
  async share(o: unknown) {
    record('Wechat.share', o)
    this.end(undefined)
  }
  async sendPaymentRequest(o: unknown) {
    record('Wechat.sendPaymentRequest', o)
    this.end(undefined)
  }
}

/** A key-value plugin over a map that the test can read. */
export const prefsData = new Map<string, string>()
/**
 * Kept apart from prefsData, so a test can tell which of the two stores a value went to.
 */
export const secureData = new Map<string, string>()

class FakePreferences extends WebPlugin {
  async keys() {
    return { keys: [...prefsData.keys()] }
  }
  /**
   * An unknown key gives null, while a stored empty text is returned as it is, since ?? replaces
   * only null and undefined.
   */
  async get({ key }: { key: string }) {
    return { value: prefsData.get(key) ?? null }
  }
  async set({ key, value }: { key: string; value: string }) {
    record('Preferences.set', key, value)
    prefsData.set(key, value)
  }
  async remove({ key }: { key: string }) {
    record('Preferences.remove', key)
    prefsData.delete(key)
  }
}

/**
 * Answers with bare values and positional arguments, where the preferences fake wraps both in
 * objects: keys() gives an array here and { keys } there.
 */
class FakeSecure extends WebPlugin {
  async keys() {
    return [...secureData.keys()]
  }
  async getItem(key: string) {
    return secureData.get(key) ?? null
  }
  async setItem(key: string, value: string) {
    record('SecureStorage.setItem', key, value)
    secureData.set(key, value)
  }
  async removeItem(key: string) {
    record('SecureStorage.removeItem', key)
    secureData.delete(key)
  }
}

/** The back-button listener the app registered, for the test to press. */
export const appState = { back: null as null | (() => void), resume: null as null | (() => void) }

class FakeApp extends WebPlugin {
  async addListener(event: string, fn: (data: unknown) => void): Promise<PluginListenerHandle> {
    if (event === 'backButton') appState.back = () => fn({ canGoBack: false })
    if (event === 'resume') appState.resume = () => fn(undefined)
    return { remove: async () => undefined }
  }
  async exitApp() {
    record('App.exitApp')
  }
  async getInfo() {
    return { name: 'Zorvane汇', id: 'com.zorvane.mall', build: '1', version: '1.0.0' }
  }
}

class FakeStatusBar extends WebPlugin {
  async getInfo() {
    return { visible: true, style: 'DEFAULT', overlays: true, color: '#ffffff', height: 24 }
  }
}

class FakeFilesystem extends WebPlugin {
  async writeFile(o: { path: string; data: string }) {
    record('Filesystem.writeFile', o.path, o.data)
    return { uri: 'file:///' + o.path }
  }
  async rmdir(o: { path: string }) {
    record('Filesystem.rmdir', o.path)
  }
}

/** What the live-update plugin's `ready()` reports next. */
export const liveState = { currentBundleId: null as string | null, previousBundleId: null as string | null, rollback: false }

class FakeLiveUpdate extends WebPlugin {
  async setNextBundle(o: { bundleId: string }) {
    record('LiveUpdate.setNextBundle', o)
  }
  async ready() {
    record('LiveUpdate.ready')
    return { ...liveState }
  }
  async reload() {
    record('LiveUpdate.reload')
  }
}

/** How the next share sheet ends: shared, or rejected with the plugin's message. */
export const shareState = { reject: null as string | null }

class FakeShare extends WebPlugin {
  async share(o: unknown) {
    record('Share.share', o)
    // The call is already recorded here, so a rejected share can still be checked for what it
    // offered.
    if (shareState.reject !== null) throw new CapacitorException(shareState.reject)
    return {}
  }
}

/**
 * Serves both camera and clipboard; the name given to the constructor keeps their entries apart,
 * such as 'Clipboard.write'.
 */
class FakeRecorder extends WebPlugin {
  constructor(private readonly name: string) {
    super()
  }
  async write(o: unknown) {
    record(`${this.name}.write`, o)
  }
  async takePhoto(o: unknown) {
    record(`${this.name}.takePhoto`, o)
    // Both ways of picking a photo end as cancelled, so no test gets an image from this fake.
    throw new Error('User cancelled photos app')
  }
  async chooseFromGallery(o: unknown) {
    record(`${this.name}.chooseFromGallery`, o)
    throw new Error('User cancelled photos app')
  }
}

/**
 * Capacitor's native HTTP. It records the options as the bridge would carry them and answers from
 * `httpState.server` (a scripted server), which sees the fields decoded from the exact body text,
 * as the mall server would. `httpState.fail` makes the next request end without an answer.
 */
export const httpState = { server: null as HttpDriver | null, fail: null as string | null }
export const httpSent: HttpOptions[] = []

class FakeHttp extends WebPlugin {
  async request(o: HttpOptions) {
    httpSent.push(o)
    if (httpState.fail !== null) throw new CapacitorException(httpState.fail)
    const server = httpState.server
    if (!server) throw new Error('no server behind the fake CapacitorHttp')
    if (o.responseType === 'arraybuffer') {
      const d = await server.download(o.url)
      return { status: d.statusCode, headers: {}, url: o.url, data: Buffer.from(d.body).toString('base64') }
    }
    let fields: Record<string, string> | null = null
    if (typeof o.data === 'string') fields = Object.fromEntries(new URLSearchParams(o.data))
    else if (o.dataType === 'formData') {
      const entries = o.data as { key: string; value: string; type: string }[]
      fields = Object.fromEntries(entries.filter((e) => e.type === 'string').map((e) => [e.key, e.value]))
    }
    const r = await server.request((o.method ?? 'GET') as 'GET' | 'POST', o.url, fields)
    return { status: r.statusCode, headers: r.header, url: o.url, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
  }
}

// Registered the way Capacitor registers a plugin's web implementation: calls go through the
// plugin proxies, as in the app.
const plugin = <T>(name: string, impl: WebPlugin) => registerPlugin<T>(name, { web: () => impl })

export const fakePlugins: NativePlugins = {
  platform: 'android',
  http: plugin('TestHttp', new FakeHttp()),
  app: plugin('TestApp', new FakeApp()),
  alipay: plugin('TestAlipay', new FakeAlipay()),
  wechat: plugin('TestWechat', new FakeWechat()),
  preferences: plugin('TestPreferences', new FakePreferences()),
  secure: plugin('TestSecureStorage', new FakeSecure()),
  share: plugin('TestShare', new FakeShare()),
  camera: plugin('TestCamera', new FakeRecorder('Camera')),
  clipboard: plugin('TestClipboard', new FakeRecorder('Clipboard')),
  statusBar: plugin('TestStatusBar', new FakeStatusBar()),
  liveUpdate: plugin('TestLiveUpdate', new FakeLiveUpdate()),
  filesystem: plugin('TestFilesystem', new FakeFilesystem()),
}

/** Every fake back to its first state. */
export function resetFakes(): void {
  calls.length = 0
  prefsData.clear()
  secureData.clear()
  Object.assign(wechatState, { installed: true, errCode: null, code: 'WXCODE1', answerState: null, holdAuth: false })
  heldAuths.length = 0
  alipayState.answer = { resultStatus: '9000', result: '{}', memo: '' }
  appState.back = null
  appState.resume = null
  shareState.reject = null
  httpState.server = null
  Object.assign(liveState, { currentBundleId: null, previousBundleId: null, rollback: false })
  httpState.fail = null
  httpSent.length = 0
}
