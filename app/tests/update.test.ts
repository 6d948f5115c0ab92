/*
 * Runs the update check from manifest to restart against a fake server and a recording runtime,
 * then tries the package verifier by itself. The check reads version.txt, compares its version
 * with the installed one, downloads the package it names and lets the runtime install it and
 * restart. Packages are built and signed here, so a case can spoil one thing at a time. setup has
 * to run before checkUpdate, as it puts the key, the runtime and the answers in place.
 */
import { describe, it, expect, vi } from 'vitest'
import { checkUpdate } from '@/utils/update'
import { config } from '@/config'
import { type RuntimeDriver } from '@/platform/runtime'
import { verifyPackage } from '@/sw/update-package'
import { harness } from './helpers/harness'
import { buildPackage, publisherKeys } from './helpers/package'
import { installPlatform } from '@/platform/platform'

const keys = publisherKeys()
/**
 * A second key pair: packages signed with it are well formed but must be refused, because the app
 * is given the public half of `keys`.
 */
const other = publisherKeys()
const files = { 'index.html': '<!doctype html><p>1.0.12</p>', 'assets/app-1.js': 'console.log(1)' }
const PKG = 'https://cdn.example.test/app-1.0.12.zvpk'

/**
 * For the manifest, 'network' makes the request fail, 404 answers with that status, and anything
 * else becomes the body of a 200 answer. Without `pkg` no answer is registered for the download.
 */
function setup(manifest: unknown, pkg?: { statusCode: number; body?: ArrayBuffer } | 'network') {
  const t = harness()
  // The config object is shared by all tests, so setting the key each time also undoes a test that
  // changed it.
  config.updatePublicKey = keys.publicB64
  const installed: string[] = []
  const runtime: RuntimeDriver & { restarts: number } = {
    restarts: 0,
    installedVersion: () => '1.0.11',
    install: async (p) => {
      installed.push(p.manifest.version)
      return true
    },
    restart() {
      // Counts through `this`, so restart has to be called as a method of the runtime.
      this.restarts++
    },
  }
  installPlatform({ runtime })
  t.server.on('version.txt', manifest === 'network' ? 'network' : { raw: { statusCode: manifest === 404 ? 404 : 200, header: {}, data: manifest } })
  if (pkg) t.server.on(PKG, pkg === 'network' ? 'network' : ((() => ({ statusCode: pkg.statusCode, body: pkg.body ?? new ArrayBuffer(0) })) as never))
  return { t, installed, runtime, toasts: () => t.ui.toasts.map((x) => x.text) }
}

