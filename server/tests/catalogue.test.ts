/*
 * Checks what the catalogue answers to a client: goods lists and records, favourites, reviews,
 * banners, categories, texts, scene codes and the demo pictures. Most tests only read and share
 * one mall, made once before them all. The groups that add goods or toggle favourites make a mall
 * of their own, since the shared one must keep its exact ids and counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeMall, ORDINARY, REFERRER, VIP, type TestMall } from './helpers/app'
import type { ServerAnswers } from '../src/presenters/answers'

/** A goods entry as the lists answer it, with the detail's fields where the detail answered. */
type Goods = ServerAnswers['app/goods/goodsList'][number] & Partial<ServerAnswers['app/goods/getGoodsById']>

let mall: TestMall
beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

const list = async (fields: Record<string, string | number>) => mall.post('app/goods/goodsList', fields)
const ids = (goods: Goods[]) => goods.map((g) => g.id)
/**
 * Goes through the endpoint and not the repository, so the record comes as a client gets it.
 * Without a token it is the view of a visitor.
 */
const byId = async (id: number | string, token = '') => (await mall.post('app/goods/getGoodsById', { id, token })).data

const ORDINARY_ON_SALE = 32 // ids 1 to 32; 33 is off sale

describe('goods list filters', () => {
  // Type and categoryid may carry the same id. The id 5 selects a goods kind, 6 is no kind and so
  // selects the product category, and 99 is neither and gives an empty list instead of an error.
  it.each([
    ['wholesale goods', { type: 5 }, [45, 46, 47, 48]],
    ['VIP welfare goods on sale', { type: 2 }, [34, 35, 36]],
    ['VIP benefit goods', { type: 3 }, [38, 39, 40]],
    ['points goods', { type: 4 }, [41, 42, 43, 44]],
    ['a sub-mall opened by its id in both fields', { type: 5, categoryid: 5 }, [45, 46, 47, 48]],
    ['the beauty category', { type: 1, categoryid: 1 }, [1, 2, 3, 4, 5, 6]],
    ['a product category whose id is no goods kind', { type: 6, categoryid: 6 }, [7, 8, 9, 10, 11]],
    ['featured ordinary goods', { isTop: 1, type: 1 }, [1, 2, 4, 7, 10, 12, 16, 17, 21, 29]],
    ['a keyword in another case', { name: 'velmora', type: 1 }, [1, 2, 3, 4, 5, 6]],
    ['a keyword across kinds', { name: 'VELMORA' }, [1, 2, 3, 4, 5, 6, 40]],
    ['a Chinese keyword', { name: '龙井', type: 1 }, [8]],
    ['a keyword in the middle of a name', { name: '凝珠' }, [26]],
    ['an unknown kind', { type: 9 }, []],
    ['an unknown category', { type: 99, categoryid: 99 }, []],
  ])('%s', async (_label, fields, expected) => {
    const r = await list(fields)
    expect(r.code).toBe(0)
    // Sorted before the comparison, because these rows are about which goods are listed and not
    // about their order.
    expect(ids(r.data).sort((a, b) => a - b)).toEqual(expected)
  })

  it('never lists goods taken off sale, though they can still be opened', async () => {
    const all = await list({ pageSize: 100 })
    // The demo data holds 48 goods, of which 33 and 37 are off sale, leaving 46. The page size of
    // 100 brings them all in one answer.
    expect(all.data).toHaveLength(46)
    expect(ids(all.data)).not.toContain(33)
    expect(ids(all.data)).not.toContain(37)
    expect((await list({ name: '保温杯' })).data.map((g) => g.id)).toEqual([42])
    expect(await byId(33)).toMatchObject({ id: 33, state: 0 })
  })

  it('refuses a kind that is no number', async () => {
    // A number that names no kind gives an empty list, as the table above shows, but a text that
    // is no number is refused.
    expect(await list({ type: 'abc' })).toMatchObject({ code: 1, msg: '参数错误' })
  })
})

