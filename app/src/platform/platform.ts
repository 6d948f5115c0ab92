/**
 * The platform the app runs on, as one object: chosen once at start (platform/drivers) and read
 * through `platform()`. A part the platform leaves out is the plain browser's own, which lives in
 * the module that uses it, so that a screen loads only the browser code it needs and a plain
 * browser never loads the phone apps' or WeChat's.
 *
 * The parts' interfaces live here, not in their modules, so that this file imports none of them.
 */
import { shallowRef } from 'vue'
import type { PaymentDriver } from './payment-request'
import type { VerifiedPackage } from '../sw/update-package'

export type PlatformKind = 'native' | 'wechat' | 'browser'

/** The device's key-value store. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface HttpDriver {
  request(method: 'GET' | 'POST', url: string, fields: Record<string, string> | null): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string): Promise<{ statusCode: number; body: ArrayBuffer }>
}

export interface ToastOptions {
  text: string
  /** Block input while shown. */
  mask?: boolean
  duration?: number
  icon?: 'none' | 'success' | 'fail' | 'loading'
}

export interface ModalOptions {
  title?: string
  text: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Toast, modal dialogs and the loading indicator. */
export interface UiDriver {
  toast(o: Required<ToastOptions>): void
  /** Resolves true on confirm, false on cancel. */
  modal(o: ModalOptions): Promise<boolean>
  showLoading(text: string, mask: boolean): void
  hideLoading(): void
}

export interface EncryptedProfile {
  encryptedData: string
  iv: string
}

/** The device platform's account service (a browser has none). */
export interface AccountDriver {
  /** The platform's login: a one-time code. */
  login(): Promise<string>
  /** The profile the platform hands out without asking (when the user has consented before). */
  getUserProfile(): Promise<EncryptedProfile>
  /** Asks the user for consent, then answers the profile (the platform's consent button). */
  requestUserProfile(): Promise<EncryptedProfile>
}

/** Moments (timeline) or a chat (session). */
export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession'

/** A web page link with title, summary and picture, shared to `scene`. */
export interface WebShareRequest {
  provider: 'weixin'
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
  /** The WeChat application id, handed along as the mini-program reference. */
  appId?: string
}

/** A link handed to the device's own share sheet. */
export interface PageShareRequest {
  title: string
  url: string
  dialogTitle: string
}

export interface ShareDriver {
  /** Resolves when the link was shared; rejects with a `ShareFailure`. */
  shareWeb(req: WebShareRequest): Promise<void>
  /** The device's share sheet; only the phone apps have one of their own. */
  sharePage?(req: PageShareRequest): Promise<void>
}

export interface PickedImage {
  /** An address the page can show at once (object URL on the web). */
  path: string
  blob: Blob
  name: string
}

/** Image picker and image preview. */
export interface MediaDriver {
  pickImages(count: number, source: 'album' | 'camera' | 'any'): Promise<PickedImage[]>
  preview(current: string, urls: string[]): void
}

export interface ClipboardDriver {
  /** Resolves once `text` is on the clipboard; rejects when the device refuses. */
  write(text: string): Promise<void>
}

/** The phone dialler. */
export interface PhoneDriver {
  /** Hands `number` (already cleaned) to the device's dialler. */
  call(number: string): void
}

/** Raw RGBA pixels, row by row. */
export interface RgbaImage {
  width: number
  height: number
  data: Uint8ClampedArray
}

export interface QrDriver {
  /** Encodes the pixels as a JPEG image; resolves with an address an <img> can show. */
  toJpeg(image: RgbaImage): Promise<string>
}

/** The app runtime: installed version, verified installation of an update package, restart. */
export interface RuntimeDriver {
  installedVersion(): string
  /** Installs an already verified package; false when the platform refuses it. */
  install(pkg: VerifiedPackage): Promise<boolean>
  restart(): void
  /** The running version's first screen is up (a platform that rolls back on its own keeps it). */
  started?(): Promise<void>
}

/** The caches the app can fetch again. */
export interface CacheDriver {
  /** Bytes held. */
  size(): Promise<number>
  clear(): Promise<void>
}

/** System information of the device; on the web, read from the browser. */
export interface SystemInfo {
  screenWidth: number
  statusBarHeight: number
  /** "android", "ios" or "web" */
  platform: string
}

/** Everything the app asks of the device. */
export interface PlatformParts {
  storage: StorageBackend
  http: HttpDriver
  ui: UiDriver
  payment: PaymentDriver
  account: AccountDriver
  share: ShareDriver
  media: MediaDriver
  clipboard: ClipboardDriver
  phone: PhoneDriver
  qr: QrDriver
  runtime: RuntimeDriver
  cache: CacheDriver
  /** What the device reports over what the browser does. */
  system: Partial<SystemInfo>
  /** CTCellularData's `restrictedState` (native iOS only; the web cannot tell). */
  cellularState: () => number
}

/** The platform's parts; one missing (or null) is the browser's own. */
type Parts = { readonly [K in keyof PlatformParts]?: PlatformParts[K] | null }
export type Platform = { readonly kind: PlatformKind } & Parts

/** Parts to put in place; `null` gives a part back to the browser's own. */
export type PlatformChange = { kind?: PlatformKind } & Parts

const BROWSER: Platform = { kind: 'browser' }

// Reactive, so that what was drawn before the platform was in place (a bar's share button) follows it.
const current = shallowRef<Platform>(BROWSER)
// The browser's own parts, made on first use.
let own: Partial<PlatformParts> = {}

/** The platform the app runs on. */
export function platform(): Platform {
  return current.value
}

/** The platform's `name` part, or the browser's own (made by `browser` on first use). */
export function part<K extends keyof PlatformParts>(name: K, browser: () => PlatformParts[K]): PlatformParts[K] {
  const parts: Parts = current.value
  return parts[name] ?? (own[name] ??= browser())
}

/** Puts a platform, or some of its parts, in place: the start-up does once, tests whenever they need. */
export function installPlatform(change: PlatformChange): void {
  current.value = { ...current.value, ...change }
}

/** Back to a plain browser with fresh parts of its own (tests, between cases). */
export function resetPlatform(): void {
  current.value = BROWSER
  own = {}
}
