/*
 * Compares the short goods records of the lists with the full record, then checks that a list
 * asked again follows sales, outside changes, favourite marks and rollbacks. One mall serves all
 * tests and some changes stay in it, so the tests of repeated lists read a starting value first
 * and compare against that.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeMall, VIP, type TestMall } from './helpers/app'

interface Card {
  id: number
  name: string
  image: string
  salePrice: string
  vSaleCount: number
  rewardMoney: number
  isCollect: number
  state: number
  type: number
}

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a field added to the cards must be added here too.
 */
const CARD_FIELDS = ['id', 'image', 'isCollect', 'name', 'rewardMoney', 'salePrice', 'state', 'type', 'vSaleCount']

let mall: TestMall
beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

const featured = async (token = '') => (await mall.post('app/goods/goodsList', { isTop: 1, type: 1, token })).data
/**
 * Finds only goods on the first page of the featured list; any other id gives undefined despite
 * the assertion.
 */
const card = async (id: number, token = '') => (await featured(token)).find((g) => g.id === id)!

describe('goods cards of the lists', () => {
  it('carry what the cards draw, with the values of the full record', async () => {
    const cards = await featured()
    expect(cards).toHaveLength(10)
    for (const c of cards) {
      expect(Object.keys(c).sort()).toEqual(CARD_FIELDS)
      const full = (await mall.post('app/goods/getGoodsById', { id: c.id })).data
      // The full record must have a description, otherwise its absence from the card would prove
      // nothing.
      expect(full.description).not.toBe('')
      expect(c).toEqual(Object.fromEntries(CARD_FIELDS.map((k) => [k, full[k as keyof Card]])))
    }
  })

  it('are the same in the favourites', async () => {
    const token = await mall.login(VIP)
    const list = (await mall.post('app/goods/getCollectGoods', { token, pageSize: 100 })).data
    expect(list.length).toBeGreaterThan(0)
    for (const c of list) expect(Object.keys(c).sort()).toEqual(CARD_FIELDS)
    expect(list.every((c) => c.isCollect === 1)).toBe(true)
  })
})

describe('a list asked again', () => {
  it('shows a sale made since', async () => {
    // Goods 2 has no combinations: its own stock is taken.
    const before = (await card(2)).vSaleCount
    expect(mall.app.mall.repos.goods.takeStock(2, null, 3)).toBe(true)
    expect((await card(2)).vSaleCount).toBe(before + 3)
    mall.app.mall.repos.goods.putBackStock(2, null, 3)
    expect((await card(2)).vSaleCount).toBe(before)
  })

  it('shows a change another connection committed (the operator\'s command line)', async () => {
    const before = await card(10)
    // The write goes through a second connection to the same database file, so the application's
    // own code never sees it happen.
    const other = new Database(join(mall.dir, 'mall.sqlite'))
    try {
      other.prepare("UPDATE goods SET name = name || ' 新装' WHERE id = 10").run()
    } finally {
      other.close()
    }
    expect((await card(10)).name).toBe(`${before.name} 新装`)
  })

  it('shows the viewer\'s own favourite marks as they change', async () => {
    const token = await mall.login(VIP)
    const before = (await card(4, token)).isCollect
    await mall.post('app/goods/collectGoods', { token, goodsId: 4 })
    // The call toggles, so the mark must become the opposite of what it was, 1 - 0 or 1 - 1, while
    // a visitor without a token still gets 0.
    expect((await card(4, token)).isCollect).toBe(1 - before)
    expect((await card(4)).isCollect).toBe(0)
  })

  it('never keeps what a transaction read and then rolled back', () => {
    const { db, repos } = mall.app.mall
    const query = { name: '', type: 1, categoryId: null, topOnly: true, sort: null }
    const sold = () => repos.goods.list(query, { offset: 0, pageSize: 10 }, null).rows.find((g) => g.id === 2)?.shown_sales
    const before = sold()!
    expect(() => db.transaction(() => {
      expect(repos.goods.takeStock(2, null, 5)).toBe(true)
      // Listing inside the transaction gives any remembered result the chance to pick up the
      // uncommitted figure. The throw then rolls the sale back, and the next listing must show the
      // old count.
      expect(sold()).toBe(before + 5)
      throw new Error('refused')
    })()).toThrow('refused')
    expect(sold()).toBe(before)
  })
})