describe('goods list sorting', () => {
  // Gives the field each orderBy value sorts on. Prices arrive as texts and must become numbers,
  // otherwise "99.00" would sort after "129.00".
  const key = { 0: (g: Goods) => g.vSaleCount, 1: (g: Goods) => Number(g.salePrice) }
  it.each([
    [0, 0, 'ascending'], [0, 1, 'descending'], [1, 0, 'ascending'], [1, 1, 'descending'],
  ] as const)('orderBy %i sortType %i sorts %s', async (orderBy, sortType, direction) => {
    const r = await list({ type: 1, pageSize: 100, orderBy, sortType })
    const values = r.data.map(key[orderBy])
    const sorted = [...values].sort((a, b) => (direction === 'ascending' ? a - b : b - a))
    expect(values).toHaveLength(ORDINARY_ON_SALE)
    expect(values).toEqual(sorted)
    // Guards the check itself: if nearly all values were equal, a list in no particular order
    // would pass in both directions.
    expect(new Set(values).size).toBeGreaterThan(10)
  })

  it('keeps pages of a sorted list apart', async () => {
    const first = await list({ type: 1, pageNo: 1, pageSize: 10, orderBy: 1, sortType: 1 })
    const second = await list({ type: 1, pageNo: 2, pageSize: 10, orderBy: 1, sortType: 1 })
    // Equal prices may fall on both sides of the page break, so the comparison allows equality. No
    // goods may appear on both pages, which needs a fixed order among equal prices as well.
    expect(Number(first.data[9].salePrice)).toBeGreaterThanOrEqual(Number(second.data[0].salePrice))
    expect(ids(first.data).filter((id) => ids(second.data).includes(id))).toEqual([])
  })

  // An unknown key must leave the default order as it is, even with a sortType beside it. The name
  // __proto__ is among them because a plain object answers to it although nobody defined it.
  it.each(['2', 'price', 'sale_cents; DROP TABLE goods', '__proto__'])('ignores the unknown sort key %j', async (orderBy) => {
    const plain = await list({ type: 1, pageSize: 100 })
    const r = await list({ type: 1, pageSize: 100, orderBy, sortType: 1 })
    expect(r.code).toBe(0)
    expect(ids(r.data)).toEqual(ids(plain.data))
  })
})

describe('goods list paging', () => {
  it('walks every page once and tells the number of pages for the page size', async () => {
    const seen: number[] = []
    for (let pageNo = 1; pageNo <= 5; pageNo++) {
      const r = await list({ type: 1, pageNo, pageSize: 7 })
      // 32 goods at 7 a page make four full pages and a fifth with 4. The total stays the same on
      // every page, and a page past the end is an empty success that still reports 5.
      expect(r.totalPage).toBe(5)
      seen.push(...ids(r.data))
    }
    expect(seen).toHaveLength(ORDINARY_ON_SALE)
    expect(new Set(seen).size).toBe(ORDINARY_ON_SALE)
    const past = await list({ type: 1, pageNo: 6, pageSize: 7 })
    expect(past).toMatchObject({ code: 0, data: [], totalPage: 5 })
  })

  it('answers zero pages when nothing matches', async () => {
    expect(await list({ name: '不存在的商品', pageNo: 1, pageSize: 20 })).toMatchObject({ data: [], totalPage: 0 })
  })
})

describe('keywords with SQL metacharacters', () => {
  // A separate mall, because the two goods added here would change the counts and ids expected
  // elsewhere.
  let extra: TestMall
  beforeAll(async () => {
    extra = await makeMall()
    // Two goods whose names hold the characters LIKE treats as wildcards.
    const add = extra.app.mall.db.prepare(`INSERT INTO goods (id, name, type, sale_cents, state, created_at) VALUES (?, ?, 1, 100, 1, 0)`)
    add.run(901, '100%纯棉T恤')
    add.run(902, 'A_B 收纳盒')
  })
  afterAll(() => extra.close())

  // The percent sign and the underscore must be taken literally. As a wildcard, "A%B" would find
  // the second of the added goods, and "%%" would find everything. Quotes and backslashes have to
  // pass as ordinary characters, too, and here they match no name.
  it.each([
    ['%', [901]],
    ['_', [902]],
    ['0%纯', [901]],
    ['A_', [902]],
    ['A%B', []],
    ['\\', []],
    ["'", []],
    ["' OR '1'='1", []],
    ['"; drop table goods; --', []],
    ['%%', []],
  ])('%j matches only names that contain it', async (name, expected) => {
    const r = await extra.post('app/goods/goodsList', { name, pageSize: 100 })
    expect(r.code).toBe(0)
    expect(ids(r.data)).toEqual(expected)
  })

  it('leaves the goods table in place', async () => {
    await extra.post('app/goods/goodsList', { name: '"; drop table goods; --' })
    // The 46 goods on sale plus the 2 added make 48, so the keyword before it was searched for and
    // not run.
    expect((await extra.post('app/goods/goodsList', { pageSize: 100 })).data).toHaveLength(48)
  })
})

