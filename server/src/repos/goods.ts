import { GoodsKind, tierIndexOf, tierRanges } from '@zorvane/domain'
import type { Db } from '../db/open'
import { isId } from '../ids'
import { ReadMemo, Statements } from './statements'

export type { GoodsKind }
export const WHOLESALE = GoodsKind.wholesale

export interface GoodsRow {
  id: number
  name: string
  title: string
  type: GoodsKind
  image: string
  description: string
  sale_cents: number
  price_cents: number
  postage_cents: number
  reward_cents: number
  shown_sales: number
  stock: number
  state: number
}

export interface GroupRow {
  id: number
  goods_id: number
  specs_id: string
  name: string
  min_num: number | null
  sale_cents: number
  price_cents: number
  stock: number
}

/**
 * A goods item's rows as the detail, the cart and the order confirmation show it: the goods row,
 * its pictures, its dimensions with their options, and its combinations (wholesale tiers are
 * combinations with a minimum quantity).
 */
export interface GoodsDetail {
  row: GoodsRow
  collected: boolean
  images: { id: number; image: string }[]
  dims: { name: string; options: { id: number; name: string }[] }[]
  groups: GroupRow[]
}

export interface GoodsQuery {
  /** Keyword: a case-insensitive part of the name; '' for none. */
  name: string
  /** Goods kind; ignored when a category is given (the category list sends the same id in both). */
  type: number | null
  categoryId: number | null
  topOnly: boolean
  sort: GoodsSort | null
}

export interface GoodsSort {
  by: 'sales' | 'price'
  descending: boolean
}

export interface CategoryRow {
  id: number
  name: string
  image: string
}

/** What one purchase line costs and how much of it is left; see `GoodsRepo.quote`. */
export interface GoodsQuote {
  goodsId: number
  type: GoodsKind
  /** 1 on sale; anything else may not be bought. */
  state: number
  name: string
  title: string
  image: string
  /** The combination bought (its stock is the one taken); null for goods without combinations and for wholesale goods. */
  specId: number | null
  /** The combination's name, or the wholesale tier's label ("10-49件", "100件以上"); '' otherwise. */
  specName: string
  unitCents: number
  listCents: number
  /** Postage of the line; charged for VIP welfare goods. */
  postageCents: number
  /** Points per piece: given for ordinary goods, consumed for points goods (hundredths, like the wallet). */
  pointsCents: number
  /** Stock that `num` is checked against. */
  stock: number
  /** The least quantity that may be bought: the first tier's minimum for wholesale goods, else 1. */
  minNum: number
}

// Escapes LIKE's wildcards so that a keyword only ever matches itself.
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const SORT_COLUMNS: Record<GoodsSort['by'], string> = {
  sales: 'g.shown_sales',
  price: 'g.sale_cents',
}

/** A list's goods row: the card's columns and whether the viewer keeps it among the favourites (1) or not (0). */
export type CardRow = Pick<GoodsRow, 'id' | 'name' | 'type' | 'image' | 'sale_cents' | 'shown_sales' | 'reward_cents' | 'state'> & { collected: number }

// The card's columns; `collected` tells whether the viewer (bound as :viewer, null for a guest) keeps it.
const CARD_COLUMNS = `g.id, g.name, g.type, g.image, g.sale_cents, g.shown_sales, g.reward_cents, g.state,
  EXISTS (SELECT 1 FROM goods_collects c WHERE c.user_id = :viewer AND c.goods_id = g.id) AS collected`

const IN_LIST = 'IN (SELECT value FROM json_each(?))'

type ListPage = { rows: CardRow[]; total: number }

export class GoodsRepo {
  private readonly sql: Statements
  // The storefront asks the same few lists over and over between changes of the catalogue.
  private readonly lists: ReadMemo<ListPage>

  constructor(private readonly db: Db) {
    this.sql = new Statements(db)
    this.lists = new ReadMemo(db, this.sql)
  }

  /** The visible categories of the categories page. */
  categories(): CategoryRow[] {
    return this.sql.of('SELECT id, name, image FROM categories WHERE shown = 1 ORDER BY sort, id').all() as CategoryRow[]
  }

