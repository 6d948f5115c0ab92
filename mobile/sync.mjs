// The shells' web build into app/dist, then `cap sync`: copies it into the Android and iOS projects
// and brings their plugin lists in step with package.json. Needs no Android SDK or Xcode.
// Refuses to run without the mall server's HTTPS origin (VITE_BASE_URL): inside the app the page's
// own origin is the bundled files. Writes the app's version into the native projects.
//
// With --check (the test run) it builds for a fixed test origin with no other setting, fails when
// the sync changed a committed file of the projects (they had drifted and must be committed as the
// sync left them) or copied what the apps must not carry, and then puts back the web build and
// the copies that were there before: a test run leaves no build of its own in android/ or ios/.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildForShells, capEnv, carriedByMistake, root, shellEnv, ShellSettingsError } from './shell.mjs'
import { applyVersion } from './version.mjs'

export const TEST_ORIGIN = 'https://mall.test.invalid'

/** What a sync writes that git does not keep: the web build and its copies in the projects. */
export const GENERATED = [
  'app/dist',
  'android/app/src/main/assets',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/capacitor-cordova-ios-plugins',
]

export const COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public']
const CONFIGS = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']

/** Copies of `paths` under `dir` into a fresh folder; `restore()` puts them back as they were. */
export function keep(dir, paths) {
  const store = mkdtempSync(join(tmpdir(), 'zorvane-sync-'))
  const kept = paths.filter((p) => existsSync(join(dir, p)))
  kept.forEach((p, i) => cpSync(join(dir, p), join(store, String(i)), { recursive: true }))
  return {
    restore() {
      for (const p of paths) rmSync(join(dir, p), { recursive: true, force: true })
      kept.forEach((p, i) => cpSync(join(store, String(i)), join(dir, p), { recursive: true }))
      rmSync(store, { recursive: true, force: true })
    },
  }
}

/** What the copies in the projects under `dir` carry that they must not. */
export function copyProblems(dir) {
  const problems = []
  for (const copy of COPIES) for (const f of carriedByMistake(join(dir, copy))) problems.push(`${copy}/${f} must not be in the app`)
  for (const file of CONFIGS) {
    if (!existsSync(join(dir, file))) continue
    const wechat = JSON.parse(readFileSync(join(dir, file), 'utf8')).plugins?.CapacitorWechat
    // With an app id there the plugin registers the SDK when it loads, before the privacy consent.
    if (wechat?.appId) problems.push(`${file} gives the WeChat plugin an appId: the app registers WeChat after the consent`)
  }
  return problems
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env })
  return r.status ?? 1
}

function sync(argv, environment) {
  const check = argv.includes('--check')
  const source = check ? { ...Object.fromEntries(Object.entries(environment).filter(([k]) => !k.startsWith('VITE_') && !k.startsWith('ZV_'))), VITE_BASE_URL: TEST_ORIGIN } : environment
  shellEnv(source)
  const before = check ? keep(root, GENERATED) : null
  try {
    const changed = applyVersion(root)
    if (changed.length) console.log(`mobile:sync: version numbers written into ${changed.join(', ')}`)
    let status = buildForShells(source)
    if (status !== 0) return status
    status = run(process.execPath, [join(root, 'mobile', 'cap.mjs'), 'sync', ...argv.filter((a) => a !== '--check')], capEnv(environment))
    if (status !== 0) return status
    const problems = copyProblems(root)
    if (problems.length) {
      console.error(`mobile:sync:\n${problems.join('\n')}`)
      return 1
    }
    if (check) {
      const diff = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios', 'capacitor.config.ts'], { cwd: root, encoding: 'utf8' })
      if (diff.status !== 0) {
        console.error(`mobile:sync: the native projects were out of step with package.json; commit them as synced:\n${diff.stdout}`)
        return 1
      }
    }
    return 0
  } finally {
    before?.restore()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    process.exit(sync(process.argv.slice(2), process.env))
  } catch (error) {
    if (!(error instanceof ShellSettingsError)) throw error
    console.error(`mobile:sync: ${error.message}`)
    process.exit(1)
  }
}