describe('goods record', () => {
  it('carries every field of the record', async () => {
    const g = await byId(1)
    // The keys are sorted and compared exactly, so a field that is missing and a field that is new
    // both fail.
    expect(Object.keys(g).sort()).toEqual([
      'description', 'goodsSpecs', 'id', 'image', 'images', 'isCollect', 'isSpec', 'name', 'price', 'remainStock',
      'rewardMoney', 'salePrice', 'state', 'title', 'type', 'vSaleCount', 'youfei',
    ])
    expect(g).toMatchObject({ id: 1, type: 1, salePrice: '129.00', price: '199.00', rewardMoney: 12, state: 1, isSpec: 1, isCollect: 0 })
    expect(g.images).toHaveLength(3)
  })

  it('answers money as two-decimal texts, points as numbers and postage for VIP welfare goods', async () => {
    // Goods without postage still carry the field, as "0.00", so a client never has to deal with
    // its absence.
    expect(await byId(10)).toMatchObject({ salePrice: '49.90', price: '69.00', rewardMoney: 5, youfei: '0.00' })
    expect(await byId(34)).toMatchObject({ type: 2, salePrice: '399.00', price: '899.00', youfei: '15.00' })
    expect(await byId(42)).toMatchObject({ type: 4, salePrice: '9.90', rewardMoney: 2500 })
  })

  it('gives two variant dimensions with one option id per dimension in each combination', async () => {
    const g = await byId(4)
    // The position matters: colours come first and packs second, and specsId joins the option ids
    // in that same order.
    const [colours, packs] = g.goodsSpecs.goodsSKUs
    expect(g.goodsSpecs.goodsSKUs.map((s) => s.name)).toEqual(['色号', '规格'])
    expect(colours.specsItems.map((o) => o.name)).toEqual(['#01 枫叶红', '#02 豆沙粉', '#03 焦糖棕'])
    const groups = g.goodsSpecs.goodsSpecGroups
    // Three colours times two packs make six combinations. The loops below find each pair by its
    // joined ids and check that its name is built from the two option names.
    expect(groups).toHaveLength(6)
    for (const c of colours.specsItems) {
      for (const p of packs.specsItems) {
        const group = groups.find((gr) => gr.specsId === `${c.id},${p.id}`)
        expect(group?.name).toBe(`${c.name} ${p.name}`)
      }
    }
    const soldOut = groups.find((gr) => gr.name === '#03 焦糖棕 礼盒装')!
    expect(soldOut.remainStock).toBe(0)
    expect(groups.find((gr) => gr.name === '#01 枫叶红 礼盒装')).toMatchObject({ salePrice: '119.00', price: '159.00' })
    // The stock of the goods is the sum over its combinations, to which the sold-out one adds 0.
    expect(g.remainStock).toBe(groups.reduce((sum, gr) => sum + gr.remainStock, 0))
  })

  it('gives wholesale tiers as groups named by their minimum quantity', async () => {
    const g = await byId(45)
    expect(g).toMatchObject({ type: 5, isSpec: 1, remainStock: 5000, salePrice: '36.00' })
    expect(g.goodsSpecs.goodsSKUs).toEqual([])
    // The tiers are price steps over one common stock, so each shows the full 5000 and the record
    // says 5000 as well, not 15000. The record's own price is that of the first tier.
    expect(g.goodsSpecs.goodsSpecGroups.map((t) => [t.name, t.salePrice, t.remainStock])).toEqual([
      ['10', '36.00', 5000], ['50', '33.00', 5000], ['100', '30.00', 5000],
    ])
  })

  it('gives goods without variants no groups', async () => {
    expect(await byId(2)).toMatchObject({ isSpec: 0, remainStock: 820, goodsSpecs: { goodsSKUs: [], goodsSpecGroups: [] } })
  })

  // An unknown id is a success with an empty record, not an error. The text "1 OR 1=1" must not be
  // read as the id 1.
  it.each([9999, 'abc', '', '1 OR 1=1', -1])('answers an empty record for the unknown id %j', async (id) => {
    const r = await mall.post('app/goods/getGoodsById', { id })
    expect(r).toMatchObject({ code: 0, data: {} })
    // toMatchObject with an empty object would also accept a filled record, so the absence of the
    // id is checked separately.
    expect(r.data).not.toHaveProperty('id')
  })

  it('answers the same record at the .do path', async () => {
    expect((await mall.post('app/goods/getGoodsById.do', { id: 12 })).data).toEqual(await byId(12))
  })
})

