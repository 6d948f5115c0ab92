import type { Db } from '../db/open'

/** Where uploaded pictures are served; stored addresses are paths below it. */
export const UPLOADS_PREFIX = '/zorvane/uploads/'

export interface UploadRow {
  id: number
  userId: number
  name: string
  mime: string
  size: number
  createdAt: number
}

export class UploadsRepo {
  constructor(private readonly db: Db) {}

  add(input: { userId: number; name: string; mime: string; size: number; now: number }): number {
    return Number(this.db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(input.userId, input.name, input.mime, input.size, input.now).lastInsertRowid)
  }

  /** The stored file names among `names` that `userId` uploaded. */
  ownedBy(userId: number, names: string[]): Set<string> {
    if (names.length === 0) return new Set()
    const rows = this.db.prepare(`SELECT name FROM uploads WHERE user_id = ? AND name IN (${names.map(() => '?').join(',')})`)
      .pluck().all(userId, ...names) as string[]
    return new Set(rows)
  }
}
