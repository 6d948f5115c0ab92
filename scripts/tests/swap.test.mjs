/*
 * Runs the build folder functions on real folders and links, and the first test also puts the real
 * server app on top of them. Each test has its own `served` path in a scratch folder, with the
 * versioned builds beside it. Builds get small made-up `now` values or offsets, which keep their
 * folder names apart within one process.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { buildApp } from '../../server/src/app.ts'
import { currentBuild, finishBuild, newBuildDir, pruneBuilds, swapIn, versionsDir } from '../lib/swap.mjs'

const dirs = []
const closing = []
afterEach(async () => {
  // Apps close before the folders go, since each app's database file lies in one of them.
  // splice(0) also empties the lists for the next test.
  for (const app of closing.splice(0)) await app.close()
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

function scratch() {
  const dir = mkdtempSync(join(tmpdir(), 'zv-swap-'))
  dirs.push(dir)
  return dir
}

/** A finished build whose page says `text`. */
function build(pointer, text, now) {
  const dir = newBuildDir(pointer, now)
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${text}</title>`)
  finishBuild(dir, { text })
  return dir
}

/**
 * Returns a function that requests the page anew on each call, so one running app can be asked
 * before and after a swap. inject needs no listening port.
 */
async function serving(pointer) {
  const data = scratch()
  const app = await buildApp({ dbFile: join(data, 'mall.sqlite'), appDist: pointer, adminKey: 'k', smsEcho: false })
  closing.push(app)
  return async () => (await app.inject({ url: '/' })).body
}

describe('the served build', () => {
  it('a running server serves the swapped-in build, never the one being written', async () => {
    const pointer = join(scratch(), 'served')
    swapIn(pointer, build(pointer, 'one', 1))
    const page = await serving(pointer)
    expect(await page()).toContain('one')

    // A build under way writes into its own folder: the server still serves the finished one.
    const next = newBuildDir(pointer, 2)
    writeFileSync(join(next, 'index.html'), 'half')
    expect(await page()).toContain('one')

    writeFileSync(join(next, 'index.html'), '<!doctype html><title>two</title>')
    finishBuild(next, {})
    swapIn(pointer, next)
    // The link itself is relative; currentBuild resolves it against the pointer's folder, so it
    // equals the absolute path from newBuildDir.
    expect(currentBuild(pointer)).toBe(next)
    expect(await page()).toContain('two')
  })

  it('moves a plain folder left at the served path aside and links in its place', () => {
    const pointer = join(scratch(), 'served')
    mkdirSync(pointer)
    writeFileSync(join(pointer, 'index.html'), 'old')
    const dir = build(pointer, 'new', 5)
    // A link cannot be renamed over a folder, so this goes through swapIn's fallback: move the
    // folder away, then rename again.
    swapIn(pointer, dir)
    expect(currentBuild(pointer)).toBe(dir)
    const moved = readdirSync(versionsDir(pointer)).filter((n) => n.endsWith('-moved'))
    expect(moved).toHaveLength(1)
    expect(existsSync(join(versionsDir(pointer), moved[0], 'index.html'))).toBe(true)
  })

  it('prunes old builds but keeps the served one, the newest other, and one being written', () => {
    const pointer = join(scratch(), 'served')
    const now = Date.now()
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((t, i) => {
      const dir = build(pointer, t, now + i)
      // Stamp times run from 10 s before `now` for a to 7 s before for d, so d is the newest
      // finished build.
      const at = (now - 10_000 + i * 1000) / 1000
      utimesSync(join(dir, '.zv-build.json'), at, at)
      writeFileSync(`${dir}.log`, 'file list')
      return dir
    })
    swapIn(pointer, b)
    const writing = newBuildDir(pointer, now + 9)
    const dead = newBuildDir(pointer, now + 10)
    // Both folders' ages are set from the test's clock, not the file system's.
    utimesSync(writing, now / 1000, now / 1000)
    // Two hours old, past the one-hour limit for a folder without a stamp.
    const old = (now - 2 * 3600_000) / 1000
    utimesSync(dead, old, old)

    const removed = pruneBuilds(pointer, now)
    // b is served and d is the newest other, which leaves a and c; both sides are sorted because
    // pruneBuilds lists abandoned folders first.
    expect(removed.map((p) => basename(p)).sort()).toEqual([a, c, dead].map((p) => basename(p)).sort())
    for (const kept of [b, d, writing]) expect(existsSync(kept)).toBe(true)
    expect(existsSync(`${a}.log`)).toBe(false)
    expect(existsSync(`${d}.log`)).toBe(true)
  })
})
