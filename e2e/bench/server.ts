// The stand-in server for the bench's load runs, in a process of its own so that the load
// generator does not share its event loop. Reports its address to the parent over IPC and stops
// when the parent says so (or goes away).
import { startMall, type MallDb } from '../lib/mall.ts'

/** Copies goods on sale (with their pictures and categories) until at least `want` are on sale. */
export function seedGoods(db: MallDb, want: number): number {
  const onSale = () => (db.prepare('SELECT count(*) AS n FROM goods WHERE state = 1').get() as { n: number }).n
  const have = onSale()
  if (have >= want) return have
  const models = db.prepare('SELECT id FROM goods WHERE state = 1 ORDER BY id').all() as { id: number }[]
  if (!models.length) throw new Error('no goods on sale to copy')
  const cols = (db.prepare("SELECT name FROM pragma_table_info('goods') WHERE name <> 'id'").all() as { name: string }[]).map((c) => c.name)
  const copy = db.prepare(`INSERT INTO goods (${cols.join(', ')}) SELECT ${cols.join(', ')} FROM goods WHERE id = ? RETURNING id`)
  const images = db.prepare('INSERT INTO goods_images (goods_id, image, sort) SELECT ?, image, sort FROM goods_images WHERE goods_id = ?')
  const categories = db.prepare('INSERT INTO goods_categories (goods_id, category_id) SELECT ?, category_id FROM goods_categories WHERE goods_id = ?')
  for (let i = 0; i < want - have; i++) {
    const from = models[i % models.length].id
    const { id } = copy.get(from) as { id: number }
    images.run(id, from)
    categories.run(id, from)
  }
  return onSale()
}

if (process.send) {
  const mall = await startMall()
  const goods = seedGoods(mall.db, Number(process.env.BENCH_GOODS || 100))
  const stop = async () => {
    await mall.close()
    process.exit(0)
  }
  process.on('message', (m) => m === 'close' && void stop())
  process.on('disconnect', () => void stop())
  process.send({ url: mall.url, goods })
}
