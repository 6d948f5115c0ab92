/** HTTP for the API client and the update check: form POST, multipart upload with progress, GET, download. */
import type { HeadStart } from '../../build/headstart'
import { mayRequest, whenConsented } from './consent/gate'
import { encodeForm } from './form'
import { part, type HttpDriver, type HttpResponse, type UploadRequest } from './platform'
import { parseBody, TIMEOUT_MS, TransportError } from './transport'

export type { HttpDriver, HttpResponse, UploadRequest }
export { allowBeforeConsent } from './consent/gate'

export { TIMEOUT_MS, TransportError }

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}


// A head start is only taken by the first screen; later requests must see fresh data.
const HEAD_START_MS = 10000

/** The answer to a request index.html already sent, taken once by the first identical request. */
function takeHeadStart(method: string, url: string, body: string | undefined): HeadStart['answer'] | null {
  const w = window as Window & { __zvHeadStart?: HeadStart[] }
  const list = w.__zvHeadStart
  if (method !== 'POST' || !Array.isArray(list)) return null
  const i = list.findIndex((h) => h.url === url && h.body === body)
  if (i < 0) return null
  const [h] = list.splice(i, 1)
  return Date.now() - h.at < HEAD_START_MS ? h.answer : null
}

function webDriver(): HttpDriver {
  async function timed<T>(fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const ctl = new AbortController()
    const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS)
    try {
      return await fn(ctl.signal)
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : String(e))
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    request(method, url, fields) {
      const body = method === 'POST' && fields ? encodeForm(fields) : undefined
      const early = takeHeadStart(method, url, body)
      if (early) {
        return early.then(
          (a) => ({ statusCode: a.status, header: Object.fromEntries(a.headers), data: parseBody(a.text) }),
          // The early request failed: this one asks again, so a failure is only reported once.
          () => this.request(method, url, fields),
        )
      }
      return timed(async (signal) => {
        const res = await fetch(url, {
          method,
          signal,
          headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
          body,
          cache: 'no-store',
          credentials: 'omit',
        })
        return { statusCode: res.status, header: headersOf(res.headers), data: parseBody(await res.text()) }
      })
    },
    download(url) {
      return timed(async (signal) => {
        const res = await fetch(url, { signal, cache: 'no-store', credentials: 'omit' })
        return { statusCode: res.status, body: res.status === 200 ? await res.arrayBuffer() : new ArrayBuffer(0) }
      })
    },
    upload(req) {
      // The upload's code comes with the first upload; a failed download of it is a failed transport.
      return import('./upload').then(
        (m) => m.xhrUpload(req),
        (e: unknown) => {
          throw new TransportError(e instanceof Error ? e.message : String(e))
        },
      )
    },
  }
}

const http = () => part('http', webDriver)

// Before the privacy consent nothing may reach the server: a request waits for it.
function afterConsent<T>(url: string, fields: Record<string, string> | null, send: () => Promise<T>): Promise<T> {
  return mayRequest(url, fields) ? send() : whenConsented().then(send)
}

export function httpRequest(method: 'GET' | 'POST', url: string, fields: Record<string, string> | null = null): Promise<HttpResponse> {
  return afterConsent(url, fields, () => http().request(method, url, fields))
}

export function httpUpload(req: UploadRequest): Promise<HttpResponse> {
  return afterConsent(req.url, null, () => http().upload(req))
}

export function httpDownload(url: string): Promise<{ statusCode: number; body: ArrayBuffer }> {
  return afterConsent(url, null, () => http().download(url))
}
