// Runs every test layer in order: lint, type-check, unit/component, server, production build, browser journeys.
// Prints one closing line with the totals of all Vitest runs.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = mkdtempSync(join(tmpdir(), 'zorvane-test-'))
let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args, cwd = root) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    console.log(`=== ${label}: FAILED (exit ${r.status})`)
    broken = true
  }
  return r.status === 0
}

function vitest(label, ws) {
  const file = join(out, `${ws}.json`)
  run(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`], join(root, ws))
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
  }
}

run('lint', 'npx', ['eslint', '.'])
run('type-check', 'npm', ['run', '-s', 'typecheck'])
vitest('app: unit and component tests', 'app')
vitest('server: endpoint tests', 'server')
// Built as `npm start` builds it: the browser journeys use the stand-in's sandbox device platform.
process.env.VITE_DEVICE_ACCOUNT = 'sandbox'
process.env.VITE_SERVER_LOGOUT = '1'
if (run('app: production build', 'npm', ['run', '-s', '-w', 'app', 'build'])) vitest('e2e: browser journeys', 'e2e')
else broken = true

console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
