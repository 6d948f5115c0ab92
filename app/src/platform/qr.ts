/** QR codes drawn on the device: the matrix from the `qrcode` library, the pixels ours, JPEG out. */
import { create } from 'qrcode'
import { part, type QrDriver, type RgbaImage } from './platform'

export type { QrDriver, RgbaImage }

export interface QrOptions {
  /** Edge of the square image in pixels. */
  size: number
  /** White quiet zone around the symbol, in pixels. */
  margin: number
  background: string
  foreground: string
}

export const DEFAULT_QR: QrOptions = { size: 165, margin: 10, background: '#ffffff', foreground: '#000000' }

function rgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) throw new Error(`colour ${hex} is not #rrggbb`)
  const n = parseInt(m[1] as string, 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * The QR symbol of `text` as pixels: `size` x `size`, `margin` pixels of background on each side,
 * the modules spread over the rest on whole-pixel boundaries (so no grey edges). The library's
 * default error-correction level is used. Throws when the text does not fit a QR code.
 */
export function qrPixels(text: string, opts: QrOptions = DEFAULT_QR): RgbaImage {
  const { size, margin } = opts
  const inner = size - 2 * margin
  if (!Number.isInteger(size) || !Number.isInteger(margin) || inner <= 0) throw new Error('bad QR size or margin')
  const modules = create(text).modules
  const n = modules.size
  if (inner < n) throw new Error(`a ${n}-module code does not fit in ${inner} px`)
  const bg = rgb(opts.background)
  const fg = rgb(opts.foreground)
  const data = new Uint8ClampedArray(size * size * 4)
  // Which module each pixel column/row falls in (-1: quiet zone).
  const cell = new Int32Array(size)
  for (let p = 0; p < size; p++) cell[p] = p < margin || p >= size - margin ? -1 : Math.floor(((p - margin) * n) / inner)
  for (let y = 0; y < size; y++) {
    const r = cell[y] as number
    for (let x = 0; x < size; x++) {
      const c = cell[x] as number
      const dark = r >= 0 && c >= 0 && modules.get(r, c) === 1
      const col = dark ? fg : bg
      const i = (y * size + x) * 4
      data[i] = col[0]
      data[i + 1] = col[1]
      data[i + 2] = col[2]
      data[i + 3] = 255
    }
  }
  return { width: size, height: size, data }
}

// The drawing surface belongs to this module and is never put on screen.
function webDriver(): QrDriver {
  let canvas: HTMLCanvasElement | null = null
  return {
    async toJpeg(img) {
      canvas ??= document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d drawing surface')
      ctx.putImageData(new ImageData(new Uint8ClampedArray(img.data), img.width, img.height), 0, 0)
      return canvas.toDataURL('image/jpeg', 0.92)
    },
  }
}

const qr = () => part('qr', webDriver)

/** Generates the QR code of `text` as a JPEG image; resolves with its address, rejects on failure. */
export async function makeQrCode(text: string, opts: QrOptions = DEFAULT_QR): Promise<string> {
  return qr().toJpeg(qrPixels(text, opts))
}
