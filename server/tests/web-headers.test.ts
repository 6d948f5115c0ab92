/*
 * Checks the security headers sent with the app's page, above all the content security policy,
 * whose values depend on the page itself. A small built page is written to a temporary folder and
 * served by one mall for the whole file. The expected hash is worked out here from the inline
 * script's text and compared with the policy, which `directives` splits into names and values. The
 * second test replaces the page on disk, so it has to come after the ones that expect the first
 * script.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeMall, type TestMall } from './helpers/app'

/**
 * The address among the arguments matters: it is expected again in `connect-src` and `img-src`.
 */
const HEAD_START = '(function(w,s){w.__zv=s})(window,"https://mall.example.com",{"home":"/"},"/a.png")'
/**
 * The script goes in without any added space or newline, since the hash covers every character
 * between the tags.
 */
const page = (script: string) => `<!doctype html><html><head><script>${script}</script><script type="module" src="/assets/index-1.js"></script></head><body><div id="app"></div></body></html>`
/**
 * Builds a policy source the way browsers compare it: the SHA-256 of the script text in base64,
 * inside single quotes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

let dist: string
let mall: TestMall
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
  writeFileSync(join(dist, 'index.html'), page(HEAD_START))
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page(HEAD_START)))
  mall = await makeMall({ appDist: dist })
})
afterAll(async () => {
  // The mall is closed first, so the folder is not removed under a running server.
  await mall.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Turns `object-src 'none'; img-src 'self' data:` into a map from `object-src` to one value and
 * from `img-src` to two. A missing header gives an empty map, so the lookups then fail the
 * expectations.
 */
function directives(csp: string | undefined): Map<string, string[]> {
  return new Map((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]))
}

describe('the app page headers', () => {
  it.each([
    ['plain', {}],
    ['brotli', { 'accept-encoding': 'br' }],
  ])('allow the inline head start by its hash only (%s)', async (_kind, headers) => {
    const res = await mall.app.inject({ method: 'GET', url: '/', headers })
    expect(res.statusCode).toBe(200)
    const csp = directives(res.headers['content-security-policy'] as string)
    // The comparison is exact, so an added source such as `'unsafe-inline'` would fail it.
    expect(csp.get('script-src')).toEqual(["'self'", sha(HEAD_START)])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://mall.example.com'])
    expect(csp.get('img-src')).toEqual(["'self'", 'https://mall.example.com', 'data:', 'blob:'])
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['permissions-policy']).toContain('geolocation=()')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('follows a new build of the page', async () => {
    const other = '(function(w,s){w.__zv=s})(window,"",{"home":"/"},"/b.png")'
    writeFileSync(join(dist, 'index.html'), page(other))
    const later = new Date(Date.now() + 5000)
    // Both writes could fall within one tick of the file system's clock, so the modification time
    // is moved five seconds ahead to make the change visible. The `.br` copy still holds the old
    // page, which is why the request below accepts no encoding.
    utimesSync(join(dist, 'index.html'), later, later)
    const csp = directives((await mall.app.inject({ method: 'GET', url: '/index.html' })).headers['content-security-policy'] as string)
    expect(csp.get('script-src')).toEqual(["'self'", sha(other)])
    // The new page has an empty address, so nothing may be listed beside `'self'`; the old address
    // must be gone.
    expect(csp.get('connect-src')).toEqual(["'self'"])
  })

  it('sends the same headers with the page shown before the app is built', async () => {
    // Points at a folder that does not exist, which needs a mall of its own, closed here because
    // `afterAll` knows only the shared one.
    const bare = await makeMall({ appDist: join(dist, 'nothing-here') })
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' })
      expect(directives(res.headers['content-security-policy'] as string).get('frame-ancestors')).toEqual(["'none'"])
      expect(res.headers['referrer-policy']).toBeTruthy()
    } finally {
      await bare.close()
    }
  })
})
