/*
 * Puts goods into the carts of two demo shoppers. Users, goods and combinations must already
 * exist: an unknown account loses its whole cart, while an unknown goods id or combination drops
 * just that entry.
 */
import type { Db } from '../open'
import type { SeedContext } from './context'

/** [goods id, index of the combination among the goods' combinations (null: none), quantity] */
type DemoEntry = [number, number | null, number]

const demoCarts: Record<string, DemoEntry[]> = {
  '13800000001': [[6, null, 1], [10, 0, 2], [31, null, 3]],
  '13800000002': [[2, null, 2], [1, 0, 1], [12, null, 1], [35, null, 1], [17, 1, 1]],
}

export function seed(db: Db, ctx: SeedContext): void {
  const userOf = db.prepare('SELECT id FROM users WHERE account = ?').pluck()
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck()
  const groupsOf = db.prepare('SELECT id FROM goods_spec_groups WHERE goods_id = ? AND min_num IS NULL ORDER BY sort, id').pluck()
  const insert = db.prepare('INSERT INTO cart_items (user_id, goods_id, specs, num, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const [account, entries] of Object.entries(demoCarts)) {
    const userId = userOf.get(account) as number | undefined
    if (userId === undefined) continue
    entries.forEach(([goodsId, group, num], i) => {
      if (!goodsExists.get(goodsId)) return
      let specs = ''
      // The index counts the goods' groups without a `min_num`, ordered by sort and then id. For
      // `[17, 1, 1]` the second such group's id is stored, as a string; goods without a
      // combination keep ''.
      if (group !== null) {
        const ids = groupsOf.all(goodsId) as number[]
        if (ids[group] === undefined) return
        specs = String(ids[group])
      }
      // Later entries first in the list: the newest entry was added last.
      insert.run(userId, goodsId, specs, num, ctx.now + i)
    })
  }
}