  exists(id: number): boolean {
    return this.sql.of('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined
  }

  /** Goods on sale that match the query, one page of them as cards, and how many match in all (shared: do not change them). */
  list(q: GoodsQuery, page: { offset: number; pageSize: number }, viewerId: number | null): ListPage {
    const where = ['g.state = 1']
    const params: Record<string, unknown> = { viewer: viewerId, limit: page.pageSize, offset: page.offset }
    if (q.name) {
      // LIKE ignores case only for ASCII; lower() on both sides keeps the rule in one place.
      where.push("lower(g.name) LIKE lower(:name) ESCAPE '\\'")
      params.name = likePattern(q.name)
    }
    if (q.categoryId !== null) {
      where.push('g.id IN (SELECT goods_id FROM goods_categories WHERE category_id = :category)')
      params.category = q.categoryId
    } else if (q.type !== null) {
      where.push('g.type = :type')
      params.type = q.type
    }
    if (q.topOnly) where.push('g.is_top = 1')
    const filter = where.join(' AND ')
    const order = q.sort
      ? `${SORT_COLUMNS[q.sort.by]} ${q.sort.descending ? 'DESC' : 'ASC'}, g.id`
      : 'g.sort, g.id'
    return this.lists.get(`${filter}|${order}|${JSON.stringify(params)}`, () => {
      // One statement for the page and the count: the window counts every match before LIMIT.
      const sql = `
        SELECT ${CARD_COLUMNS}, count(*) OVER () AS total FROM goods g
        WHERE ${filter} ORDER BY ${order} LIMIT :limit OFFSET :offset`
      const rows = this.sql.of(sql).all(params) as (CardRow & { total: number })[]
      let total = rows[0]?.total
      if (total === undefined) {
        const { viewer: _viewer, limit: _limit, offset: _offset, ...filters } = params
        total = page.offset === 0 ? 0 : this.sql.of(`SELECT count(*) FROM goods g WHERE ${filter}`, true).get(filters) as number
      }
      return { rows: rows.map(({ total: _total, ...r }) => r), total }
    })
  }

  /** One goods item, also when it is off sale; undefined when it does not exist. */
  byId(id: number, viewerId: number | null): GoodsDetail | undefined {
    return this.records([id], viewerId)[0]
  }

  /** The user's favourites as cards, the latest first (items off sale included: the detail says so). */
  collected(userId: number, page: { offset: number; pageSize: number }): ListPage {
    const total = this.sql.of('SELECT count(*) FROM goods_collects WHERE user_id = ?', true).get(userId) as number
    const rows = this.sql.of(`
      SELECT ${CARD_COLUMNS} FROM goods_collects f JOIN goods g ON g.id = f.goods_id
      WHERE f.user_id = :viewer ORDER BY f.created_at DESC, f.goods_id DESC LIMIT :limit OFFSET :offset`)
      .all({ viewer: userId, limit: page.pageSize, offset: page.offset }) as CardRow[]
    return { rows, total }
  }

  /** Adds the goods to the user's favourites, or removes it when it is there; answers whether it is now. */
  toggleCollect(userId: number, goodsId: number, now: number): boolean {
    return this.db.transaction(() => {
      const removed = this.db.prepare('DELETE FROM goods_collects WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes
      if (removed > 0) return false
      this.db.prepare('INSERT INTO goods_collects (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, now)
      return true
    })()
  }

  /** The detail rows of the given ids, in the order given; unknown ids are left out. */
  records(ids: number[], viewerId: number | null): GoodsDetail[] {
    if (ids.length === 0) return []
    const list = JSON.stringify(ids)
    const rows = this.sql.of(`SELECT * FROM goods WHERE id ${IN_LIST}`).all(list) as GoodsRow[]
    const images = this.sql.of(`SELECT id, goods_id, image FROM goods_images WHERE goods_id ${IN_LIST} ORDER BY sort, id`)
      .all(list) as { id: number; goods_id: number; image: string }[]
    const options = this.sql.of(`
      SELECT d.goods_id, d.id AS dim_id, d.name AS dim_name, o.id, o.name
      FROM goods_spec_dims d JOIN goods_spec_options o ON o.dim_id = d.id
      WHERE d.goods_id ${IN_LIST} ORDER BY d.sort, d.id, o.sort, o.id`)
      .all(list) as { goods_id: number; dim_id: number; dim_name: string; id: number; name: string }[]
    const groups = this.sql.of(`SELECT * FROM goods_spec_groups WHERE goods_id ${IN_LIST} ORDER BY sort, id`).all(list) as GroupRow[]
    const collected = new Set(viewerId === null ? [] : this.sql.of(`
      SELECT goods_id FROM goods_collects WHERE user_id = ? AND goods_id ${IN_LIST}`, true).all(viewerId, list) as number[])

    const byId = new Map<number, GoodsDetail>()
    for (const row of rows) byId.set(row.id, { row, collected: collected.has(row.id), images: [], dims: [], groups: [] })
    for (const img of images) byId.get(img.goods_id)?.images.push({ id: img.id, image: img.image })
    const dims = new Map<number, GoodsDetail['dims'][number]>()
    for (const o of options) {
      let dim = dims.get(o.dim_id)
      if (!dim) {
        dim = { name: o.dim_name, options: [] }
        dims.set(o.dim_id, dim)
        byId.get(o.goods_id)?.dims.push(dim)
      }
      dim.options.push({ id: o.id, name: o.name })
    }
    for (const gr of groups) byId.get(gr.goods_id)?.groups.push(gr)
    return ids.map((id) => byId.get(id)).filter((r): r is GoodsDetail => r !== undefined)
  }

  /**
   * Prices one purchase line for checkout: goods `goodsId`, the combination id `specs` as the client
   * sends it (`goodsSpecs`: '' or '0' for goods without combinations and for wholesale goods) and the
   * quantity `num` (a whole number of at least 1). Wholesale goods are priced by the tier `num` falls
   * in; below the first tier the goods' own price stays and `minNum` tells the caller to refuse.
   * Answers undefined when the goods does not exist, when a combination is needed and missing, or
   * when `specs` names no combination of this goods. It checks neither `state` nor stock: the
   * caller refuses with its own texts.
   */
  quote(goodsId: number, specs: string, num: number): GoodsQuote | undefined {
    if (!Number.isInteger(num) || num < 1) throw new RangeError(`bad quantity ${num}`)
    const row = this.db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
    if (!row) return undefined
    const groups = this.db.prepare('SELECT * FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as GroupRow[]
    const quote: GoodsQuote = {
      goodsId, type: row.type, state: row.state, name: row.name, title: row.title, image: row.image,
      specId: null, specName: '', unitCents: row.sale_cents, listCents: row.price_cents,
      postageCents: row.postage_cents, pointsCents: row.reward_cents, stock: row.stock, minNum: 1,
    }
    const noSpecs = specs === '' || specs === '0'
    if (row.type === WHOLESALE) {
      const tiers = groups.filter((gr) => gr.min_num !== null).sort((a, b) => a.min_num! - b.min_num!)
      if (tiers.length > 0) quote.minNum = tiers[0].min_num!
      const ranges = tierRanges(tiers.map((t) => t.min_num!))
      const at = tierIndexOf(ranges, num)
      if (at >= 0) {
        quote.unitCents = tiers[at].sale_cents
        quote.specName = ranges[at]!.label
      }
      return quote
    }
    if (groups.length === 0) return noSpecs ? quote : undefined
    if (!isId(specs)) return undefined
    const group = groups.find((gr) => gr.id === Number(specs))
    if (!group) return undefined
    return {
      ...quote, specId: group.id, specName: group.name, unitCents: group.sale_cents,
      listCents: group.price_cents, stock: group.stock,
    }
  }

  /**
   * Takes `num` pieces off the stock of a quoted line (the combination `specId`, or the goods itself
   * when null) and counts them sold. Run it inside the order's transaction: it answers false and
   * changes nothing when fewer than `num` are left, so the caller can refuse and roll back.
   */
  takeStock(goodsId: number, specId: number | null, num: number): boolean {
    if (!Number.isInteger(num) || num < 1) throw new RangeError(`bad quantity ${num}`)
    const taken = specId === null
      ? this.db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, goodsId, num).changes
      : this.db.prepare('UPDATE goods_spec_groups SET stock = stock - ? WHERE id = ? AND goods_id = ? AND stock >= ?')
        .run(num, specId, goodsId, num).changes
    if (taken === 0) return false
    this.db.prepare('UPDATE goods SET sold = sold + ?, shown_sales = shown_sales + ? WHERE id = ?').run(num, num, goodsId)
    return true
  }

  /** Gives back what `takeStock` took (a cancelled or refunded order). */
  putBackStock(goodsId: number, specId: number | null, num: number): void {
    if (!Number.isInteger(num) || num < 1) throw new RangeError(`bad quantity ${num}`)
    if (specId === null) this.db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(num, goodsId)
    else this.db.prepare('UPDATE goods_spec_groups SET stock = stock + ? WHERE id = ? AND goods_id = ?').run(num, specId, goodsId)
    this.db.prepare('UPDATE goods SET sold = max(sold - ?, 0), shown_sales = max(shown_sales - ?, 0) WHERE id = ?').run(num, num, goodsId)
  }
}
