/**
 * HTTP in the phone apps: through Capacitor's native HTTP (`CapacitorHttp`), so that no request
 * depends on CORS. The app's page runs at https://localhost or capacitor://localhost, another
 * origin than the mall server's, and a mall server owes it no CORS headers.
 *
 * The bodies are what the web build sends: the form is encoded here, by the same function, and
 * handed over as text, which both native sides write out unchanged (Android writes a body that
 * is no JSON object as it is; iOS takes any text body as it is). An upload goes as Capacitor's
 * form-data entries, which both sides write as multipart parts in the order given.
 */
import type { HttpOptions, HttpResponse as CapResponse } from '@capacitor/core'
import { encodeForm } from '../form'
import { TIMEOUT_MS, TransportError, type HttpDriver, type HttpResponse } from '../http'
import { fromBase64, toBase64 } from './bytes'
import type { NativePlugins } from './plugins'

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** One entry of Capacitor's native form data (`dataType: 'formData'`). */
export type NativeFormEntry = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

function parseText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// The native side parses a JSON answer itself; any other answer arrives as text.
function bodyOf(data: unknown): unknown {
  return typeof data === 'string' ? parseText(data) : data
}

function headersOf(h: CapResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

// Android writes the part's file name byte by byte: anything beyond ASCII would be garbled.
function asciiName(name: string): string {
  const clean = name.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return clean || 'image.jpg'
}

/** The multipart entries of an upload: the form fields first, then the file, as the web build orders them. */
export async function uploadEntries(formData: Record<string, string>, name: string, file: Blob, fileName: string): Promise<NativeFormEntry[]> {
  const fields: NativeFormEntry[] = Object.entries(formData).map(([key, value]) => ({ key, value, type: 'string' }))
  const bytes = new Uint8Array(await file.arrayBuffer())
  return [...fields, { key: name, value: toBase64(bytes), type: 'base64File', contentType: file.type || 'application/octet-stream', fileName: asciiName(fileName) }]
}

export function nativeHttpDriver(p: Pick<NativePlugins, 'http'>): HttpDriver {
  async function send(o: HttpOptions): Promise<CapResponse> {
    try {
      return await p.http.request({ connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS, ...o })
    } catch (e) {
      // No answer: no connection, a time-out, a refused certificate.
      throw new TransportError(e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e))
    }
  }
  return {
    async request(method, url, fields) {
      const post = method === 'POST'
      const res = await send({
        method,
        url,
        headers: post ? { 'Content-Type': FORM_TYPE } : {},
        ...(post && fields ? { data: encodeForm(fields) } : {}),
        responseType: 'text',
      })
      return { statusCode: res.status, header: headersOf(res.headers), data: bodyOf(res.data) } satisfies HttpResponse
    },
    async upload(req) {
      const data = await uploadEntries(req.formData, req.name, req.file, req.fileName ?? 'image.jpg')
      // The native side reports no progress: the indicator shows from the start to the answer.
      req.onProgress?.(0)
      const res = await send({ method: 'POST', url: req.url, headers: { 'Content-Type': 'multipart/form-data' }, data, dataType: 'formData', responseType: 'text' })
      req.onProgress?.(100)
      return { statusCode: res.status, header: headersOf(res.headers), data: bodyOf(res.data) }
    },
    async download(url) {
      const res = await send({ method: 'GET', url, responseType: 'arraybuffer' })
      const body = res.status === 200 && typeof res.data === 'string' ? fromBase64(res.data).buffer : new ArrayBuffer(0)
      return { statusCode: res.status, body }
    },
  }
}
