/*
 * Tries the install check and the lock on real folders in the system's temp folder, without
 * running npm. The lock tests pass small callbacks to withLock and read the order of events, so
 * they depend on when each caller reaches the lock and not on fixed delays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installNeeded, withLock } from '../lib/install.mjs'

const dirs = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'zv-install-'))
  dirs.push(dir)
  return dir
}
/** Resolves once `ok()` holds, looking again after each turn of the event loop. */
async function until(ok) {
  // setImmediate gives the event loop a turn, so the pollMs timers inside withLock can fire
  // between looks; a loop without it would block them.
  while (!ok()) await new Promise((resolve) => setImmediate(resolve))
}

describe('the package install', () => {
  it('is needed without node_modules, or when the lock file is newer than the install', () => {
    const dir = scratch()
    writeFileSync(join(dir, 'package-lock.json'), '{}')
    expect(installNeeded(dir)).toBe(true)
    mkdirSync(join(dir, 'node_modules'))
    const marker = join(dir, 'node_modules', '.package-lock.json')
    writeFileSync(marker, '{}')
    // Times are set by hand, in seconds, because files written moments apart could carry equal
    // times.
    utimesSync(join(dir, 'package-lock.json'), 1000, 1000)
    utimesSync(marker, 2000, 2000)
    expect(installNeeded(dir)).toBe(false)
    utimesSync(join(dir, 'package-lock.json'), 3000, 3000)
    expect(installNeeded(dir)).toBe(true)
  })

  it('two commands at once take turns', async () => {
    const lock = join(scratch(), 'lock')
    const events = []
    let waits = 0
    let release
    const holding = new Promise((resolve) => (release = resolve))
    const a = withLock(lock, async () => {
      events.push('a in')
      await holding
      events.push('a out')
    }, { pollMs: 5, onWait: () => waits++ })
    await until(() => events.includes('a in'))
    // The lock's pid file names this test process, which is alive, so b polls instead of taking
    // the lock over.
    const b = withLock(lock, async () => {
      events.push('b in')
      events.push('b out')
    }, { pollMs: 5, onWait: () => waits++ })
    // b finds the lock taken and waits for it, however long a keeps it.
    await until(() => waits === 1)
    expect(events).toEqual(['a in'])
    release()
    await Promise.all([a, b])
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out'])
    // onWait fires once per withLock call, however many polls follow; a never waited.
    expect(waits).toBe(1)
    expect(existsSync(lock)).toBe(false)
  })

  it('takes over a lock left by a process that has ended', async () => {
    const lock = join(scratch(), 'lock')
    // spawnSync returns after the child has ended, so the id it printed belongs to no running
    // child.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout
    mkdirSync(lock)
    writeFileSync(join(lock, 'pid'), gone)
    let waited = false
    const r = await withLock(lock, async () => 'ran', { pollMs: 20, onWait: () => (waited = true) })
    expect(r).toBe('ran')
    expect(waited).toBe(false)
  })
})
