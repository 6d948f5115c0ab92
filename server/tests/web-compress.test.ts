import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { makeMall, type TestMall } from './helpers/app'

let mall: TestMall | null = null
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
    writeFileSync(join(dist, 'assets', 'a-1.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets', 'a-1.js.gz'), gzipSync(js))
    mall = await makeMall({ appDist: dist })
    const br = await mall.app.inject({ url: '/assets/a-1.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect([br.headers['content-encoding'], br.headers['content-type'], br.headers['cache-control']]).toEqual(['br', expect.stringContaining('javascript'), 'public, max-age=31536000, immutable'])
    const gz = await mall.app.inject({ url: '/assets/a-1.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    const plain = await mall.app.inject({ url: '/assets/a-1.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, js])
  })
})
