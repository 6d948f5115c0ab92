import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { MallContext } from './context'

const known = new WeakMap<MallContext, Map<string, string>>()

/**
 * A server secret: the setting `envName` when given, else the one kept in the data folder as
 * `fileName` (generated there on first use, readable by its owner only). Never logged.
 */
export function dataSecret(mall: MallContext, envName: string, fileName: string): string {
  const mine = known.get(mall) ?? known.set(mall, new Map()).get(mall)!
  const cached = mine.get(envName)
  if (cached) return cached
  let secret = process.env[envName]?.trim() ?? ''
  if (!secret) {
    const file = join(mall.settings.dataDir, fileName)
    if (existsSync(file)) secret = readFileSync(file, 'utf8').trim()
    if (!secret) {
      mkdirSync(dirname(file), { recursive: true })
      secret = randomBytes(32).toString('base64url')
      writeFileSync(file, `${secret}\n`, { mode: 0o600 })
    }
  }
  mine.set(envName, secret)
  return secret
}
