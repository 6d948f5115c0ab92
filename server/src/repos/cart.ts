import type { Db } from '../db/open'

export class CartRepo {
  constructor(private readonly db: Db) {}

  /** Rows in the user's cart (one per goods and specification). */
  count(userId: number): number {
    return this.db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(userId) as number
  }
}
