/*
 * Makes signed update packages for tests: a header, a JSON manifest, an Ed25519 signature and the
 * joined file bytes. The signature covers the manifest alone; the payload is tied to it through
 * the sizes and SHA-256 sums listed there.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'

/** A publisher key pair; `publicB64` is what the app's setting holds. */
export function publisherKeys(): { privateKey: KeyObject; publicB64: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519')
  const der = publicKey.export({ format: 'der', type: 'spki' })
  // An Ed25519 SPKI export ends with the 32 raw key bytes, so cutting the tail drops the DER
  // wrapper.
  return { privateKey, publicB64: Buffer.from(der.subarray(der.length - 32)).toString('base64') }
}

/** Builds an update package; `tamper` changes bytes after signing, as an attacker on the way would. */
export function buildPackage(
  key: KeyObject,
  version: string,
  files: Record<string, string>,
  opts: { declared?: string; app?: string; tamper?: (payload: Buffer) => void } = {},
): ArrayBuffer {
  const entries = Object.entries(files).map(([path, text]) => ({ path, bytes: Buffer.from(text) }))
  const manifest = {
    app: opts.app ?? 'zorvane-mall',
    version: opts.declared ?? version,
    files: entries.map((e) => ({ path: e.path, size: e.bytes.length, sha256: createHash('sha256').update(e.bytes).digest('hex') })),
  }
  const m = Buffer.from(JSON.stringify(manifest))
  const head = Buffer.alloc(9)
  head.write('ZVPK', 0, 'ascii')
  head[4] = 1
  head.writeUInt32BE(m.length, 5)
  const payload = Buffer.concat(entries.map((e) => e.bytes))
  // The sums were taken earlier and concat copied the bytes, so a change here contradicts a
  // manifest whose signature still holds.
  opts.tamper?.(payload)
  const all = Buffer.concat([head, m, sign(null, m, key), payload])
  // A Buffer may be a view into a larger pool; slicing by its offset yields exactly the package.
  return all.buffer.slice(all.byteOffset, all.byteOffset + all.length) as ArrayBuffer
}
