import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { demoAccounts } from './db/seeds/001_accounts'
import { loadSettings, repoRoot, type Settings } from './settings'
import { buildEnv } from './admin/release'

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

/** Builds the app when its build is missing or older than its sources. */
function ensureAppBuilt(settings: Settings): void {
  const { appDist } = settings
  const appDir = join(repoRoot, 'app')
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('The app has no index.html yet: serving the placeholder page.')
    return
  }
  const built = join(appDist, 'index.html')
  const sources = ['src', 'public', 'build', 'index.html', 'vite.config.ts'].map((p) => newestChange(join(appDir, p)))
  // The build carries the public key of this server's update packages (and the sandbox setting);
  // other values mean a rebuild.
  const env = buildEnv(settings)
  const stamp = join(appDist, '.zv-build.json')
  const stampText = JSON.stringify({ updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY, deviceAccount: env.VITE_DEVICE_ACCOUNT })
  const sameKey = existsSync(stamp) && readFileSync(stamp, 'utf8') === stampText
  if (existsSync(built) && sameKey && statSync(built).mtimeMs >= Math.max(...sources)) return
  console.log('Building the app…')
  const args = ['run', '-w', 'app', 'build']
  // A build folder set elsewhere than app/dist gets the build there (without emptying that folder).
  if (resolve(appDist) !== join(appDir, 'dist')) args.push('--', '--outDir', resolve(appDist))
  const result = spawnSync('npm', args, { cwd: repoRoot, stdio: 'inherit', env })
  if (result.status !== 0) console.error('The app build failed; serving what was built before (if anything).')
  else writeFileSync(stamp, stampText)
}

async function main(): Promise<void> {
  const settings = loadSettings()
  ensureAppBuilt(settings)
  const app = await buildApp({ ...settings, logger: false, seed: true })
  const address = await app.listen({ port: settings.port, host: settings.host })

  const keyNote = process.env.ZORVANE_ADMIN_KEY?.trim()
    ? 'the ZORVANE_ADMIN_KEY setting'
    : settings.adminKeyFile
  // A password chosen through the setting is the operator's to know; only the default is shown.
  const demoPassword = process.env.ZORVANE_DEMO_PASSWORD ? 'as set in ZORVANE_DEMO_PASSWORD' : `"${settings.demoPassword}"`
  console.log(`
Zorvane汇 mall server on ${address}/
  database   ${settings.dbFile}
  admin key  ${keyNote} (send it as the x-admin-key header; or use npm run mall -- <action>)
  demo accounts (password ${demoPassword}):
${demoAccounts.map((a) => `    ${a.account}  ${a.role}`).join('\n')}
`)

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing…`)
    app.close().then(() => process.exit(0), (error: unknown) => {
      console.error(error)
      process.exit(1)
    })
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
