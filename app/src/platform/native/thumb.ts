/**
 * The thumbnail of a WeChat link share. WeChat refuses a message whose thumbnail is over 32 KB,
 * and the iOS plugin fails a share whose thumbnail it cannot load (an empty address included), so
 * the app makes a small JPEG itself and hands it over as a data: address.
 */
import { TIMEOUT_MS } from '../http'
import { fromBase64 } from './bytes'
import type { NativePlugins } from './plugins'

export const THUMB_MAX_BYTES = 32 * 1024
export const THUMB_SIDE = 160
/** The picture of an article without one, as its list row shows it. */
export const DEFAULT_THUMB = '/static/images/logo.jpg'

/** Width and height that fit into `side` × `side`, keeping the proportions; never larger than the picture. */
export function thumbSize(width: number, height: number, side = THUMB_SIDE): { width: number; height: number } {
  const k = Math.min(1, side / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** The first encoding, from the best quality down, whose bytes stay within `limit`; null when none does. */
export function fitUnder(encode: (quality: number) => string, limit = THUMB_MAX_BYTES): string | null {
  for (const q of [0.85, 0.7, 0.55, 0.4, 0.25]) {
    const url = encode(q)
    const b64 = url.slice(url.indexOf(',') + 1)
    if (Math.floor((b64.length * 3) / 4) <= limit) return url
  }
  return null
}

/** Makes the thumbnail of `src`; null when the picture cannot be had (the share then goes without one). */
export function wechatThumbnail(p: Pick<NativePlugins, 'http'>): (src: string) => Promise<string | null> {
  async function bytes(src: string): Promise<Blob> {
    const url = new URL(src, location.href)
    // Another origin owes the app no CORS headers: its picture comes through native HTTP.
    if (url.origin !== location.origin) {
      const r = await p.http.request({ url: url.href, method: 'GET', responseType: 'blob', connectTimeout: TIMEOUT_MS, readTimeout: TIMEOUT_MS })
      if (r.status !== 200 || typeof r.data !== 'string') throw new Error(`thumbnail ${r.status}`)
      return new Blob([fromBase64(r.data)])
    }
    return (await fetch(url.href)).blob()
  }
  return async (src) => {
    try {
      const picture = await createImageBitmap(await bytes(src))
      const size = thumbSize(picture.width, picture.height)
      const canvas = document.createElement('canvas')
      Object.assign(canvas, size)
      const ctx = canvas.getContext('2d')
      if (!ctx) return null
      // JPEG has no transparency: a transparent logo goes on white.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, size.width, size.height)
      ctx.drawImage(picture, 0, 0, size.width, size.height)
      return fitUnder((q) => canvas.toDataURL('image/jpeg', q))
    } catch {
      return null
    }
  }
}
