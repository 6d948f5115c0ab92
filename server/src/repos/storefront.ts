import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { ReadMemo, Statements } from './statements'

/** A home banner (addresses as stored). */
export interface AdvertRecord {
  id: number
  advertName: string
  advertUrl: string
  advertType: number
  relateId: number
  content: string
}

export interface SceneInfo {
  userId: number
  goodsId: number
}

const SCENE_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789'

/** Banners, texts kept by code, and the scene codes of promotion codes. */
export class StorefrontRepo {
  private readonly sql: Statements
  // Every start of the app asks for the banners, which change only when the operator edits them.
  private readonly banners: ReadMemo<AdvertRecord[]>

  constructor(private readonly db: Db) {
    this.sql = new Statements(db)
    this.banners = new ReadMemo(db, this.sql, 1)
  }

  /** The shown banners in their order (shared: do not change them). */
  adverts(): AdvertRecord[] {
    return this.banners.get('', () => this.sql.of(`
      SELECT id, name AS advertName, advert_url AS advertUrl, advert_type AS advertType, relate_id AS relateId, content
      FROM adverts WHERE shown = 1 ORDER BY sort, id`).all() as AdvertRecord[])
  }

  /** The text stored under `code`, or undefined. */
  text(code: string): string | undefined {
    return this.db.prepare('SELECT value FROM mall_texts WHERE code = ?').pluck().get(code) as string | undefined
  }

  setText(code: string, value: string): void {
    this.db.prepare('INSERT INTO mall_texts (code, value) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET value = excluded.value')
      .run(code, value)
  }

  /** Who handed out the scene code, and the goods it opens (0 for none). */
  scene(code: string): SceneInfo | undefined {
    return this.db.prepare('SELECT user_id AS userId, goods_id AS goodsId FROM scan_scenes WHERE code = ?').get(code) as SceneInfo | undefined
  }

  /**
   * The scene code of a user's promotion code, for one goods item or none (0); the same user and
   * goods always get the same code. Codes are 10 characters, within the 32 a mini-program scene allows.
   */
  issueScene(userId: number, goodsId: number, now: number): string {
    return this.db.transaction(() => {
      const existing = this.db.prepare('SELECT code FROM scan_scenes WHERE user_id = ? AND goods_id = ?').pluck().get(userId, goodsId) as string | undefined
      if (existing) return existing
      for (;;) {
        const code = [...randomBytes(10)].map((b) => SCENE_ALPHABET[b % SCENE_ALPHABET.length]).join('')
        const added = this.db.prepare('INSERT OR IGNORE INTO scan_scenes (code, user_id, goods_id, created_at) VALUES (?, ?, ?, ?)')
          .run(code, userId, goodsId, now).changes
        if (added) return code
      }
    })()
  }
}