describe('picture addresses', () => {
  // Sends its own Host header, since the picture addresses are built from it for each request.
  const get = (id: number, headers: Record<string, string>) =>
    mall.post('app/goods/getGoodsById', { id }, { headers })

  it('are absolute on the origin the request came to, in the record and in its description', async () => {
    const g = (await get(7, { host: 'mall.test:8443' })).data
    expect(g.image).toBe('http://mall.test:8443/zorvane/demo/goods/oolong-1.jpg')
    expect(g.images[1].imageName).toBe('http://mall.test:8443/zorvane/demo/goods/oolong-2.jpg')
    expect(g.description).toContain('src="http://mall.test:8443/zorvane/demo/goods/oolong-2.jpg"')
    // No source in the rich text may remain relative to the root; one that did would still start
    // with a slash.
    expect(g.description).not.toContain('src="/')
  })

  it('stay relative when the Host header is no host name', async () => {
    // The value holds a quote and markup characters, which would break out of an attribute if
    // copied into the description. The address then goes without an origin instead.
    const g = (await get(7, { host: 'evil.test"><script>' })).data
    expect(g.image).toBe('/zorvane/demo/goods/oolong-1.jpg')
  })

  it('use the public address setting when it is given', async () => {
    // The setting is changed after the mall was made and still takes effect, so it is not fixed at
    // the start. Its trailing slash must not be doubled in the address. It is removed in the
    // finally block because it belongs to the whole process and would otherwise reach the tests
    // that follow.
    process.env.ZORVANE_PUBLIC_URL = 'https://shop.test/'
    try {
      expect((await get(7, { host: 'internal:8080' })).data.image).toBe('https://shop.test/zorvane/demo/goods/oolong-1.jpg')
    } finally {
      delete process.env.ZORVANE_PUBLIC_URL
    }
  })
})

describe('favourites', () => {
  // A mall apart from the shared one, because these tests change favourites while others expect
  // isCollect to be 0.
  let fresh: TestMall
  beforeAll(async () => {
    fresh = await makeMall()
  })
  afterAll(() => fresh.close())

  const collect = (token: string, goodsId: number | string) => fresh.post('app/goods/collectGoods', { token, goodsId })
  const favourites = (token: string, pageNo = 1, pageSize = 10) =>
    fresh.post('app/goods/getCollectGoods', { token, pageNo, pageSize })

  it('marks isCollect for the user of the token only', async () => {
    const vip = await fresh.login(VIP)
    const other = await fresh.login(ORDINARY)
    const detail = async (token: string) => (await fresh.post('app/goods/getGoodsById', { id: 17, token })).data.isCollect
    // Goods 17 is a seeded favourite of the first user only. An unknown token is treated like no
    // token here: the record is still answered, with the mark at 0.
    expect([await detail(vip), await detail(other), await detail(''), await detail('not-a-token')]).toEqual([1, 0, 0, 0])
    const listed = async (token: string) =>
      (await fresh.post('app/goods/goodsList', { type: 1, categoryid: 8, token })).data.find((g) => g.id === 17)?.isCollect
    expect([await listed(vip), await listed(other)]).toEqual([1, 0])
  })

  it('toggles a favourite with the message of each way', async () => {
    const token = await fresh.login(ORDINARY)
    expect(await collect(token, 5)).toMatchObject({ code: 0, msg: '收藏成功', data: { isCollect: 1 } })
    // The exact list needs a user who starts without favourites. The second call on the same goods
    // takes the mark away again, so the list ends empty.
    expect(ids((await favourites(token)).data)).toEqual([5])
    expect(await collect(token, 5)).toMatchObject({ code: 0, msg: '已取消收藏', data: { isCollect: 0 } })
    expect((await favourites(token)).data).toEqual([])
    // Another user's favourites stay as they were.
    expect(ids((await favourites(await fresh.login(VIP))).data)).toContain(1)
  })

  it.each([9999, 'abc', ''])('refuses the unknown goods %j', async (goodsId) => {
    expect(await collect(await fresh.login(ORDINARY), goodsId)).toMatchObject({ code: 1, msg: '商品不存在' })
  })

  it('needs a login to mark or list favourites', async () => {
    // Code 2 tells the client to log in, while other refusals use code 1. Viewing goods needs no
    // token, but favourites do.
    expect(await collect('', 1)).toMatchObject({ code: 2, msg: '请先登录' })
    expect(await favourites('')).toMatchObject({ code: 2 })
  })

  it('pages the favourites, the latest first, with items taken off sale', async () => {
    const token = await fresh.login(REFERRER)
    for (const id of [1, 2, 3, 33, 45]) {
      // The clock moves one second before each mark so that all five times differ. With equal
      // times the expected order, latest first, would not be settled.
      fresh.clock.advance(1000)
      await collect(token, id)
    }
    const first = await favourites(token, 1, 3)
    const second = await favourites(token, 2, 3)
    // Five favourites at 3 a page make two pages. Goods 33 is off sale and therefore missing from
    // the lists, yet it stays here with state 0.
    expect(first.totalPage).toBe(2)
    expect([...ids(first.data), ...ids(second.data)]).toEqual([45, 33, 3, 2, 1])
    expect(first.data[1]).toMatchObject({ id: 33, state: 0, isCollect: 1 })
  })
})

