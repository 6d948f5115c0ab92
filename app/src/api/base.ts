import { config } from '@/config'
import { allowBeforeConsent, httpRequest, httpUpload, TransportError, type HttpResponse } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast, alert } from '@/platform/ui'
import { getCurrentPages, push } from '@/platform/nav'
import type { PickedImage } from '@/platform/media'
import type { Envelope, Fields } from '@/types/api'

export type FailureKind = 'refused' | 'login' | 'network' | 'upload'

/**
 * A failed server call. The user has already been told (dialog, toast + login page, or toast),
 * so the app-wide handler drops these silently; a screen catches one only to react to it.
 */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly response?: HttpResponse,
  ) {
    super(`api ${kind}`)
  }
}

export function isApiFailure(e: unknown): e is ApiFailure {
  return e instanceof ApiFailure
}

const LOGIN_ROUTE = 'pages/account/account'

function toFields(f: Fields): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(f)) out[k] = v === null || v === undefined ? '' : String(v)
  return out
}

function storedToken(): string {
  const t = getStorage(config.userKey)
  return typeof t === 'string' ? t : String(t ?? '')
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The API client: full address, token, form body, and one rule for every answer. */
export class Base {
  /** POSTs `fields` to `path` below the server's base; resolves with the envelope on success. */
  post<T = unknown>(path: string, fields: Fields = {}, withToken = true): Promise<Envelope<T>> {
    const f = toFields(fields)
    if (withToken && !f.token) f.token = storedToken()
    return this.request(config.requestBaseUrl + path, 'POST', f) as Promise<Envelope<T>>
  }

  /** The common sender: every ended request hides the loading indicator 300 ms later. */
  async request(url: string, method: 'GET' | 'POST', fields: Record<string, string>): Promise<Envelope> {
    let res: HttpResponse
    try {
      res = await httpRequest(method, url, fields)
    } catch (e) {
      setTimeout(hideLoading, 300)
      if (e instanceof TransportError) {
        toast('网络连接失败')
        throw new ApiFailure('network')
      }
      throw e
    }
    setTimeout(hideLoading, 300)
    // An answer that is not a JSON object (an HTML error page of a proxy) is no envelope: fail it
    // like a lost connection rather than let the caller take it for success.
    if (!isObject(res.data)) {
      toast('网络连接失败')
      throw new ApiFailure('network', res)
    }
    if (!this.checkResponse(res)) throw new ApiFailure(isLoginAnswer(res.data) ? 'login' : 'refused', res)
    return res.data as Envelope
  }

  /** True when the envelope counts as success; otherwise tells the user. */
  checkResponse(res: HttpResponse): boolean {
    const body = (isObject(res.data) ? res.data : {}) as Envelope
    if (isLoginAnswer(body)) {
      const first = getCurrentPages()[0]
      if (first?.route !== LOGIN_ROUTE) {
        toast('需要登录方可使用')
        push('/' + LOGIN_ROUTE)
      }
      return false
    }
    if (Number(body.code) === 1 && String(body.code).trim() !== '') {
      void alert(body.msg == null ? '' : String(body.msg), '提示')
      return false
    }
    return true
  }

  /**
   * POSTs and forgets: no loading indicator, no dialog, no toast, never rejects. For calls whose
   * failure changes nothing for the user. The stored token is read at once.
   */
  quietPost(path: string, fields: Fields = {}): void {
    const f = toFields(fields)
    if (!f.token) f.token = storedToken()
    httpRequest('POST', config.requestBaseUrl + path, f).catch(() => undefined)
  }

  /**
   * Multipart upload of a picked image under `name`, with progress in the loading indicator.
   * Resolves with the answer when it carries a `url`; an answer without one fails the upload
   * (its `msg` shown when present), so no "undefined" reaches a picture slot.
   */
  async upload(path: string, file: PickedImage, fields: Fields = {}, name = 'file', withToken = true, showProgress = true): Promise<Envelope & { url: string }> {
    const f = toFields(fields)
    if (withToken) f.token = storedToken()
    let res: HttpResponse
    try {
      res = await httpUpload({
        url: config.requestBaseUrl + path,
        file: file.blob,
        fileName: file.name,
        name,
        formData: f,
        onProgress: (p) => {
          if (!showProgress) return
          if (p >= 99) hideLoading()
          else showLoading('上传中' + p + '/100', true)
        },
      })
    } catch (e) {
      if (showProgress) hideLoading()
      if (e instanceof TransportError) throw new ApiFailure('upload')
      throw e
    }
    if (showProgress) hideLoading()
    const body = res.data
    if (!isObject(body)) throw new ApiFailure('upload', res)
    if (typeof body.url !== 'string' || !body.url) {
      if (typeof body.msg === 'string' && body.msg) toast(body.msg)
      throw new ApiFailure('upload', res)
    }
    return body as Envelope & { url: string }
  }
}

function isLoginAnswer(body: unknown): boolean {
  if (!isObject(body)) return false
  return Number(body.code) === 2 || body.msg === '请先登录'
}

/**
 * Lets requests to `path` go out before a phone's privacy consent where their fields pass
 * `readable` and carry no session: the texts the consent dialog links are read before the user
 * agrees to them. Nothing else reaches the server until then.
 */
export function readableBeforeConsent(path: string, readable: (fields: Record<string, string>) => boolean): void {
  allowBeforeConsent((url, fields) => url === config.requestBaseUrl + path && !!fields && !fields.token && readable(fields))
}

/** The app's one API client. */
export const base = new Base()
