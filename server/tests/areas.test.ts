/*
 * Checks the region tree that the address form picks from, fetched once through the API and only
 * read afterwards. The tests go from the province count down to one known district.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AreaNode } from '../src/areas'
import { makeMall, type TestMall } from './helpers/app'

let mall: TestMall
let tree: AreaNode[]
beforeAll(async () => {
  mall = await makeMall()
  const r = await mall.post('app/user/getAreas', { token: '' })
  expect(r.code).toBe(0)
  tree = r.data
})
afterAll(() => mall.close())

describe('the region tree', () => {
  it('holds the 34 provinces in code order', () => {
    expect(tree).toHaveLength(34)
    expect(tree[0]).toMatchObject({ id: 110000, name: '北京市' })
    expect(tree.map((p) => p.name)).toEqual(expect.arrayContaining(['广东省', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区']))
  })

  it('has three levels under every province, with id, name and subs', () => {
    for (const province of tree) {
      expect(Object.keys(province).sort()).toEqual(['id', 'name', 'subs'])
      expect(province.subs!.length).toBeGreaterThan(0)
      for (const city of province.subs!) {
        // Codes carry their parents as prefixes: district 440305 shares 4403 with city 440300,
        // which shares 44 with province 440000.
        expect(String(city.id).slice(0, 2)).toBe(String(province.id).slice(0, 2))
        expect(city.subs!.length).toBeGreaterThan(0)
        for (const district of city.subs!) {
          // Districts are leaves and must omit `subs` entirely; even an empty list would fail.
          expect(Object.keys(district).sort()).toEqual(['id', 'name'])
          expect(String(district.id).slice(0, 4)).toBe(String(city.id).slice(0, 4))
          expect(district.name).not.toBe('')
        }
      }
    }
  })

  it('places a known district under its city and province', () => {
    // Looks up by code, not position, so added regions do not disturb it.
    const guangdong = tree.find((p) => p.id === 440000)!
    const shenzhen = guangdong.subs!.find((c) => c.id === 440300)!
    expect(shenzhen.name).toBe('深圳市')
    expect(shenzhen.subs).toContainEqual({ id: 440305, name: '南山区' })
  })
})
