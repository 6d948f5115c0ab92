import type { Db } from '../db/open'

/** A shown review with its reviewer's name and picture ('' when the account has none). */
export interface ResponseRow {
  id: number
  goods_id: number
  user_id: number
  star: number
  content: string
  images: string
  updated_at: number
  name: string
  photo: string
}

/** Shows a reviewer as the first character of the name followed by "**". */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  return chars.length === 0 ? '匿名用户' : `${chars[0]}**`
}

export class ResponsesRepo {
  constructor(private readonly db: Db) {}

  /** The shown reviews of a goods item, the latest first, and how many there are in all. */
  list(goodsId: number, page: { offset: number; pageSize: number }): { rows: ResponseRow[]; total: number } {
    const total = this.db.prepare('SELECT count(*) FROM goods_responses WHERE goods_id = ? AND shown = 1').pluck().get(goodsId) as number
    const rows = this.db.prepare(`
      SELECT r.id, r.goods_id, r.user_id, r.star, r.content, r.images, r.updated_at, u.name, u.photo
      FROM goods_responses r JOIN users u ON u.id = r.user_id
      WHERE r.goods_id = ? AND r.shown = 1
      ORDER BY r.updated_at DESC, r.id DESC LIMIT ? OFFSET ?`).all(goodsId, page.pageSize, page.offset) as ResponseRow[]
    return { rows, total }
  }

  /**
   * Stores a review of a goods item (for the order review, which checks the order itself).
   * `star` 0 to 5; `images` the picture addresses joined by ",".
   */
  add(input: { goodsId: number; userId: number; orderId: number | null; star: number; content: string; images?: string; now: number }): number {
    if (!Number.isInteger(input.star) || input.star < 0 || input.star > 5) throw new RangeError(`bad star ${input.star}`)
    return Number(this.db.prepare(`
      INSERT INTO goods_responses (goods_id, user_id, order_id, star, content, images, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(input.goodsId, input.userId, input.orderId, input.star, input.content,
      input.images ?? '', input.now, input.now).lastInsertRowid)
  }
}
