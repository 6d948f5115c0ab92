/*
 * Checks the route table in both directions: the addresses it builds from parameters and the
 * parameters it reads back from an address. It then compares the table with the registered pages
 * and with the page files, so a route added on one side alone fails here.
 */
import { describe, it, expect } from 'vitest'
import { routes } from '@/routes'
import { pages } from '@/pages'
import { parseUrl } from '@/platform/nav'

describe('route table', () => {
  // A parameter given as undefined is dropped, while an empty string stays as "id=". Characters
  // that would break the query are escaped, so "A&B" becomes "A%26B"; commas and Chinese text stay
  // as they are.
  it.each([
    [routes.cart.url(), '/pages/car/car'],
    [routes.goods.url({ id: 12 }), '/pages/index/item_info/item_info?id=12'],
    [routes.checkout.url({ type: 'car', ids: '3,4,' }), '/pages/car/settlement/settlement?type=car&ids=3,4,'],
    [routes.paid.url({ id: '' }), '/pages/car/success/success?id='],
    [routes.categoryGoods.url({ id: 5, name: '批发商城' }), '/pages/type/search/search?id=5&name=批发商城'],
    [routes.review.url({ id: 1, goodsid: undefined }), '/pages/my/order/commentdetail/commentdetail?id=1'],
    [routes.categoryGoods.url({ id: 1, name: 'A&B=C 50%#?+' }), '/pages/type/search/search?id=1&name=A%26B%3DC%2050%25%23%3F%2B'],
  ])('builds %s', (url, want) => {
    expect(url).toBe(want)
  })

  it('reads back every value it writes', () => {
    const name = 'A&B=C 50%#?+ 美妆,'
    const { path, query } = parseUrl(routes.team.url({ pid: 7, name }))
    expect(path).toBe(routes.team.path)
    expect(routes.team.query(query)).toEqual({ pid: '7', name })
  })

  it('a page reads only the names it takes, and an absent one stays absent', () => {
    const q = routes.home.query({ userid: '', goodsid: '3', from: 'x' })
    expect(q).toEqual({ userid: '', goodsid: '3' })
    expect('scene' in q).toBe(false)
  })

  it('registers one page per route, each with its file', () => {
    expect(pages.map((p) => p.path)).toEqual(Object.values(routes).map((r) => r.path))
    // Comparing lists of paths makes a failure print the offending routes.
    expect(pages.filter((p) => !p.load).map((p) => p.path)).toEqual([])
  })

  it('has a page file in the page table for every route but home, which comes with the entry', async () => {
    const { files } = await import('@/page-table')
    // Keys are relative file names: "/pages/car/car" is looked up as "./pages/car/car.vue".
    expect(pages.filter((p) => p.path !== routes.home.path && !files[`.${p.path}.vue`]).map((p) => p.path)).toEqual([])
    expect(files[`.${routes.home.path}.vue`]).toBeUndefined()
  })
})
