/*
 * Checks two gates in front of the mall API: the login check, which closes every route outside the
 * public list, and the field schemas, which turn wrong input into an envelope with a message. One
 * mall and one session token are made before the first test and shared by them all. Most tests
 * post through that mall and compare code and message; code 2 means no login, code 1 a refused
 * field. The last ones call the parsers directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { PUBLIC_PATHS, apiRoutesOf, requireLogin } from '../src/access'
import { Refusal, installEnvelopeHandlers } from '../src/envelope'
import { f, form, idList, pageOf, paging } from '../src/schema'
import { DEMO_PASSWORD, ORDINARY, makeMall, type TestMall } from './helpers/app'

let mall: TestMall
let token: string
beforeAll(async () => {
  mall = await makeMall()
  token = await mall.login(ORDINARY)
})
afterAll(async () => {
  await mall.close()
})

/**
 * A function, not a constant, because `mall` is still unset while the describe blocks are being
 * collected; call it only inside a test.
 */
const posts = () => apiRoutesOf(mall.app.mall).filter((r) => r.method === 'POST')

describe('the login check', () => {
  it('knows the routes of the mall API, and every public path names a route', () => {
    const paths = new Set(apiRoutesOf(mall.app.mall).map((r) => r.path))
    // A floor instead of an exact count, so added routes pass while an empty or badly cut listing
    // fails.
    expect(posts().length).toBeGreaterThan(40)
    // Compares the leftover paths with an empty list, so a failure prints the public path that has
    // no route.
    expect([...PUBLIC_PATHS].filter((p) => !paths.has(p))).toEqual([])
  })

  it('answers code 2 on every route that is not public, before reading any other field', async () => {
    const closed = posts().filter((r) => !r.open)
    // Naming three known routes proves the list is not empty; otherwise the loop below could pass
    // without checking anything.
    expect(closed.map((r) => r.path)).toEqual(expect.arrayContaining(['/app/cart/addCart', '/app/mallOrder/directPay', '/app/user/getUserInfo']))
    for (const route of closed) {
      // The values 'x' would earn code 1 wherever a schema reads them as an id or quantity, so
      // code 2 shows the login check ran first.
      const guest = await mall.post(route.path.slice(1), { id: 'x', goodsId: 'x', num: 'x' })
      // The path sits on both sides of the comparison only so that a failure names the route.
      expect([route.path, guest.code, guest.msg, guest.status]).toEqual([route.path, 2, '请先登录', 200])
      const stale = await mall.post(route.path.slice(1), { token: 'not-a-session' })
      expect([route.path, stale.code]).toEqual([route.path, 2])
    }
  })

  it('lets a guest use the public routes', async () => {
    for (const path of ['app/goods/goodsList', 'app/goods/categoryList', 'app/user/getAreas', 'app/user/goodsNotice']) {
      const r = await mall.post(path)
      expect([path, r.code]).toEqual([path, 0])
    }
  })

  it('gives the handler the user of the token', async () => {
    // A second login of the same account supplies the expected id; the shared token must still
    // work afterwards and lead to the same user.
    const me = await mall.post('app/user/login.do', { mobile: ORDINARY, password: DEMO_PASSWORD })
    const r = await mall.post('app/user/getUserInfo', { token })
    expect(r.code).toBe(0)
    expect(r.data.id).toBe(me.data.id)
  })

  it('answers code 2, never an empty user, when a public route reads the user of a guest', async () => {
    // A second server over the same mall data, so the shared token is valid here too. Its handler
    // reads `request.user` on a public path, where a guest gets past the login check.
    const app = Fastify()
    app.decorate('mall', mall.app.mall)
    installEnvelopeHandlers(app)
    requireLogin(app, '')
    app.post('/app/goods/goodsList', async (request) => ({ code: 0, msg: '', data: request.user.id }))
    const guest = await app.inject({ method: 'POST', url: '/app/goods/goodsList' })
    expect(guest.json()).toEqual({ code: 2, msg: '请先登录', data: null })
    const signedIn = await app.inject({ method: 'POST', url: '/app/goods/goodsList', payload: { token } })
    expect(signedIn.json().code).toBe(0)
    expect(signedIn.json().data).toEqual(expect.any(Number))
    await app.close()
  })
})

