/*
 * Follows an app update from a built folder to the address clients download it from. packApp
 * bundles and signs a small fake build, the app's own verifyPackage checks the result, and
 * publishPackage puts it where version.txt and the packages route find it. Keys and builds live in
 * temporary folders, and requests are injected without opening a port.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync, existsSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makeMall, type TestMall } from './helpers/app'
import { packApp, publicKeyB64, publishPackage, updateKey } from '../src/updates'
import { verifyPackage } from '../../app/src/sw/update-package'

/**
 * Null because some tests build no mall; resetting it after each test keeps a closed mall from
 * being closed again.
 */
let mall: TestMall | null = null
afterEach(async () => {
  await mall?.close()
  mall = null
})

/**
 * Includes an sw.js on purpose, so the packing test can show that it is left out.
 */
function fakeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log("1.0.12")')
  writeFileSync(join(dir, 'sw.js'), 'self.x = 1')
  return dir
}

describe('update packages', () => {
  it('a packed build verifies in the app with the server key, and only as the version it names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-key-'))
    const key = updateKey({ updateKeyFile: join(dir, 'k.pem') })
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(join(dir, 'k.pem')).mode & 0o077).toBe(0)
    const pkg = packApp(fakeDist(), '1.0.12', key)
    // A Buffer can be a view into a larger ArrayBuffer, so exactly its own range is copied out;
    // passing pkg.buffer whole could add foreign bytes.
    const bytes = pkg.buffer.slice(pkg.byteOffset, pkg.byteOffset + pkg.length) as ArrayBuffer
    const ok = await verifyPackage(bytes, publicKeyB64(key), '1.0.12')
    // The running service worker stays in charge: a package never carries one.
    expect(ok?.files.map((f) => f.path)).toEqual(['assets/index-abc.js', 'index.html'])
    expect(await verifyPackage(bytes, publicKeyB64(key), '1.0.13')).toBeNull()
    const other = updateKey({ updateKeyFile: join(dir, 'other.pem') })
    expect(await verifyPackage(bytes, publicKeyB64(other), '1.0.12')).toBeNull()
    // The same key is read back, not made anew.
    expect(publicKeyB64(updateKey({ updateKeyFile: join(dir, 'k.pem') }))).toBe(publicKeyB64(key))
  })

  it('version.txt names the newest published package with its address, which serves it', async () => {
    mall = await makeMall()
    const before = await mall.app.inject({ url: '/zorvane/version.txt' })
    // With nothing published, a built-in version is named and there is no address to download
    // from.
    expect(before.json()).toEqual({ version: '1.0.11', wgtUrl: '' })
    const settings = mall.app.mall.settings
    const pkg = packApp(fakeDist(), '1.0.12', updateKey(settings))
    publishPackage(settings, '1.0.12', pkg)
    // The address is built from the Host header of this request, port included.
    const after = (await mall.app.inject({ url: '/zorvane/version.txt', headers: { host: 'mall.test:8080' } })).json()
    expect(after).toEqual({ version: '1.0.12', wgtUrl: 'http://mall.test:8080/zorvane/packages/1.0.12.zvpk' })
    const got = await mall.app.inject({ url: '/zorvane/packages/1.0.12.zvpk' })
    expect(got.statusCode).toBe(200)
    expect(Buffer.compare(got.rawPayload, pkg)).toBe(0)
  })

  // A Host that is not a plain host name leaves just the path, and a configured public URL wins
  // over the header.
  it.each([
    ['a forged Host header', { host: 'evil.example/x?y=' }, '/zorvane/packages/1.0.12.zvpk'],
    ['ZORVANE_PUBLIC_URL set', { host: 'internal:8080' }, 'https://mall.example.com/zorvane/packages/1.0.12.zvpk'],
  ])('version.txt builds the package address from the public origin with %s', async (name, headers, wgtUrl) => {
    mall = await makeMall()
    const settings = mall.app.mall.settings
    publishPackage(settings, '1.0.12', packApp(fakeDist(), '1.0.12', updateKey(settings)))
    // Set after the app is built, so the value has to be read while answering. The finally block
    // removes it, since later tests in this process share the environment.
    if (name.startsWith('ZORVANE')) process.env.ZORVANE_PUBLIC_URL = 'https://mall.example.com'
    try {
      expect((await mall.app.inject({ url: '/zorvane/version.txt', headers })).json()).toEqual({ version: '1.0.12', wgtUrl })
    } finally {
      delete process.env.ZORVANE_PUBLIC_URL
    }
  })

  // Covers an encoded path out of the folder, an extra suffix, the latest.json index that
  // publishing writes, and a name with no version.
  it.each(['..%2F..%2Fetc%2Fpasswd', '1.0.12.zvpk.bak', 'latest.json', 'x.zvpk'])('refuses the package name %s', async (name) => {
    mall = await makeMall()
    const r = await mall.app.inject({ url: `/zorvane/packages/${name}` })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ code: 1 })
  })

  it('refuses to publish a name that is no version', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-pub-'))
    expect(() => publishPackage({ packagesDir: dir }, '../1', Buffer.from('x'))).toThrow()
    // The name must be rejected before anything is written, or latest.json would point at a bad
    // version.
    expect(existsSync(join(dir, 'latest.json'))).toBe(false)
  })
})
