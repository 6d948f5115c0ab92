import { chromium, type Browser } from 'playwright-core'
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** The Chromium to drive: CHROME_PATH, else Debian's, else whatever `chromium` is on PATH. */
export function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH')
  }
}

/** Keeps Chromium on loopback: no proxy, no name resolution beyond 127.0.0.1, no background traffic. */
export const LOOPBACK_ARGS = [
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/** The environment less libfaketime's preload: a shifted clock reaches the page through Playwright instead. */
function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {}
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && k !== 'LD_PRELOAD' && !k.startsWith('FAKETIME')) env[k] = v
  return env
}

/** Headless Chromium kept on loopback. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true, args: LOOPBACK_ARGS, env: browserEnv() })
}
