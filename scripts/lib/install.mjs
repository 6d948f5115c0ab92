// Installs the workspace packages (npm ci) when they are missing or older than the lock file. Two
// commands started together in one checkout take turns: the second waits for the first's install.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { logsDir, root, runLogged, step, StepFailure } from './steps.mjs'

/** True when node_modules is missing or was installed from an older lock file. */
export function installNeeded(dir = root) {
  const marker = join(dir, 'node_modules', '.package-lock.json')
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(join(dir, 'package-lock.json')).mtimeMs
}

function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return error.code === 'EPERM'
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Holds `lockDir` (made with mkdir, which only one process can win) while `fn` runs. A lock left by
 * a process that no longer runs is taken over.
 */
export async function withLock(lockDir, fn, { onWait = () => {}, pollMs = 300 } = {}) {
  let waited = false
  for (;;) {
    try {
      mkdirSync(lockDir)
      break
    } catch (error) {
      if (error.code !== 'EEXIST') throw error
      let owner = NaN
      try {
        owner = Number(readFileSync(join(lockDir, 'pid'), 'utf8'))
      } catch {
        // Just made by its owner, who has not written its id yet.
      }
      if (Number.isInteger(owner) && owner > 0 && !alive(owner)) {
        rmSync(lockDir, { recursive: true, force: true })
        continue
      }
      if (!waited) onWait()
      waited = true
      await sleep(pollMs)
    }
  }
  try {
    writeFileSync(join(lockDir, 'pid'), String(process.pid))
    return await fn()
  } finally {
    rmSync(lockDir, { recursive: true, force: true })
  }
}

/** Runs npm ci (output in logs/npm-ci.log) unless the packages are up to date. */
export async function ensureInstall() {
  if (!installNeeded()) return
  await withLock(join(root, '.install.lock'), async () => {
    // The other command may have installed everything while this one waited.
    if (!installNeeded()) return
    const log = join(logsDir, 'npm-ci.log')
    await step('installing packages (npm ci)', async () => {
      const r = await runLogged('npm', ['ci', '--no-audit', '--no-fund'], { log })
      if (r.status !== 0) throw new StepFailure('npm ci failed', log)
      return `log: logs/npm-ci.log`
    })
  }, { onWait: () => console.log('  waiting for the package install of another command …') })
}