describe('update check', () => {
  it('asks for version.txt with a fresh random value and no token', async () => {
    const { t } = setup({ version: '1.0.11' })
    await checkUpdate()
    await checkUpdate()
    const asked = t.server.requests.map((r) => r.path)
    // Two checks, two requests: an equal version leads to no download.
    expect(asked).toHaveLength(2)
    expect(asked[0]).toMatch(/^version\.txt\?random=0\.\d+/)
    // A changing query keeps a cached version.txt from answering in place of the server.
    expect(asked[0]).not.toBe(asked[1])
    expect(t.server.requests[0]?.fields).toEqual({})
  })

  it('equal version: nothing at launch, "当前已经是最新版本了" when asked by hand', async () => {
    const s = setup({ version: '1.0.11', wgtUrl: PKG })
    await checkUpdate(false)
    expect(s.toasts()).toEqual([])
    await checkUpdate(true)
    expect(s.toasts()).toEqual(['当前已经是最新版本了'])
  })

  it('a newer signed package is installed, reported and the app restarts', async () => {
    const s = setup({ version: '1.0.12', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.12', files) })
    await checkUpdate()
    expect(s.toasts()).toEqual(['有新更新,准备升级', '安装成功，需要重启应用'])
    expect(s.installed).toEqual(['1.0.12'])
    expect(s.runtime.restarts).toBe(1)
  })

  // The first toast depends only on the versions differing, not on the new one being higher:
  // 1.0.10 against the installed 1.0.11 is announced too, as is a manifest without a version. It
  // comes before the download, so failures after it stay silent.
  it.each([
    ['an older version (the platform refuses it)', { version: '1.0.10', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.10', files) }],
    ['a package signed by another key', { version: '1.0.12', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(other.privateKey, '1.0.12', files) }],
    ['a package declaring another version', { version: '1.0.12', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.12', files, { declared: '1.0.13' }) }],
    ['a flipped byte in one file', { version: '1.0.12', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.12', files, { tamper: (p) => (p[3] ^= 1) }) }],
    ['a download answered 404', { version: '1.0.12', wgtUrl: PKG }, { statusCode: 404 }],
    ['a failed download', { version: '1.0.12', wgtUrl: PKG }, 'network' as const],
    ['a manifest without wgtUrl', { version: '1.0.12' }, undefined],
    ['a manifest without version', { wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.12', files) }],
  ])('%s: the first toast, then nothing installed and nothing more shown', async (_n, manifest, pkg) => {
    const s = setup(manifest, pkg)
    await checkUpdate()
    expect(s.toasts()).toEqual(['有新更新,准备升级'])
    expect(s.installed).toEqual([])
    expect(s.runtime.restarts).toBe(0)
  })

  it('without a publisher key downloads nothing: no package could be installed', async () => {
    const s = setup({ version: '1.0.12', wgtUrl: PKG }, { statusCode: 200, body: buildPackage(keys.privateKey, '1.0.12', files) })
    // Cleared after setup, which puts a key in.
    config.updatePublicKey = ''
    await checkUpdate()
    expect(s.t.server.requests.map((r) => r.path.split('?')[0])).toEqual(['version.txt'])
    expect(s.installed).toEqual([])
  })

  it.each([
    ['a failed manifest request', 'network'],
    ['a manifest answered 404', 404],
    ['a manifest that is not JSON', 'not json'],
  ])('%s shows nothing', async (_n, manifest) => {
    const s = setup(manifest)
    // Asked by hand, the case in which an equal version does get a toast; a manifest that cannot
    // be read stays silent even so.
    await checkUpdate(true)
    expect(s.toasts()).toEqual([])
  })
})

describe('verifyPackage', () => {
  it('hands over the verified files', async () => {
    const v = await verifyPackage(buildPackage(keys.privateKey, '1.0.12', files), keys.publicB64, '1.0.12')
    // Compares paths, decoded contents and order with what went into the package.
    expect(v?.files.map((f) => [f.path, new TextDecoder().decode(f.bytes)])).toEqual(Object.entries(files))
  })

  describe('on an engine without Ed25519 in WebCrypto (iOS before 17, Android WebView before 137)', () => {
    // Makes importKey reject as an engine that does not know the algorithm would, so the result
    // has to come from a check that does not need it.
    const noEd25519 = () => vi.spyOn(crypto.subtle, 'importKey').mockRejectedValue(new DOMException('Unrecognized name', 'NotSupportedError'))

    it('still verifies, and takes a good package', async () => {
      noEd25519()
      const v = await verifyPackage(buildPackage(keys.privateKey, '1.0.12', files), keys.publicB64, '1.0.12')
      expect(v?.manifest.version).toBe('1.0.12')
    })

    it.each([
      ['signed by another key', () => buildPackage(other.privateKey, '1.0.12', files)],
      ['with its manifest changed after signing', () => {
        // A view on the package's own buffer, not a copy, so flipping a bit through it changes the
        // buffer returned below.
        const b = new Uint8Array(buildPackage(keys.privateKey, '1.0.12', files))
        b[20] ^= 1
        return b.buffer
      }],
    ])('refuses a package %s', async (_n, make) => {
      noEd25519()
      // A refusal is a null result, not a rejected promise.
      expect(await verifyPackage(make(), keys.publicB64, '1.0.12')).toBeNull()
    })
  })

  it('refuses another app, a path leaving the package, garbage and a missing key', async () => {
    expect(await verifyPackage(buildPackage(keys.privateKey, '1.0.12', files, { app: 'evil' }), keys.publicB64, '1.0.12')).toBeNull()
    // Signed with the right key, so it is the path alone that gets this package refused.
    expect(await verifyPackage(buildPackage(keys.privateKey, '1.0.12', { '../x': 'a' }), keys.publicB64, '1.0.12')).toBeNull()
    // Bytes that begin like a zip file but are no package must also end in null instead of a
    // parsing error.
    expect(await verifyPackage(new TextEncoder().encode('PK\u0003\u0004 not ours').buffer as ArrayBuffer, keys.publicB64, '1.0.12')).toBeNull()
    expect(await verifyPackage(buildPackage(keys.privateKey, '1.0.12', files), '', '1.0.12')).toBeNull()
  })
})