describe('route schemas', () => {
  // Each row gives a label, a path, the fields and the expected message. The token is valid, so
  // only the fields can cause the refusal.
  it.each([
    ['a missing id', 'app/cart/updateCartGoodsNum', { num: 1 }, '购物车商品不存在'],
    ['an id with letters', 'app/mallOrder/orderDetail', { id: '12a' }, '订单不存在'],
    ['an id too long', 'app/mallOrder/orderDetail', { id: '1234567890123' }, '订单不存在'],
    ['a negative quantity', 'app/cart/addCart', { goodsId: 1, num: -1 }, '购买数量不正确'],
    ['a zero quantity', 'app/mallOrder/directPayPage', { goodsId: 1, num: 0 }, '购买数量不正确'],
    ['a pay type with a leading zero', 'app/mallOrder/directPay', { goodsId: 1, num: 1, payType: '01' }, '请选择支付方式'],
    ['an unknown after-sale kind', 'app/mallOrder/goodsShou', { id: 1, type: 2 }, '请选择售后类型'],
    ['a bad id in a list', 'app/cart/deleteCart', { ids: '1,x' }, '参数错误'],
    ['an unknown order filter', 'app/mallOrder/orderList', { orderState: 7 }, '参数错误'],
    ['a bad default flag', 'app/address/updateAddressSelected', { id: 1, selected: 2 }, '参数错误'],
  ])('refuse %s with the envelope and a message', async (_name, path, fields, msg) => {
    const r = await mall.post(path, { token, ...fields })
    expect({ code: r.code, msg: r.msg, data: r.data, status: r.status }).toEqual({ code: 1, msg, data: null, status: 200 })
  })

  it('take fields of a JSON body as text, and refuse nested values like missing ones', async () => {
    // Injects JSON directly so that `goodsId` arrives as a nested object; the answer is the
    // missing goods message, not a server error.
    const res = await mall.app.inject({
      method: 'POST',
      url: '/zorvane/app/cart/addCart',
      payload: { token, goodsId: { id: 1 }, num: 1 },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '商品不存在', data: null })
  })

  it('read form fields sent as multipart', async () => {
    const boundary = 'zvboundary'
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const res = await mall.app.inject({
      method: 'POST',
      url: '/zorvane/app/mallOrder/orderDetail',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `${part('token', token)}${part('id', 'nope')}--${boundary}--\r\n`,
    })
    // Code 1 instead of 2 shows that the token was read out of the multipart body.
    expect(res.json()).toEqual({ code: 1, msg: '订单不存在', data: null })
  })

  it('parse in the order given, the first wrong field answering', () => {
    const s = form({ a: f.id('A'), b: f.quantity('B') })
    // Text is trimmed and converted: ' 7 ' becomes the number 7.
    expect(s.parse({ a: ' 7 ', b: '2' })).toEqual({ a: 7, b: 2 })
    // Both fields are wrong here, and only the message of `a`, declared first, comes out.
    expect(() => s.parse({ a: 'x', b: 'y' })).toThrow(new Refusal('A'))
    expect(() => s.parse({ a: '1', b: '0' })).toThrow(new Refusal('B'))
    // A null body counts as a form with no fields, so the first field refuses it.
    expect(() => s.parse(null)).toThrow(new Refusal('A'))
  })

  it('read id lists with or without a trailing comma, each id once', () => {
    expect(idList('5,9,')).toEqual([5, 9])
    expect(idList(' 5 , 5,9')).toEqual([5, 9])
    expect(idList('')).toEqual([])
    expect(() => idList('5,-1')).toThrow(new Refusal('参数错误'))
  })

  // The last three columns are the expected page, size and offset, where offset is (page - 1) *
  // size: page 3 of 20 starts at 40. Size 500 is cut to 100, page 0 is raised to 1, and '2.5'
  // falls back to 10. Page 2000000 is cut to 1,000,000, giving 999,999 * 10 = 9,999,990.
  it.each([
    ['', '', 1, 10, 0],
    ['3', '20', 3, 20, 40],
    ['0', '500', 1, 100, 0],
    ['x', '-1', 1, 10, 0],
    ['2000000', '2.5', 1_000_000, 10, 9_999_990],
  ])('read the page asked for (pageNo %j, pageSize %j)', (pageNo, pageSize, no, size, offset) => {
    expect(pageOf(form(paging()).parse({ pageNo, pageSize }))).toEqual({ pageNo: no, pageSize: size, offset })
  })

  it('take the default page size of the list', () => {
    // The argument replaces the default of 10 that applies when a list names none.
    expect(form(paging(100)).parse({}).pageSize).toBe(100)
  })
})
