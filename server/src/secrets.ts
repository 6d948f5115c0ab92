import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
/** Whatever knows the data folder (the mall context does); secrets are cached per holder. */
export interface SecretHolder {
  settings: { dataDir: string }
}

const known = new WeakMap<SecretHolder, Map<string, string>>()

/**
 * `given` when set, else the secret kept in `file` (generated there with `bytes` random bytes on
 * first use, readable by its owner only). Never logged.
 */
export function keptSecret(given: string, file: string, bytes = 32): string {
  if (given) return given
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dirname(file), { recursive: true })
  const secret = randomBytes(bytes).toString('base64url')
  writeFileSync(file, `${secret}\n`, { mode: 0o600 })
  return secret
}

/** A server secret: the setting `envName` when given, else the one kept in the data folder as `fileName`. */
export function dataSecret(mall: SecretHolder, envName: string, fileName: string): string {
  const mine = known.get(mall) ?? known.set(mall, new Map()).get(mall)!
  const cached = mine.get(envName)
  if (cached) return cached
  const secret = keptSecret(process.env[envName]?.trim() ?? '', join(mall.settings.dataDir, fileName))
  mine.set(envName, secret)
  return secret
}
