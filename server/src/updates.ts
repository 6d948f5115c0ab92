import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync, renameSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Settings } from './settings'

/**
 * Update packages: "ZVPK", format byte 1, the manifest length (u32 BE), the manifest (JSON: app,
 * version, every file's path, size and SHA-256), a 64-byte ed25519 signature over the manifest
 * bytes, then the files' bytes in manifest order. The app verifies all of it before installing.
 */

export const PACKAGE_APP = 'zorvane-mall'
const VERSION_RE = /^\d{1,4}(\.\d{1,4}){1,3}$/

/** The signing key: the key file when present, else a new key generated into it (owner-only). */
export function updateKey(settings: Pick<Settings, 'updateKeyFile'>): KeyObject {
  if (existsSync(settings.updateKeyFile)) return createPrivateKey(readFileSync(settings.updateKeyFile, 'utf8'))
  const { privateKey } = generateKeyPairSync('ed25519')
  mkdirSync(dirname(settings.updateKeyFile), { recursive: true })
  writeFileSync(settings.updateKeyFile, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 })
  return privateKey
}

/** The public half as the app's build setting wants it: base64 of the raw 32-byte key. */
export function publicKeyB64(key: KeyObject): string {
  const der = createPublicKey(key).export({ format: 'der', type: 'spki' })
  return Buffer.from(der.subarray(der.length - 32)).toString('base64')
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name.startsWith('.') ? [] : listFiles(p)
    return [p]
  })
}

/** Packs every file of a built app (`dist`) as `version`, signed with `key`. */
export function packApp(dist: string, version: string, key: KeyObject): Buffer {
  if (!VERSION_RE.test(version)) throw new Error(`not a version name: ${version}`)
  // The service worker of the running version stays in charge; a package never replaces it. The
  // compressed copies are for the network only: an installed package is served from the device.
  const files = listFiles(dist)
    .map((p) => ({ path: relative(dist, p).split(sep).join('/'), bytes: readFileSync(p) }))
    .filter((f) => f.path !== 'sw.js' && !/\.(br|gz)$/.test(f.path) && !f.path.startsWith('.'))
    .sort((a, b) => a.path.localeCompare(b.path))
  const manifest = {
    app: PACKAGE_APP,
    version,
    files: files.map((f) => ({ path: f.path, size: f.bytes.length, sha256: createHash('sha256').update(f.bytes).digest('hex') })),
  }
  const m = Buffer.from(JSON.stringify(manifest))
  const head = Buffer.alloc(9)
  head.write('ZVPK', 0, 'ascii')
  head[4] = 1
  head.writeUInt32BE(m.length, 5)
  return Buffer.concat([head, m, sign(null, m, key), ...files.map((f) => f.bytes)])
}

export interface Published {
  version: string
  file: string
}

const latestFile = (s: Pick<Settings, 'packagesDir'>) => join(s.packagesDir, 'latest.json')

/** Makes `pkg` the newest release that version.txt names. */
export function publishPackage(settings: Pick<Settings, 'packagesDir'>, version: string, pkg: Buffer): Published {
  if (!VERSION_RE.test(version)) throw new Error(`not a version name: ${version}`)
  mkdirSync(settings.packagesDir, { recursive: true })
  const file = `${version}.zvpk`
  writeFileSync(join(settings.packagesDir, file), pkg)
  const tmp = latestFile(settings) + '.tmp'
  writeFileSync(tmp, JSON.stringify({ version, file }))
  renameSync(tmp, latestFile(settings))
  return { version, file }
}

export function latestPackage(settings: Pick<Settings, 'packagesDir'>): Published | null {
  try {
    const p = JSON.parse(readFileSync(latestFile(settings), 'utf8')) as Published
    return VERSION_RE.test(p.version) && /^[\d.]+\.zvpk$/.test(p.file) ? p : null
  } catch {
    return null
  }
}

export function isPackageName(name: string): boolean {
  return /^\d{1,4}(\.\d{1,4}){1,3}\.zvpk$/.test(name)
}
