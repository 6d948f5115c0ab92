/*
 * Checks how `openDb` configures a SQLite connection and reuses prepared statements, and which
 * file permissions `buildApp` leaves on the data folder. Journal mode, locking and permissions
 * need real files, so those tests work in a temporary folder, while the statement tests use a
 * database in memory. The shared `db` and `dir` are cleaned up after each test, the connection
 * first and the folder second. A second connection or a whole app is closed by the test that
 * opened it.
 */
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

/**
 * Masks out the file type, which `mode` also carries: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777

describe('the database connection', () => {
  it('writes ahead and syncs every commit to disk, so an acknowledged order survives a power loss', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-open-'))
    db = openDb(join(dir, 'mall.sqlite'))
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // 2 is FULL: in WAL mode NORMAL may lose the last commits when the machine (not the process) dies.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
    // SQLite keeps this switch per connection, so it has to be set on each open and isn't stored
    // in the file.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('secure_delete', { simple: true })).toBe(1)
  })

  it('begins every transaction by taking the write lock, even one that only reads first', () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-open-'))
    db = openDb(join(dir, 'mall.sqlite'), { busyTimeoutMs: 20 })
    // Has to run before the other connection takes the lock, since creating a table is a write
    // itself.
    db.exec('CREATE TABLE t (n INTEGER)')
    const other = new Database(join(dir, 'mall.sqlite'))
    other.exec('BEGIN IMMEDIATE')
    try {
      // In WAL mode a plain read isn't held up by a writer, so the error can only come from the
      // transaction asking for the write lock as it begins.
      const read = db.transaction(() => db!.prepare('SELECT count(*) FROM t').pluck().get())
      // A deferred transaction would read here without waiting for the writer.
      expect(() => read()).toThrow(/database is locked/)
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    // The same read succeeds once the lock is gone, and finds the new table empty.
    expect(db.transaction(() => db!.prepare('SELECT count(*) FROM t').pluck().get())()).toBe(0)
  })
})

describe('the data folder and the database files', () => {
  it('are created for their owner only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvane-files-'))
    // A folder that doesn't exist yet. `mkdtempSync` already makes its own folder private, so
    // checking that one would say nothing about the server.
    const data = join(dir, 'data')
    const app = await buildApp({ dataDir: data, dbFile: join(data, 'mall.sqlite'), adminKey: 'k', smsEcho: false })
    try {
      // Changes no value but is still a write, so the `-wal` and `-shm` files exist when their
      // modes are read.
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
    // The mode given to `mkdirSync` is reduced by the process's umask; `chmodSync` sets it
    // exactly.
    chmodSync(data, 0o755)
    const file = join(data, 'mall.sqlite')
    // Stays open until the checks are done, because SQLite removes the `-wal` and `-shm` files
    // when the last connection closes.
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

describe('kept statements', () => {
  const SQL = 'SELECT a, b FROM t ORDER BY a'
  const open = () => {
    db = openDb(':memory:')
    db.exec('CREATE TABLE t (a, b); INSERT INTO t VALUES (1, 2), (3, 4)')
    return db
  }

  it('hands out one statement per text, and a mode never changes what another caller of the text gets', () => {
    const d = open()
    const rows = d.prepare(SQL)
    expect(d.prepare(SQL)).toBe(rows)
    // In plain better-sqlite3 `pluck` and `raw` switch the statement itself and return it. With
    // one statement shared per text, that would change the rows of the other holders, so a mode
    // has to yield a separate object.
    const first = d.prepare(SQL).pluck()
    const arrays = d.prepare(SQL).raw()
    // Each caller keeps the shape it asked for, in whatever order the others ask.
    expect(rows.all()).toEqual([{ a: 1, b: 2 }, { a: 3, b: 4 }])
    expect(first.all()).toEqual([1, 3])
    expect(arrays.all()).toEqual([[1, 2], [3, 4]])
    expect(d.prepare(SQL).get()).toEqual({ a: 1, b: 2 })
    expect(first.get()).toBe(1)
    // Switching the mode off leads back to the very statement that was kept, not to a third one.
    expect(first.pluck(false)).toBe(rows)
    // `raw` replaces `pluck` instead of adding to it, so whole rows come back as arrays.
    expect(first.raw().all()).toEqual([[1, 2], [3, 4]])
    // A statement that answers no rows keeps better-sqlite3's own refusal of a mode.
    expect(() => d.prepare('INSERT INTO t VALUES (?, ?)').pluck()).toThrow(TypeError)
    expect(d.prepare('INSERT INTO t VALUES (?, ?)').run(5, 6).changes).toBe(1)
  })

  it('gives a fresh statement while the kept one is still being read', () => {
    const d = open()
    const kept = d.prepare(SQL)
    const reading = kept.iterate()
    // After one step the iterator is still open, and better-sqlite3 refuses to run a statement in
    // that state. A second caller of the same text therefore needs one of its own.
    reading.next()
    const other = d.prepare(SQL)
    expect(other).not.toBe(kept)
    expect(other.all()).toHaveLength(2)
    // Ending the iterator frees the kept statement, and the next caller gets it again.
    reading.return?.()
    expect(d.prepare(SQL)).toBe(kept)
  })

  it('keeps a bounded number of texts, dropping the least recently used', () => {
    const d = open()
    const often = d.prepare(SQL)
    const once = d.prepare('SELECT 0')
    // Asking for `SQL` every 100 rounds keeps it recently used, while `SELECT 0` is never asked
    // for again. Up to 101 other texts come between two uses of `SQL`, and 600 follow `SELECT 0`;
    // with eviction by last use the bound must lie between 102 and 600 texts.
    for (let i = 1; i < 600; i++) {
      d.prepare(`SELECT ${i}`).get()
      if (i % 100 === 0) expect(d.prepare(SQL)).toBe(often)
    }
    expect(d.prepare(SQL)).toBe(often)
    expect(d.prepare('SELECT 599')).toBe(d.prepare('SELECT 599'))
    // The same text now gives a new statement, which shows that the old one was dropped.
    expect(d.prepare('SELECT 0')).not.toBe(once)
  })
})
