// Builds a new version of the app and publishes it as a signed update package for the stand-in
// server: `npm run release -- 1.0.12`. Running apps find it through /zorvane/version.txt.
// `npm run release -- 1.0.12 --apps` builds the package for the phone apps instead, as mobile:sync
// builds their web build (the shells' settings: VITE_BASE_URL required, no sandbox).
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

/** Builds `version` for the phone apps into a temporary folder (mobile/shell.mjs). */
export function buildAppsVersion(settings: Pick<Settings, 'updateKeyFile'>, version: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'zorvane-release-'))
  const env = { ...process.env, VITE_UPDATE_PUBLIC_KEY: publicKeyB64(updateKey(settings)), VITE_APP_VERSION: version }
  const r = spawnSync(process.execPath, [join(repoRoot, 'mobile', 'shell.mjs'), 'build', outDir], { cwd: repoRoot, env, stdio: 'inherit' })
  if (r.status !== 0) {
    rmSync(outDir, { recursive: true, force: true })
    throw new Error(`the phone apps' build for ${version} failed`)
  }
  return outDir
}

/** Builds, signs and publishes `version`; `apps`: the package for the phone apps. */
export function release(settings: Settings, version: string, apps = false): Published {
  const dir = apps ? buildAppsVersion(settings, version) : buildAppVersion(settings, version)
  try {
    return publishPackage(settings, version, packApp(dir, version, updateKey(settings)))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2)
  const version = args.find((a) => !a.startsWith('--'))
  if (!version) {
    console.error('usage: npm run release -- <version> [--apps]   (e.g. 1.0.12; --apps: the phone apps\' package)')
    process.exit(2)
  }
  const p = release(loadSettings(), version, args.includes('--apps'))
  console.log(`published ${p.version}: ${p.file}`)
}
