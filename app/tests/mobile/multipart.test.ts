// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uploadEntries, type NativeFormEntry } from '@/platform/native/http'

/**
 * The multipart body Capacitor's native HTTP writes for `dataType: 'formData'`: Android's
 * CapacitorHttpUrlConnection.writeFormDataRequestBody and iOS's getRequestDataFromFormData write
 * the same bytes, part by part in the order of the entries.
 */
function nativeMultipart(entries: NativeFormEntry[], boundary: string): Buffer<ArrayBuffer> {
  const chunks: Buffer[] = []
  const text = (s: string) => chunks.push(Buffer.from(s, 'utf8'))
  for (const e of entries) {
    text(`--${boundary}\r\n`)
    if (e.type === 'string') {
      text(`Content-Disposition: form-data; name="${e.key}"\r\n\r\n`)
      text(e.value)
    } else {
      text(`Content-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n`)
      text(`Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`)
      // The entry holds base64, but the part declares a binary body, so the text is decoded to raw
      // bytes before it is written.
      chunks.push(Buffer.from(e.value, 'base64'))
    }
    text('\r\n')
  }
  // The closing delimiter ends with two extra dashes; without them a parser sees an unfinished
  // body.
  text(`--${boundary}--\r\n`)
  return Buffer.concat(chunks) as Buffer<ArrayBuffer>
}

/**
 * Reads a body back with the platform's own multipart parser, so both sides are compared as parsed
 * parts and their differing boundaries don't matter.
 */
async function parse(body: BodyInit, contentType: string) {
  const form = await new Response(body, { headers: { 'content-type': contentType } }).formData()
  const out: Record<string, unknown> = {}
  for (const [k, v] of form.entries()) {
    out[k] = typeof v === 'string' ? v : { name: v.name, type: v.type, bytes: [...new Uint8Array(await v.arrayBuffer())] }
  }
  // The names are kept as a list because toEqual ignores the key order of an object; only the list
  // proves the order of the parts.
  return { names: [...form.keys()], values: out }
}

describe('the phone apps upload exactly what the web build uploads', () => {
  // The bytes 0d 0a 2d 2d in the middle are CR LF and two dashes, the way a boundary line begins,
  // so a body handled as text or split too eagerly would damage the picture.
  const picture = new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9])], { type: 'image/jpeg' })

  it.each([
    ['a picture with the token', { token: 'tok 1+2', type: '1' }, 'image1.jpg', picture],
    ['Chinese text beside a file of unknown type', { token: '', remark: '退款 & 换货' }, 'camera.jpg', new Blob([new Uint8Array([1, 2, 3])])],
  ])('%s: the same parts, in the same order, with the same bytes', async (_n, fields, fileName, file) => {
    // The web build: a FormData of the fields, then the file under its part name.
    const web = new FormData()
    for (const [k, v] of Object.entries(fields)) web.append(k, v)
    web.append('upfile', file, fileName)
    const sent = new Response(web)
    // FormData picks a random boundary, which is found only in the content type of the Response.
    const webSide = await parse(await sent.arrayBuffer(), sent.headers.get('content-type')!)

    const entries = await uploadEntries(fields, 'upfile', file, fileName)
    const appSide = await parse(nativeMultipart(entries, 'b-123'), 'multipart/form-data; boundary=b-123')
    expect(appSide).toEqual(webSide)
  })

  it('keeps a file name Android can write byte by byte', async () => {
    const [, file] = await uploadEntries({ token: '' }, 'upfile', picture, '照片 "1".jpg')
    // Each of the two Chinese characters and each quote becomes one underscore, while the space,
    // the digit and the extension stay.
    expect(file).toMatchObject({ type: 'base64File', fileName: '__ _1_.jpg', contentType: 'image/jpeg' })
  })
})
