// Production build of the app into app/dist, then `cap sync`: copies it into the Android and iOS
// projects and brings their plugin lists in step with package.json. Needs no Android SDK or Xcode.
// With --check (the test run) it fails when the sync changed a committed file of the projects:
// they had drifted from package.json and must be committed as the sync left them.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function step(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!process.env.VITE_BASE_URL) {
  // Inside the app the page's own origin is the bundled files, not a mall server.
  console.warn('mobile:sync: VITE_BASE_URL is not set; the phone apps need the mall server\'s HTTPS origin for a real release')
}
const check = process.argv.includes('--check')
step('npm', ['run', '-s', '-w', 'app', 'build'])
step(process.execPath, [join(root, 'mobile', 'cap.mjs'), 'sync', ...process.argv.slice(2).filter((a) => a !== '--check')])
if (check) {
  const diff = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios', 'capacitor.config.ts'], { cwd: root, encoding: 'utf8' })
  if (diff.status === 1) {
    console.error(`mobile:sync: the native projects were out of step with package.json; commit them as synced:\n${diff.stdout}`)
    process.exit(1)
  }
}
