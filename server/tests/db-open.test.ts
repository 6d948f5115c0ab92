import Database from 'better-sqlite3'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDb, type Db } from '../src/db/open'

let db: Db | undefined
let dir = ''
afterEach(() => {
  db?.close()
  db = undefined
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const modeOf = (path: string) => statSync(path).mode & 0o777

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

  it('begins every transaction by taking the write lock, even one that only reads first', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-open-'))
    db = openDb(join(dir, 'mall.sqlite'), { busyTimeoutMs: 20 })
    db.exec('CREATE TABLE t (n INTEGER)')
    const other = new Database(join(dir, 'mall.sqlite'))
    other.exec('BEGIN IMMEDIATE')
    try {
      const read = db.transaction(() => db!.prepare('SELECT count(*) FROM t').pluck().get())
      // A deferred transaction would read here without waiting for the writer.
      expect(() => read()).toThrow(/database is locked/)
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    expect(db.transaction(() => db!.prepare('SELECT count(*) FROM t').pluck().get())()).toBe(0)
  })
})

describe('the data folder and the database files', () => {
  it('are created for their owner only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-files-'))
    const data = join(dir, 'data')
    const app = await buildApp({ dataDir: data, dbFile: join(data, 'mall.sqlite'), adminKey: 'k', smsEcho: false })
    try {
      app.mall.db.prepare('UPDATE users SET name = name').run()
      expect(modeOf(data)).toBe(0o700)
      for (const f of ['mall.sqlite', 'mall.sqlite-wal', 'mall.sqlite-shm']) expect([f, modeOf(join(data, f))]).toEqual([f, 0o600])
    } finally {
      await app.close()
    }
  })

  it('of an older install readable by everybody are narrowed at start', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-files-'))
    const data = join(dir, 'data')
    mkdirSync(data, { mode: 0o755 })
    chmodSync(data, 0o755)
    const file = join(data, 'mall.sqlite')
    const old = new Database(file)
    old.pragma('journal_mode = WAL')
    old.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (1)')
    for (const f of [file, `${file}-wal`, `${file}-shm`]) chmodSync(f, 0o644)
    const app = await buildApp({ dataDir: data, dbFile: file, adminKey: 'k', smsEcho: false })
    try {
      expect(modeOf(data)).toBe(0o700)
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(f)).toBe(0o600)
    } finally {
      old.close()
      await app.close()
    }
  })
})
