import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Db } from './open'

/** A numbered migration file exports `up`: schema only (the demo data is a step of its own, db/seed.ts). */
export interface Migration {
  up(db: Db): void
}

/** What a migration run records. */
export interface MigrateContext {
  now: number
}

const migrationsDir = join(import.meta.dirname, 'migrations')
const migrationFile = /^(\d{3})_([a-z0-9_]+)\.(ts|js)$/

export interface MigrationFile {
  version: number
  name: string
  path: string
}

/** The migration files in order of their number; two files with one number are a mistake. */
export function listMigrations(dir = migrationsDir): MigrationFile[] {
  const files: MigrationFile[] = []
  for (const entry of readdirSync(dir)) {
    const m = migrationFile.exec(entry)
    if (!m) continue
    files.push({ version: Number(m[1]), name: m[2], path: join(dir, entry) })
  }
  files.sort((a, b) => a.version - b.version)
  for (let i = 1; i < files.length; i++) {
    if (files[i].version === files[i - 1].version) {
      throw new Error(`two migrations share the number ${files[i].version}`)
    }
  }
  return files
}

/**
 * Brings the schema up to date. Each pending migration runs in one transaction, so a failure leaves
 * the database at the last complete version. Answers the versions applied now.
 */
export async function migrate(db: Db, ctx: MigrateContext, dir = migrationsDir): Promise<number[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const applied: number[] = []
  for (const file of listMigrations(dir)) {
    if (done.has(file.version)) continue
    const migration = (await import(pathToFileURL(file.path).href)) as Migration
    if (typeof migration.up !== 'function') throw new Error(`migration ${file.path} exports no up()`)
    db.transaction(() => {
      migration.up(db)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
        .run(file.version, file.name, ctx.now)
    })()
    applied.push(file.version)
  }
  return applied
}
