import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicOrigin } from '../assetUrl'
import { requireUser } from '../auth'
import { Refusal, ok } from '../envelope'
import { CART_LIMIT, type CartRow } from '../repos/cart'
import type { GoodsRecord } from '../repos/goods'
import type { Repos } from '../repos'
import { field } from '../request'
import { publicGoods } from './goods'

/** A cart entry as the client reads it: the goods record priced for the entry's combination. */
export interface CartEntryRecord {
  id: number
  num: number
  goodsId: number
  /** The combination id ('' for none), as sent when the entry was added. */
  goodsSpecs: string
  goodsSpecsName: string
  goods: GoodsRecord
}

const CART_PAGE_MAX = 9999

/** Ids of a list text ("5,9," with or without the trailing comma); a part that is no id is refused. */
export function idList(text: string): number[] {
  const out: number[] = []
  for (const part of text.split(',')) {
    const p = part.trim()
    if (p === '') continue
    if (!/^\d{1,12}$/.test(p)) throw new Refusal('参数错误')
    const id = Number(p)
    if (!out.includes(id)) out.push(id)
  }
  return out
}

/** A quantity field: a whole number of at least 1, else refused with `msg`. */
export function quantity(request: FastifyRequest, name: string, msg: string): number {
  const raw = field(request, name)
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw new Refusal(msg)
  return Number(raw)
}

/**
 * Goods records for display at checkout: the combination's price, list price and name in place of
 * the goods' own, so that the unit price shown is the one charged.
 */
export function presentEntries(repos: Repos, origin: string, userId: number, rows: CartRow[]): CartEntryRecord[] {
  const records = new Map(repos.goods.records([...new Set(rows.map((r) => r.goods_id))], userId).map((g) => [g.id, g]))
  const out: CartEntryRecord[] = []
  for (const row of rows) {
    const record = records.get(row.goods_id)
    if (!record) continue
    const group = row.specs === '' ? undefined : record.goodsSpecs.goodsSpecGroups.find((g) => String(g.id) === row.specs)
    const goods = publicGoods(record, origin)
    out.push({
      id: row.id,
      num: row.num,
      goodsId: row.goods_id,
      goodsSpecs: row.specs,
      goodsSpecsName: group?.name ?? '',
      goods: group ? { ...goods, salePrice: group.salePrice, price: group.price, remainStock: group.remainStock } : goods,
    })
  }
  return out
}

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { db, repos, now } = app.mall

  app.post('/app/cart/cartCount', async (request) => {
    const user = requireUser(request)
    return ok({ count: repos.cart.count(user.id) })
  })

  // The whole cart fits one page (the client asks for 9999 rows); the cart itself is capped.
  app.post('/app/cart/cartList', async (request) => {
    const user = requireUser(request)
    const pageNo = Math.max(1, Math.min(Number(field(request, 'pageNo')) || 1, 1_000_000))
    const size = Number(field(request, 'pageSize'))
    const pageSize = Number.isInteger(size) && size >= 1 ? Math.min(size, CART_PAGE_MAX) : 10
    const total = repos.cart.count(user.id)
    const rows = repos.cart.list(user.id, { offset: (pageNo - 1) * pageSize, pageSize })
    return { ...ok(presentEntries(repos, publicOrigin(request), user.id, rows)), totalPage: Math.ceil(total / pageSize) }
  })

  app.post('/app/cart/addCart', async (request) => {
    const user = requireUser(request)
    const goodsId = Number(field(request, 'goodsId'))
    if (!/^\d{1,12}$/.test(field(request, 'goodsId'))) throw new Refusal('商品不存在')
    const specs = field(request, 'goodsSpecs')
    const num = quantity(request, 'num', '购买数量不正确')
    const id = db.transaction(() => {
      const quote = repos.goods.quote(goodsId, specs === '0' ? '' : specs, num)
      if (!quote) throw new Refusal(repos.goods.exists(goodsId) ? '请选择商品规格' : '商品不存在')
      if (quote.state !== 1) throw new Refusal('商品已下架')
      // The cart prices every piece alike and spends no points: tiers and points goods are bought at once.
      if (quote.type === 4 || quote.type === 5) throw new Refusal('该商品不支持加入购物车，请直接购买')
      if (quote.type === 2 && user.is_member !== 1) throw new Refusal('该商品仅限VIP会员购买')
      const key = quote.specId === null ? '' : String(quote.specId)
      const existing = repos.cart.find(user.id, goodsId, key)
      const total = (existing?.num ?? 0) + num
      if (quote.stock <= 0) throw new Refusal('商品已售罄')
      if (total > quote.stock) throw new Refusal(`库存不足，最多可购买${quote.stock}件`)
      if (existing) {
        repos.cart.setNum(user.id, existing.id, total, now())
        return existing.id
      }
      if (repos.cart.count(user.id) >= CART_LIMIT) throw new Refusal('购物车已满，请先结算或删除部分商品')
      return repos.cart.add(user.id, goodsId, key, num, now())
    })()
    return ok({ id, count: repos.cart.count(user.id) }, '加入购物车成功')
  })

  app.post('/app/cart/updateCartGoodsNum', async (request) => {
    const user = requireUser(request)
    const raw = field(request, 'id')
    if (!/^\d{1,12}$/.test(raw)) throw new Refusal('购物车商品不存在')
    const num = quantity(request, 'num', '数量不正确')
    db.transaction(() => {
      const entry = repos.cart.entry(user.id, Number(raw))
      if (!entry) throw new Refusal('购物车商品不存在')
      const quote = repos.goods.quote(entry.goods_id, entry.specs, num)
      if (!quote) throw new Refusal('商品不存在')
      if (quote.stock <= 0) throw new Refusal('商品已售罄')
      if (num > quote.stock) throw new Refusal(`库存不足，最多可购买${quote.stock}件`)
      repos.cart.setNum(user.id, entry.id, num)
    })()
    return ok(null, '修改成功')
  })

  app.post('/app/cart/deleteCart', async (request) => {
    const user = requireUser(request)
    const ids = idList(field(request, 'ids'))
    if (ids.length === 0) throw new Refusal('请选择要删除的商品')
    db.transaction(() => {
      if (!repos.cart.entries(user.id, ids)) throw new Refusal('购物车商品不存在')
      repos.cart.remove(user.id, ids)
    })()
    return ok(null, '删除成功')
  })
}
