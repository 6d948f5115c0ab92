import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../src/db/open'

let db: Db | undefined
let dir = ''
afterEach(() => {
  db?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('the database connection', () => {
  it('writes ahead and syncs every commit to disk, so an acknowledged order survives a power loss', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-open-'))
    db = openDb(join(dir, 'mall.sqlite'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 is FULL: in WAL mode NORMAL may lose the last commits when the machine (not the process) dies.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('secure_delete', { simple: true })).toBe(1)
  })
})
