/*
 * Checks which answers go out compressed and which must be left alone. App files are served from
 * copies the build has already compressed, while large API answers are compressed by the server to
 * suit `accept-encoding`. Small answers, update packages and uploaded pictures are expected
 * without an encoding even when the client accepts one. Each test makes its own mall and compares
 * decoded or raw bytes with what went in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { publishPackage } from '../src/updates'
import { makeMall, ORDINARY, type TestMall } from './helpers/app'

let mall: TestMall | null = null
// Runs after a failed test too, so a mall is closed even when an expectation threw halfway.
afterEach(async () => {
  await mall?.close()
  mall = null
})

describe('compressed app files', () => {
  it('hands out the build\'s .br or .gz copy when the phone accepts it, the plain file otherwise', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
    mkdirSync(join(dist, 'assets'))
    const js = 'console.log("' + 'x'.repeat(4000) + '")'
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(join(dist, 'assets', 'a-1.js'), js)
    // The copies lie beside the plain file under its name plus `.br` or `.gz`; the client keeps
    // asking for the plain name.
    writeFileSync(join(dist, 'assets', 'a-1.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets', 'a-1.js.gz'), gzipSync(js))
    mall = await makeMall({ appDist: dist })
    const br = await mall.app.inject({ url: '/assets/a-1.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    // Brotli wins although it is named last in the request. The type must be that of the script,
    // not of the `.br` file, and the cache time of 31,536,000 seconds is one year.
    expect([br.headers['content-encoding'], br.headers['content-type'], br.headers['cache-control']]).toEqual(['br', expect.stringContaining('javascript'), 'public, max-age=31536000, immutable'])
    const gz = await mall.app.inject({ url: '/assets/a-1.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    const plain = await mall.app.inject({ url: '/assets/a-1.js' })
    // Without `accept-encoding` the header must be absent altogether, as a client would otherwise
    // try to decode plain text.
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, js])
    // The copies go out as built, compressed once.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
    // One decoding step must give back the source; a copy compressed again on its way out would
    // still be packed after it.
    expect(gunzipSync(gz.rawPayload).toString()).toBe(js)
  })
})

describe('compressed API answers', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // `mall!` holds because each test assigns the mall before it calls this.
  const list = (headers: Record<string, string>) =>
    mall!.app.inject({ method: 'POST', url: '/zorvane/app/goods/goodsList', payload: 'pageSize=50', headers: { ...form, ...headers } })

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)('come back as %s when the phone accepts it, with the same JSON', async (encoding, accepted, decode) => {
    mall = await makeMall()
    const plain = await list({})
    // Makes sure the list is large, so that the size comparison below means something.
    expect(plain.rawPayload.length).toBeGreaterThan(4096)
    const packed = await list({ 'accept-encoding': accepted })
    expect(packed.headers['content-encoding']).toBe(encoding)
    // Tells caches to keep answers apart by this header; without it a proxy could hand a brotli
    // body to a client that cannot read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    // Must shrink to under a third: a plain answer of 9,000 bytes would have to come in below
    // 3,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  // In none of these cases does the client name an encoding the server can produce, so it must
  // fall back to plain rather than fail.
  it.each([
    ['no accept-encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['an encoding the server does not make', { 'accept-encoding': 'compress' }],
  ])('come back plain with %s', async (_label, headers) => {
    mall = await makeMall()
    const r = await list(headers)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json()).toMatchObject({ code: 0 })
    // Shows that the plain answer is the real list and not an empty success.
    expect(r.json().data.length).toBeGreaterThan(20)
  })

  it('leave a small answer as it is', async () => {
    mall = await makeMall()
    // Goods that do not exist answer with code 0 and an empty object, which makes a body of a few
    // bytes, where compression gains nothing.
    const r = await mall.app.inject({ method: 'POST', url: '/zorvane/app/goods/getGoodsById', payload: 'id=9999', headers: { ...form, 'accept-encoding': 'br, gzip' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json()).toMatchObject({ code: 0, data: {} })
  })

  it('leave an update package as published', async () => {
    mall = await makeMall()
    // 20,004 bytes of mostly one letter are large and would shrink well, so size cannot be the
    // reason they stay as they are.
    const pkg = Buffer.from('zvpk' + 'a'.repeat(20_000))
    publishPackage(mall.app.mall.settings, '1.0.12', pkg)
    const r = await mall.app.inject({ url: '/zorvane/packages/1.0.12.zvpk', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect([r.statusCode, r.headers['content-encoding'], r.headers['content-type']]).toEqual([200, undefined, 'application/octet-stream'])
    expect(Buffer.compare(r.rawPayload, pkg)).toBe(0)
  })

  it('take an upload and serve it back byte for byte', async () => {
    mall = await makeMall()
    const token = await mall.login(ORDINARY)
    // A PNG signature and header, then bytes that would compress well.
    const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'), Buffer.alloc(8000, 7)])
    // In the body each part opens with two dashes before this text, and the last line has two more
    // after it. The request header must name the same boundary.
    const boundary = '----zvcompress'
    // Joined as buffers, because passing the picture through a string would change bytes that are
    // not valid UTF-8.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await mall.app.inject({
      method: 'POST', url: '/zorvane/app/user/uploadALFile', payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'accept-encoding': 'gzip, br' },
    })
    const url = (up.json() as { url: string }).url
    // The stored name is 32 hex digits; of the client's `a.png` only the ending remains.
    expect(url).toMatch(/\/zorvane\/uploads\/[0-9a-f]{32}\.png$/)
    // Works for a full address or a bare path: the base is used only when the address has no host,
    // and just the path is requested.
    const got = await mall.app.inject({ url: new URL(url, 'http://localhost').pathname, headers: { 'accept-encoding': 'gzip, br' } })
    expect([got.statusCode, got.headers['content-encoding']]).toEqual([200, undefined])
    expect(Buffer.compare(got.rawPayload, picture)).toBe(0)
  })
})
