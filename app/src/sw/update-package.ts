/**
 * Update packages: "ZVPK", a format byte, the manifest length (u32, big endian), the manifest
 * (UTF-8 JSON), a 64-byte ed25519 signature over the manifest bytes, then the files' bytes in
 * manifest order. The manifest names the app, the version and every file's size and SHA-256.
 */

export const PACKAGE_APP = 'zorvane-mall'
const MAGIC = [0x5a, 0x56, 0x50, 0x4b] // "ZVPK"
const FORMAT = 1

export interface PackageFile {
  path: string
  size: number
  sha256: string
  type?: string
}

export interface PackageManifest {
  app: string
  version: string
  files: PackageFile[]
}

export interface VerifiedPackage {
  manifest: PackageManifest
  /** SHA-256 (hex) of the signed manifest, which names every file's hash: the release's identity. */
  digest: string
  files: { path: string; type?: string; bytes: Uint8Array<ArrayBuffer> }[]
}

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')
}

function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Orders version names part by part as numbers ("1.0.12" > "1.0.11"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0)
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

/**
 * Ed25519 verification: WebCrypto where the engine has it, else @noble/curves (audited, pure JS),
 * since WebKit before iOS 17 and Android WebView before 137 lack Ed25519 in WebCrypto. Both verify
 * strictly by RFC 8032; the fallback is loaded only where it is needed.
 */
export async function verifyEd25519(publicKey: Uint8Array<ArrayBuffer>, signature: Uint8Array<ArrayBuffer>, message: Uint8Array<ArrayBuffer>): Promise<boolean> {
  const key = await crypto.subtle.importKey('raw', publicKey, { name: 'Ed25519' }, false, ['verify']).catch(() => null)
  if (key) return crypto.subtle.verify({ name: 'Ed25519' }, key, signature, message)
  const { ed25519 } = await import('@noble/curves/ed25519.js')
  return ed25519.verify(signature, message, publicKey, { zip215: false })
}

/** Checks a package: signature by `publicKeyB64`, the app's name, the `expectedVersion`, every file's hash. */
export async function verifyPackage(bytes: ArrayBuffer, publicKeyB64: string, expectedVersion: string): Promise<VerifiedPackage | null> {
  try {
    if (!publicKeyB64) return null
    const view = new DataView(bytes)
    const u8 = new Uint8Array(bytes)
    if (u8.length < 9 || MAGIC.some((m, i) => u8[i] !== m) || u8[4] !== FORMAT) return null
    const mlen = view.getUint32(5)
    const mStart = 9
    const sigStart = mStart + mlen
    const dataStart = sigStart + 64
    if (dataStart > u8.length) return null
    const manifestBytes = u8.slice(mStart, sigStart)
    const signature = u8.slice(sigStart, dataStart)
    if (!(await verifyEd25519(fromBase64(publicKeyB64), signature, manifestBytes))) return null
    const manifest = JSON.parse(new TextDecoder().decode(manifestBytes)) as PackageManifest
    if (manifest.app !== PACKAGE_APP || manifest.version !== expectedVersion || !Array.isArray(manifest.files)) return null
    const files: VerifiedPackage['files'] = []
    let at = dataStart
    for (const f of manifest.files) {
      if (typeof f.path !== 'string' || !Number.isInteger(f.size) || f.size < 0 || at + f.size > u8.length) return null
      if (f.path.includes('..') || f.path.startsWith('/')) return null
      const slice = u8.slice(at, at + f.size)
      if (hex(await crypto.subtle.digest('SHA-256', slice)) !== f.sha256) return null
      files.push({ path: f.path, type: f.type, bytes: slice })
      at += f.size
    }
    if (at !== u8.length) return null
    return { manifest, digest: hex(await crypto.subtle.digest('SHA-256', manifestBytes)), files }
  } catch {
    return null
  }
}