describe('reviews', () => {
  const reviews = (goodsId: number | string, pageNo = 1, pageSize = 20) =>
    mall.post<{ image: string; username: string; updateDate: string; responseStar: number; responseContent: string }[]>(
      'app/response/getGoodsResponseList.do', { goodsId, pageNo, pageSize })

  it('puts the number of reviews in msg and pages them', async () => {
    const first = await reviews(1)
    // The count travels as text in msg. 23 reviews at 20 a page make two pages, the second with 3,
    // and at one a page they make 23.
    expect(first).toMatchObject({ code: 0, msg: '23', totalPage: 2 })
    expect(first.data).toHaveLength(20)
    expect((await reviews(1, 2)).data).toHaveLength(3)
    expect((await reviews(1, 1, 1))).toMatchObject({ msg: '23', totalPage: 23 })
  })

  it('shows stars, a masked reviewer, a picture and the time, the latest first', async () => {
    const { data } = await reviews(1)
    for (const r of data) {
      expect(r.responseStar).toBeGreaterThanOrEqual(1)
      expect(r.responseStar).toBeLessThanOrEqual(5)
      // One character and two asterisks. The u flag makes a character outside the basic plane
      // count as one, too.
      expect(r.username).toMatch(/^.\*\*$/u)
      expect(r.image).toMatch(/^http:\/\/localhost(:\d+)?\/zorvane\/demo\/avatar\/a\d\.jpg$/)
      expect(r.responseContent).not.toBe('')
    }
    const times = data.map((r) => r.updateDate)
    // The times are compared as texts, which only works while their format sorts in the order of
    // time.
    expect(times).toEqual([...times].sort().reverse())
  })

  // Goods 3 exists but has no reviews, and it must be answered just like an id that does not
  // exist.
  it.each([3, 9999, 'abc'])('answers no reviews and the count 0 for goods %j', async (goodsId) => {
    expect(await reviews(goodsId)).toMatchObject({ code: 0, msg: '0', data: [], totalPage: 0 })
  })
})

