/*
 * Exercises the goods repository directly, without requests: quote resolves goods, combination and
 * quantity to a price, and takeStock and putBackStock move the stock. Results are read back
 * through the same record the detail page answers. Each test gets its own mall, so fixed figures
 * such as a stock of 820 hold at the start of every one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { goodsRecord } from '../src/presenters/goods'
import type { GoodsRepo } from '../src/repos/goods'
import { makeMall, type TestMall } from './helpers/app'

let mall: TestMall
let goods: GoodsRepo
beforeEach(async () => {
  mall = await makeMall()
  goods = mall.app.mall.repos.goods
})
afterEach(() => mall.close())

// The record as the detail answers it (combinations priced, stock summed).
const record = (goodsId: number) => goodsRecord(goods.byId(goodsId, null)!, '')

/**
 * Looks a combination up by its name, so the tests need not know its id. It reads afresh on each
 * call, which lets a test compare the stock before and after a change.
 */
const group = (goodsId: number, name: string) => {
  const g = record(goodsId).goodsSpecs.goodsSpecGroups.find((gr) => gr.name === name)!
  return { id: g.id, stock: g.remainStock }
}

describe('checkout quote', () => {
  it('prices a combination by its own figures', () => {
    const boxed = group(4, '#01 枫叶红 礼盒装')
    expect(goods.quote(4, String(boxed.id), 2)).toMatchObject({
      goodsId: 4, type: 1, state: 1, specId: boxed.id, specName: '#01 枫叶红 礼盒装',
      unitCents: 11900, listCents: 15900, pointsCents: 800, stock: boxed.stock, minNum: 1,
    })
  })

  it.each([
    // quantity, unit cents, label
    [9, 3600, ''],
    [10, 3600, '10-49件'],
    [49, 3600, '10-49件'],
    [60, 3300, '50-99件'],
    [100, 3000, '100件以上'],
    [4000, 3000, '100件以上'],
  ])('prices %i pieces of wholesale goods by their tier', (num, unitCents, specName) => {
    // Below the first tier, 9 pieces are still quoted at 3600, with an empty tier name and minNum
    // 10, so refusing them is left to the caller. The bounds are inclusive: 49 is still in the
    // first tier and 100 already in the last.
    expect(goods.quote(45, '0', num)).toMatchObject({ specId: null, unitCents, specName, minNum: 10, stock: 5000 })
  })

  it('carries the postage of VIP welfare goods and the points of points goods', () => {
    expect(goods.quote(35, '', 1)).toMatchObject({ type: 2, unitCents: 6900, postageCents: 800 })
    expect(goods.quote(41, '', 1)).toMatchObject({ type: 4, unitCents: 0, pointsCents: 80000 })
  })

  it.each([
    ['unknown goods', 9999, ''],
    ['a goods with combinations bought without one', 4, ''],
    ['a combination of other goods', 1, 'other'],
    ['a combination id that is no number', 4, '1,2'],
    ['a combination for goods without any', 2, '5'],
  ])('answers nothing for %s', (_label, goodsId, specs) => {
    // The word "other" stands in for an id that can be read only once the mall exists. It becomes
    // a combination of goods 4, which is then asked for under goods 1.
    const resolved = specs === 'other' ? String(group(4, '#01 枫叶红 单支装').id) : specs
    expect(goods.quote(goodsId, resolved, 1)).toBeUndefined()
  })

  it('answers goods taken off sale with their state, for the caller to refuse', () => {
    expect(goods.quote(33, '', 1)).toMatchObject({ state: 0 })
  })
})

describe('stock', () => {
  it('takes stock of a combination and counts the sale', () => {
    const red = group(4, '#01 枫叶红 单支装')
    const sales = record(4).vSaleCount
    expect(goods.takeStock(4, red.id, 3)).toBe(true)
    expect(group(4, '#01 枫叶红 单支装').stock).toBe(red.stock - 3)
    expect(record(4).vSaleCount).toBe(sales + 3)
    goods.putBackStock(4, red.id, 3)
    expect(group(4, '#01 枫叶红 单支装').stock).toBe(red.stock)
  })

  it('refuses more than is left and changes nothing', () => {
    // Goods 2 has 820 pieces, so 821 is the smallest quantity that must fail. The combination on
    // the next line is sold out, so even one piece is too many.
    expect(goods.takeStock(2, null, 821)).toBe(false)
    expect(goods.takeStock(4, group(4, '#03 焦糖棕 礼盒装').id, 1)).toBe(false)
    expect(record(2).remainStock).toBe(820)
  })

  it('rolls back with the transaction it runs in', () => {
    const { db } = mall.app.mall
    const order = db.transaction(() => {
      if (!goods.takeStock(2, null, 20)) throw new Error('short')
      // The first take succeeds and the second fails, and the throw makes the transaction undo
      // both. Goods 2 returning to 820 shows that the sale already made was taken back.
      if (!goods.takeStock(45, null, 99999)) throw new Error('short')
    })
    expect(() => order()).toThrow('short')
    expect(record(2).remainStock).toBe(820)
    expect(record(45).remainStock).toBe(5000)
  })

  it('does not take stock of a combination through another goods id', () => {
    expect(goods.takeStock(1, group(4, '#01 枫叶红 单支装').id, 1)).toBe(false)
  })
})
