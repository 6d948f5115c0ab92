// Runs every test layer in order: lint, type-check, unit/component, server, set-up scripts,
// production build, browser journeys. Installs the packages and the journeys' Chromium first when
// they are missing. Prints one closing line with the totals of all Vitest runs.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureInstall } from './lib/install.mjs'
import { ensureChromium } from './lib/chromium.mjs'
import { ensureFaketime, FAR_DATE } from './lib/faketime.mjs'
import { viteBuild } from './lib/build.mjs'
import { root, step, StepFailure } from './lib/steps.mjs'

const out = mkdtempSync(join(tmpdir(), 'zorvane-test-'))
// Every layer's scratch folders (test databases, builds, browser profiles) go under this run's
// folder, so that a run leaves nothing behind in the system's temp folder.
const scratch = join(out, 'tmp')
mkdirSync(scratch)
process.env.TMPDIR = scratch
let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args, cwd = root, env = process.env) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env })
  if (r.status !== 0) {
    console.log(`=== ${label}: FAILED (exit ${r.status})`)
    broken = true
  }
  return r.status === 0
}

/** One workspace's Vitest run; `clock` is a command prefix that shifts its clock (faketime). */
function vitest(label, ws, env = process.env, clock = []) {
  const file = join(out, `${ws}${clock.length ? '-shifted' : ''}.json`)
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`]
  if (clock.length) run(label, clock[0], [...clock.slice(1), 'npx', ...args], join(root, ws), env)
  else run(label, 'npx', args, join(root, ws), env)
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
  }
}

/** The production build into this run's own folder (never the one `npm start` serves). */
async function build(label, outDir) {
  console.log(`\n=== ${label}`)
  const log = join(out, 'app-build.log')
  try {
    await step('building the app', async () => {
      const r = await viteBuild(outDir, process.env, log)
      if (r.status !== 0) throw new StepFailure('the app build failed', log)
      return `file list: ${log}`
    })
    return true
  } catch (error) {
    console.log(`${error.message}\n=== ${label}: FAILED`)
    broken = true
    return false
  }
}

try {
  await ensureInstall()
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
const chromium = await ensureChromium()
if (chromium.message) console.log(`\n${chromium.message}\nThe other layers run; the browser journeys will not.`)
const faketime = await ensureFaketime()
if (faketime.message) console.log(`\n${faketime.message}\nThe other layers run; the far-date pass will not.`)

run('lint', 'npx', ['eslint', '.'])
run('type-check', 'npm', ['run', '-s', 'typecheck'])
vitest('app: unit and component tests', 'app')
vitest('server: endpoint tests', 'server')
vitest('scripts: set-up steps', 'scripts')
// No test may hang on the day it was written: the app and server layers again, at a far date.
if (faketime.prefix) {
  for (const ws of ['app', 'server']) vitest(`${ws}: again with the clock at ${FAR_DATE}`, ws, process.env, faketime.prefix)
} else console.log('\n=== app and server at a far date: NOT RUN (no faketime)')
// Built as `npm start` builds it: the browser journeys use the stand-in's sandbox device platform.
process.env.VITE_DEVICE_ACCOUNT = 'sandbox'
process.env.VITE_PAYMENT = 'sandbox'
process.env.VITE_SERVER_LOGOUT = '1'
process.env.VITE_CART_ADD = '1'
const dist = join(out, 'app')
if (await build('app: production build', dist)) {
  if (chromium.path) vitest('e2e: browser journeys', 'e2e', { ...process.env, ZORVANE_APP_DIST: dist, CHROME_PATH: chromium.path })
  else console.log('\n=== e2e: browser journeys: NOT RUN (no Chromium)')
}
rmSync(dist, { recursive: true, force: true })
vitest('mobile: javac and Swift checks of the native code, native project settings', 'mobile')
run('mobile: native projects synced with the web build', 'npm', ['run', '-s', 'mobile:sync', '--', '--check'])

const notRun = [chromium.message && `browser journeys not run: ${chromium.message}`, faketime.message && `far-date pass not run: ${faketime.message}`].filter(Boolean)
const missing = notRun.length ? `; ${notRun.join('; ')}` : ''
console.log(`\ntests: ${passed} passed, ${failed} failed${missing}`)
const red = broken || failed > 0 || !!missing
// A red run keeps its results and build log for a look; a green one leaves nothing.
rmSync(red ? scratch : out, { recursive: true, force: true })
process.exit(red ? 1 : 0)
