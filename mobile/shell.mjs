// The web build the phone apps carry, and the update packages published for them, are built from
// the shells' own settings only: the mall server's HTTPS origin (without it the app inside the
// shell would talk to its own bundled files), the update key, the ids of the WeChat open platform.
// The stand-in server's sandbox settings of the shell that runs the build never reach them.
//
//   node mobile/shell.mjs build <outDir>   the shells' web build into outDir (npm run release -- --apps)
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** App settings a shell build takes from its environment; every other VITE_* stays out. */
export const SHELL_SETTINGS = ['VITE_BASE_URL', 'VITE_UPDATE_PUBLIC_KEY', 'VITE_APP_ID', 'VITE_FOOTER', 'VITE_APP_VERSION']

// The WeChat open-platform ids of the phone apps go to the app, which registers the SDK after the
// privacy consent, and not to the native plugin configuration, which registers it at start.
const WECHAT = { ZV_WECHAT_APP_ID: 'VITE_WECHAT_MOBILE_APP_ID', ZV_WECHAT_UNIVERSAL_LINK: 'VITE_WECHAT_UNIVERSAL_LINK' }

export class ShellSettingsError extends Error {}

/** The mall server's origin as the shells need it, or a ShellSettingsError saying what is wrong. */
export function shellOrigin(value) {
  const hint = 'the phone apps need the mall server\'s HTTPS origin in VITE_BASE_URL (e.g. VITE_BASE_URL=https://mall.example.com)'
  if (!value) throw new ShellSettingsError(`VITE_BASE_URL is not set: ${hint}`)
  let url
  try {
    url = new URL(value)
  } catch {
    throw new ShellSettingsError(`VITE_BASE_URL is not an address (${value}): ${hint}`)
  }
  if (url.protocol !== 'https:') throw new ShellSettingsError(`VITE_BASE_URL is not HTTPS (${value}): ${hint}`)
  if (url.username || url.password || url.search || url.hash) throw new ShellSettingsError(`VITE_BASE_URL must be a plain origin (${value}): ${hint}`)
  return value
}

/** The environment of a shell build: `source` without its VITE_* and ZV_* settings but the shells' own. */
export function shellEnv(source) {
  const env = {}
  for (const [k, v] of Object.entries(source)) if (!k.startsWith('VITE_') && !k.startsWith('ZV_') && v !== undefined) env[k] = v
  for (const k of SHELL_SETTINGS) if (source[k]) env[k] = source[k]
  for (const [from, to] of Object.entries(WECHAT)) if (source[from]) env[to] = source[from]
  shellOrigin(env.VITE_BASE_URL)
  env.NODE_ENV = 'production'
  return env
}

/** The environment of `cap sync` and `cap copy`: nothing for the native plugin configuration. */
export function capEnv(source) {
  return Object.fromEntries(Object.entries(source).filter(([k, v]) => !k.startsWith('ZV_') && v !== undefined))
}

/**
 * Files of a web build the apps must not carry: precompressed copies (the bundled files are
 * read from the app itself) and the service worker (the apps update through their own plugin).
 */
export const notForApps = (name) => /\.(br|gz)$/.test(name) || name === 'sw.js'

/** Removes the files the apps must not carry from a build folder; returns how many went. */
export function pruneForApps(dir) {
  let removed = 0
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !notForApps(entry.name)) continue
    // The service worker counts at the top of the build only: a nested sw.js is someone's asset.
    const at = join(entry.parentPath ?? entry.path, entry.name)
    if (entry.name === 'sw.js' && at !== join(dir, 'sw.js')) continue
    rmSync(at)
    removed++
  }
  return removed
}

/** The files under `dir` that the apps must not carry (for the checks). */
export function carriedByMistake(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true }).filter((f) => notForApps(f.split(/[\\/]/).pop()) && (!f.endsWith('sw.js') || f === 'sw.js'))
}

/** The shells' web build into `outDir` (app/dist when not given), pruned for the apps. */
export function buildForShells(source, outDir) {
  const env = shellEnv(source)
  const args = ['run', '-s', '-w', 'app', 'build', ...(outDir ? ['--', '--outDir', outDir, '--emptyOutDir'] : [])]
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env })
  if (r.status !== 0) return r.status ?? 1
  pruneForApps(outDir ?? join(root, 'app', 'dist'))
  return 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [command, outDir] = process.argv.slice(2)
  if (command !== 'build' || !outDir) {
    console.error('usage: node mobile/shell.mjs build <outDir>')
    process.exit(2)
  }
  try {
    process.exit(buildForShells(process.env, outDir))
  } catch (error) {
    if (!(error instanceof ShellSettingsError)) throw error
    console.error(`shell build: ${error.message}`)
    process.exit(1)
  }
}
