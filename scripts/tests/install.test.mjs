/*
 * Checks when the packages must be installed and how a lock folder, holding its owner's process
 * id, keeps two installs apart. Real temporary folders are used, with file times set by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { installNeeded, withLock } from '../lib/install.mjs'

const dirs = []
// splice(0) empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))
function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'zv-install-'))
  dirs.push(dir)
  return dir
}
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the package install', () => {
  it('is needed without node_modules, or when the lock file is newer than the install', () => {
    const dir = scratch()
    writeFileSync(join(dir, 'package-lock.json'), '{}')
    expect(installNeeded(dir)).toBe(true)
    mkdirSync(join(dir, 'node_modules'))
    const marker = join(dir, 'node_modules', '.package-lock.json')
    writeFileSync(marker, '{}')
    // Explicit times replace those of the writes, which lie too close together to compare
    // reliably: 1000 against 2000 is up to date, 3000 against 2000 is not.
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
    // The job holds the lock for 120 ms against a poll of 20 ms, so the second one polls several
    // times, yet onWait must be called once.
    const job = (name) => withLock(lock, async () => {
      events.push(`${name} in`)
      await sleep(120)
      events.push(`${name} out`)
    }, { pollMs: 20, onWait: () => waits++ })
    await Promise.all([job('a'), job('b')])
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out'])
    expect(waits).toBe(1)
    expect(existsSync(lock)).toBe(false)
  })

  it('takes over a lock left by a process that has ended', async () => {
    const lock = join(scratch(), 'lock')
    // spawnSync returns after the child has exited, so this id belongs to a process that has
    // ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout
    mkdirSync(lock)
    writeFileSync(join(lock, 'pid'), gone)
    let waited = false
    const r = await withLock(lock, async () => 'ran', { pollMs: 20, onWait: () => (waited = true) })
    expect(r).toBe('ran')
    expect(waited).toBe(false)
  })
})
