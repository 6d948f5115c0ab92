/*
 * Exercises over HTTP what the server delivers besides its API: the built front end, the update
 * manifest, the share redirect and uploaded files. One temporary build folder and one app are set
 * up before the first test and shared by the later ones, so tests only read from them. The
 * no-build case starts a second app of its own, and the version reader is called directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readAppVersion } from '../src/web'
import { makeMall, type TestMall } from './helpers/app'

let dist: string
let mall: TestMall

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvane汇</title><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'png')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
  // The fixed version is what the manifest test expects back, so that test doesn't depend on
  // package.json.
  mall = await makeMall({ appDist: dist, appVersion: '2.3.4' })
  // Written after startup because the uploads path comes from the running app's settings.
  writeFileSync(join(mall.app.mall.settings.uploadsDir, 'a1b2c3.png'), 'uploaded')
})
afterAll(async () => {
  await mall.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string) => mall.app.inject({ method: 'GET', url })

describe('the built app', () => {
  // The hashed script may be cached for a year (31536000 s = 365 days), since changed content gets
  // a new name. The other files keep their names across builds, so `no-cache` makes browsers
  // revalidate them.
  it.each([
    ['/', 'no-cache', 'Zorvane汇'],
    ['/index.html', 'no-cache', 'Zorvane汇'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/static/images/logo.png', 'no-cache', 'png'],
    ['/manifest.webmanifest', 'no-cache', '{}'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl, body) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.body).toContain(body)
  })

  // A missing script must not fall back to index.html, or the browser would try to run HTML as
  // JavaScript.
  it('answers a missing file with the not-found envelope', async () => {
    const res = await get('/assets/missing.js')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 1, msg: '接口不存在' })
  })

  it('answers a short page saying to build the app when there is no build', async () => {
    const bare = await makeMall({ appDist: join(dist, 'nothing-here') })
    const res = await bare.app.inject({ method: 'GET', url: '/' })
    // Closed before the assertions, so a failing one can't leave this second app running.
    await bare.close()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<code>npm start</code>')
  })
})

describe('the update manifest', () => {
  it('names the built version and no package', async () => {
    const res = await get('/zorvane/version.txt?random=0.123')
    expect(res.json()).toEqual({ version: '2.3.4', wgtUrl: '' })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it("reads the version from the app's package.json", () => {
    expect(readAppVersion()).toMatch(/^\d+\.\d+\.\d+$/)
    // An unreadable path gives an empty string instead of throwing.
    expect(readAppVersion('/nonexistent/package.json')).toBe('')
  })
})

describe('the share page', () => {
  // Only a single, all-digit pid is carried over, as text: 0042 keeps its zeros. The encoded
  // `//evil.example` would point to another host if it reached Location unchanged; like the other
  // rejected values, it leads to `/`.
  it.each([
    ['?pid=12', '/#/pages/index/index?userid=12'],
    ['?pid=0042', '/#/pages/index/index?userid=0042'],
    ['?pid=', '/'],
    ['', '/'],
    ['?pid=12abc', '/'],
    ['?pid=-1', '/'],
    ['?pid=%2F%2Fevil.example', '/'],
    ['?pid=1&pid=2', '/'],
  ])('sends index.html%s to %s', async (query, location) => {
    const res = await get(`/zorvane/index.html${query}`)
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(location)
  })
})

describe('uploads', () => {
  it('serves uploaded files below /zorvane/uploads/', async () => {
    const res = await get('/zorvane/uploads/a1b2c3.png')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('uploaded')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each(['/zorvane/uploads/../mall.sqlite', '/zorvane/uploads/%2e%2e/mall.sqlite', '/zorvane/uploads/..%2Fmall.sqlite'])(
    'serves nothing outside the uploads folder: %s', async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      // A SQLite database file starts with the text "SQLite format 3", so this catches its content
      // in any response.
      expect(res.body).not.toContain('SQLite')
    })
})
