// Builds a new version of the app and publishes it as a signed update package for the stand-in
// server: `npm run release -- 1.0.12`. Running apps find it through /zorvane/version.txt.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSettings, repoRoot, type Settings } from '../settings'
import { packApp, publicKeyB64, publishPackage, updateKey, type Published } from '../updates'

/** The environment an app build needs so that it trusts this server's packages. */
export function buildEnv(settings: Pick<Settings, 'updateKeyFile'>, version?: string): NodeJS.ProcessEnv {
  // A production build whatever the caller runs under (a test runner sets NODE_ENV=test).
  // The stand-in mall offers the sandbox device platform and payment and ends sessions on log-out, so its builds use them.
  const env: NodeJS.ProcessEnv = {
    ...process.env, NODE_ENV: 'production', VITE_UPDATE_PUBLIC_KEY: publicKeyB64(updateKey(settings)), VITE_DEVICE_ACCOUNT: 'sandbox', VITE_PAYMENT: 'sandbox', VITE_SERVER_LOGOUT: '1', VITE_CART_ADD: '1',
  }
  if (version) env.VITE_APP_VERSION = version
  return env
}

/** Builds the app as `version` into `outDir` (a temporary folder when not given). */
export function buildAppVersion(settings: Pick<Settings, 'updateKeyFile'>, version: string, outDir = mkdtempSync(join(tmpdir(), 'zorvane-release-'))): string {
  const r = spawnSync('npm', ['run', '-s', '-w', 'app', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: repoRoot,
    env: buildEnv(settings, version),
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`the app build for ${version} failed`)
  return outDir
}

/** Builds, signs and publishes `version`. */
export function release(settings: Settings, version: string): Published {
  const dir = buildAppVersion(settings, version)
  try {
    return publishPackage(settings, version, packApp(dir, version, updateKey(settings)))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const version = process.argv[2]
  if (!version) {
    console.error('usage: npm run release -- <version>   (e.g. 1.0.12)')
    process.exit(2)
  }
  const p = release(loadSettings(), version)
  console.log(`published ${p.version}: ${p.file}`)
}
