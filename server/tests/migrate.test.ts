/*
 * Checks the migration runner and the demo seed against a real SQLite file in a temporary
 * directory made for each test. The runner tests write tiny migration files into that directory,
 * which lets them stage order, repetition and failure in a line of SQL. Two tests build the whole
 * app on a second file there, and close it before opening it again. The seed tests run the
 * project's own migrations first, because seeding needs the real tables.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listMigrations, migrate } from '../src/db/migrate'
import { isEmpty, seedDemo, type Seed } from '../src/db/seed'
import { openDb, type Db } from '../src/db/open'
import { buildApp } from '../src/app'
import { ADMIN_KEY } from './helpers/app'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-migrate-'))
  db = openDb(join(dir, 'test.sqlite'))
})
// Close before deleting: some platforms refuse to remove a file that is still open.
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const ctx = { now: 0 }
const seedCtx = { now: 0, demoPassword: '123456' }
/**
 * Migrations land beside test.sqlite in the same directory, so listing them has to pass over other
 * files.
 */
function write(name: string, body: string) {
  writeFileSync(join(dir, name), body)
}

describe('migrations', () => {
  it('run the numbered files in order, once, and schema only: a seed a file exports is not run', async () => {
    // Written before 001 on purpose, and it reads table a, so it fails if run first. With one row
    // in a, x becomes 1; a seed run by mistake would add 99.
    write('002_b.ts', "export function up(db) { db.exec('CREATE TABLE b AS SELECT count(*) AS x FROM a') }\nexport function seed(db) { db.exec('INSERT INTO b VALUES (99)') }")
    write('001_a.ts', "export function up(db) { db.exec('CREATE TABLE a (x INTEGER)'); db.exec('INSERT INTO a VALUES (1)') }")
    write('notes.md', 'not a migration')
    expect(listMigrations(dir).map((m) => m.name)).toEqual(['a', 'b'])
    // The answer lists the versions applied by this call, so a second call has nothing to report.
    expect(await migrate(db, ctx, dir)).toEqual([1, 2])
    expect(await migrate(db, ctx, dir)).toEqual([])
    expect(db.prepare('SELECT x FROM b').pluck().all()).toEqual([1])
  })

  it('leave a failed migration undone, with the ones before it kept', async () => {
    write('001_a.ts', "export function up(db) { db.exec('CREATE TABLE a (x INTEGER)') }")
    // The first statement succeeds and the second fails, so table half is gone only if both share
    // a transaction.
    write('002_bad.ts', "export function up(db) { db.exec('CREATE TABLE half (x INTEGER)'); db.exec('NOT SQL') }")
    await expect(migrate(db, ctx, dir)).rejects.toThrow()
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    expect(tables).toContain('a')
    expect(tables).not.toContain('half')
    // Version 2 is not recorded, so it still counts as pending for a later run.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1])
  })

  it('refuse two files with one number', () => {
    write('001_a.ts', 'export function up() {}')
    write('001_b.ts', 'export function up() {}')
    expect(() => listMigrations(dir)).toThrow(/share the number 1/)
  })

  it('seed the demo data once: reopening the database keeps what users changed', async () => {
    const file = join(dir, 'mall.sqlite')
    const first = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, seed: true })
    // Stands for a user's change: seeding again would bring the account back or alter the count.
    first.mall.db.prepare("DELETE FROM users WHERE account = '13800000009'").run()
    const count = first.mall.db.prepare('SELECT count(*) FROM users').pluck().get()
    await first.close()
    const second = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, seed: true })
    expect(second.mall.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(count)
    expect(second.mall.db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps WAL mode in the file, but foreign_keys belongs to the connection and must be
    // switched on at every opening.
    expect(second.mall.db.pragma('foreign_keys', { simple: true })).toBe(1)
    await second.close()
  })

  it('give a database the schema alone unless the seed is asked for', async () => {
    const file = join(dir, 'bare.sqlite')
    const bare = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false })
    const tables = bare.mall.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()
    expect(tables).toEqual(expect.arrayContaining(['users', 'goods', 'orders', 'schema_migrations']))
    expect(isEmpty(bare.mall.db)).toBe(true)
    // The two tables left out are bookkeeping: applied versions, and SQLite's own counters for
    // AUTOINCREMENT.
    const filled = (tables as string[])
      .filter((t) => t !== 'schema_migrations' && t !== 'sqlite_sequence')
      .filter((t) => bare.mall.db.prepare(`SELECT count(*) FROM "${t}"`).pluck().get() !== 0)
    expect(filled).toEqual([])
    await bare.close()
    // Same file again: the schema is already there, and being empty is what lets the seed run.
    const seeded = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false, seed: true })
    expect(seeded.mall.db.prepare('SELECT count(*) FROM users').pluck().get()).toBeGreaterThan(0)
    expect(seeded.mall.db.prepare('SELECT count(*) FROM goods').pluck().get()).toBeGreaterThan(0)
    await seeded.close()
  })
})

describe('the demo seed', () => {
  beforeEach(async () => {
    // Without a directory argument the runner takes its default one.
    await migrate(db, ctx)
  })

  it('runs its areas in order, only on an empty database', () => {
    const order: string[] = []
    const seeds: Seed[] = [
      { name: 'one', seed: (d) => { order.push('one'); d.prepare("INSERT INTO users (account, created_at) VALUES ('13900000000', 0)").run() } },
      { name: 'two', seed: () => { order.push('two') } },
    ]
    expect(seedDemo(db, seedCtx, seeds)).toBe(true)
    expect(order).toEqual(['one', 'two'])
    // The user inserted by the first area makes the database non-empty, so neither area is called
    // again.
    expect(seedDemo(db, seedCtx, seeds)).toBe(false)
    expect(order).toEqual(['one', 'two'])
  })

  it('leaves the database empty when one area fails', () => {
    const seeds: Seed[] = [
      { name: 'one', seed: (d) => { d.prepare("INSERT INTO users (account, created_at) VALUES ('13900000000', 0)").run() } },
      { name: 'bad', seed: (d) => { d.exec('NOT SQL') } },
    ]
    expect(() => seedDemo(db, seedCtx, seeds)).toThrow()
    // The first area's user must vanish too; otherwise the half-filled database would no longer
    // count as empty and could not be seeded.
    expect(isEmpty(db)).toBe(true)
  })
})
