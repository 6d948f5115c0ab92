/*
 * Checks the rule that decides on a rebuild, by comparing the stamp of the last build with a
 * freshly made one, and runs the search for the newest change over a real temporary folder tree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildStamp, buildUpToDate, newestChange } from '../lib/build.mjs'

const dirs = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('when the served build is built again', () => {
  // PATH stands for variables without the VITE_ prefix: changing it must keep the build, while a
  // changed or added VITE_ value must not.
  const key = { VITE_UPDATE_PUBLIC_KEY: 'k1', VITE_DEVICE_ACCOUNT: 'sandbox', PATH: '/bin' }
  it.each([
    ['same settings, no newer source', buildStamp(key, 100), buildStamp(key, 100), true],
    ['a source changed after the build began', buildStamp(key, 100), buildStamp(key, 101), false],
    ['another update key', buildStamp(key, 100), buildStamp({ ...key, VITE_UPDATE_PUBLIC_KEY: 'k2' }, 100), false],
    ['a new VITE_ setting', buildStamp(key, 100), buildStamp({ ...key, VITE_PAYMENT: 'sandbox' }, 100), false],
    ['only a non-VITE variable differs', buildStamp(key, 100), buildStamp({ ...key, PATH: '/usr/bin' }, 100), true],
    ['no build yet', null, buildStamp(key, 100), false],
  ])('%s', (_label, stamp, wanted, upToDate) => {
    expect(buildUpToDate(stamp, wanted)).toBe(upToDate)
  })

  it('sees the newest change deep in a folder, not in node_modules', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-src-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'a', 'b'), { recursive: true })
    mkdirSync(join(dir, 'node_modules'))
    // utimesSync takes seconds and newestChange answers in milliseconds, so 2000 comes back as
    // 2000_000; counting node_modules would give 9000_000.
    for (const [file, t] of [['a/b/x.ts', 2000], ['node_modules/y.js', 9000]]) {
      writeFileSync(join(dir, file), '')
      utimesSync(join(dir, file), t, t)
    }
    // Writing the files gave the folders the current time. They are set back after the last write,
    // or a folder's own time could outdo the 2000 of x.ts.
    for (const d of ['a/b', 'a', 'node_modules', '.']) utimesSync(join(dir, d), 1000, 1000)
    expect(newestChange(dir)).toBe(2000_000)
    expect(newestChange(join(dir, 'missing'))).toBe(0)
  })
})