describe('banners, categories and texts', () => {
  it('answers banners of every tap kind, the notice with its rich text', async () => {
    const { data } = await mall.post('app/advert/getAdvertList')
    // One banner of each kind from 1 to 7, so a second one of any kind would fail as well as a
    // missing one.
    expect(data.map((a) => a.advertType).sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
    const notice = data.find((a) => a.advertType === 1)!
    expect(notice.content).toContain('<h3')
    expect(notice.content).toContain('src="http://localhost')
    expect(data.find((a) => a.advertType === 2)!.relateId).toBe(1)
    for (const a of data) expect(a.advertUrl).toMatch(/^http:\/\/localhost(:\d+)?\/zorvane\/demo\/banner\//)
  })

  it('lists the visible categories with pictures', async () => {
    const { data } = await mall.post('app/goods/categoryList')
    expect(data.map((c) => c.id)).toEqual([1, 6, 7, 8, 9, 10, 11, 12])
    expect(data[0]).toMatchObject({ name: 'Velmora美妆', image: expect.stringMatching(/\/zorvane\/demo\/category\/beauty\.jpg$/) })
  })

  it.each([
    ['ewm', /^http:\/\/localhost(:\d+)?\/zorvane\/demo\/service\/kf-qr\.jpg$/],
    ['tel', /^400-000-8866$/],
    ['fwtk', /用户服务条款/],
    ['ysxy', /隐私政策/],
  ])('answers the text %s', async (type, value) => {
    const r = await mall.post('app/user/getType', { type })
    expect(r.code).toBe(0)
    expect(r.data.value).toMatch(value)
  })

  // A plain object inherits the names constructor and __proto__, so a lookup by code must not
  // mistake them for known texts.
  it.each(['', 'poster', 'constructor', '__proto__'])('refuses the unknown text code %j', async (type) => {
    expect(await mall.post('app/user/getType', { type })).toMatchObject({ code: 1, msg: '内容不存在' })
  })
})

describe('scene codes', () => {
  it('resolve to the referrer and the goods, without a token', async () => {
    const referrer = mall.app.mall.repos.users.byAccount(REFERRER)!.id
    // The first code leads to goods 1. The second carries goodsId 0, which stands for no
    // particular goods.
    expect((await mall.post('app/user/getScanInfo', { id: 'zv4serum' })).data).toEqual({ userId: referrer, goodsId: 1 })
    expect((await mall.post('app/user/getScanInfo', { id: 'zv4home' })).data).toEqual({ userId: referrer, goodsId: 0 })
  })

  it('are issued once per user and goods', async () => {
    const { storefront } = mall.app.mall.repos
    const user = mall.app.mall.repos.users.byAccount(ORDINARY)!.id
    const a = storefront.issueScene(user, 12, 0)
    // The same user and goods must get their earlier code back, while goods 0 gets a code of its
    // own. A code has ten characters from a to z and 2 to 9, so 0 and 1 do not occur.
    expect(storefront.issueScene(user, 12, 0)).toBe(a)
    expect(storefront.issueScene(user, 0, 0)).not.toBe(a)
    expect(a).toMatch(/^[a-z2-9]{10}$/)
    expect((await mall.post('app/user/getScanInfo', { id: a })).data).toEqual({ userId: user, goodsId: 12 })
  })

  it.each(['', 'nope', 'x'.repeat(40)])('refuse the unknown code %j', async (id) => {
    expect(await mall.post('app/user/getScanInfo', { id })).toMatchObject({ code: 1, msg: '该推广码已失效' })
  })
})

describe('demo pictures', () => {
  it('exist for every address the catalogue answers, as JPEG pictures', async () => {
    const addresses = new Set<string>()
    const goods = await list({ pageSize: 100 })
    // The list leaves out goods that are off sale, so 33 and 37 are added by hand because they can
    // still be opened.
    for (const id of [...ids(goods.data), 33, 37]) {
      const g = await byId(id)
      addresses.add(g.image)
      g.images.forEach((img) => addresses.add(img.imageName))
      for (const m of g.description.matchAll(/src="([^"]+)"/g)) addresses.add(m[1])
    }
    const adverts = await mall.post('app/advert/getAdvertList')
    for (const a of adverts.data) {
      addresses.add(a.advertUrl)
      for (const m of a.content.matchAll(/src="([^"]+)"/g)) addresses.add(m[1])
    }
    for (const c of (await mall.post('app/goods/categoryList')).data) addresses.add(c.image)
    // Read from the table, so that categories the endpoint does not list have their pictures
    // checked, too. These addresses are added as stored, beside the ones from the answers.
    for (const c of mall.app.mall.db.prepare('SELECT image FROM categories').pluck().all() as string[]) addresses.add(c)
    addresses.add((await mall.post('app/user/getType', { type: 'ewm' })).data.value)
    for (const r of (await mall.post('app/response/getGoodsResponseList.do', { goodsId: 1, pageSize: 30 })).data) addresses.add(r.image)

    // Keeps the loop below from passing on an empty or very small set.
    expect(addresses.size).toBeGreaterThan(150)
    for (const address of addresses) {
      // The origin is cut off because inject hands the request straight to the application. An
      // address that is already relative passes unchanged.
      const res = await mall.app.inject({ method: 'GET', url: address.replace(/^https?:\/\/[^/]+/, '') })
      // The address is part of the comparison so that a failure names the picture concerned.
      expect([address, res.statusCode, res.headers['content-type']]).toEqual([address, 200, 'image/jpeg'])
      // JPEG data starts with the bytes FF D8 FF, so this catches another kind of content sent
      // under the JPEG type.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    }
  })

  it('are not served outside their folder', async () => {
    // The way out of the folder is tried with plain dots here and with percent-encoded dots below,
    // and both must end in 404.
    const res = await mall.app.inject({ method: 'GET', url: '/zorvane/demo/../src/app.ts' })
    expect(res.statusCode).toBe(404)
    expect((await mall.app.inject({ method: 'GET', url: '/zorvane/demo/%2e%2e/package.json' })).statusCode).toBe(404)
  })
})
