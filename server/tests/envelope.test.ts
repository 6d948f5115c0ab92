/*
 * Sends requests through Fastify's inject and checks what a client gets back: the envelope of
 * successes, refusals, missing logins, unknown paths, crashes and unreadable bodies, then the
 * paging and whole-number helpers. One mall serves the whole file. Its probe routes must be added
 * in beforeAll, because the first inject makes the app ready and Fastify takes no routes after
 * that. Tests use mall.post for plain form fields and call inject themselves when they need
 * another method, a raw body or their own content type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { intField, page, paged } from '../src/request'
import { Refusal, ok } from '../src/envelope'
import { makeMall, ORDINARY, type TestMall } from './helpers/app'

let mall: TestMall
/**
 * Both ends are included: range(6, 10) has length 10 - 6 + 1 = 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const items = range(1, 205)

beforeAll(async () => {
  mall = await makeMall()
  // Routes that exist only in this test, to reach the shared error path and the paged helper.
  mall.app.post('/zorvane/test/boom', async () => {
    // The message holds a marker word and a source path, so the test can search the answer for
    // either.
    throw new Error('secret detail at /srv/internal.ts:42')
  })
  mall.app.post('/zorvane/test/refuse', async () => {
    throw new Refusal('库存不足')
  })
  mall.app.post('/zorvane/test/list', async (request) => {
    // A slice that starts past the end gives an empty array, so page 22 answers [] and not an
    // error.
    const p = page(request)
    return paged(items.slice(p.offset, p.offset + p.pageSize), items.length, p)
  })
  mall.app.post('/zorvane/test/ok', async () => ok({ a: 1 }))
  mall.app.post('/zorvane/test/int', async (request) => ok(intField(request, 'num', 1)))
})
afterAll(() => mall.close())

describe('the envelope', () => {
  it('answers success with code 0, a message and data', async () => {
    const r = await mall.post('test/ok')
    expect(r).toMatchObject({ status: 200, code: 0, msg: '操作成功', data: { a: 1 } })
  })

  it('answers a refusal with code 1 and the reason', async () => {
    expect(await mall.post('test/refuse')).toMatchObject({ code: 1, msg: '库存不足', data: null })
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-session' }],
  ])('answers code 2 "请先登录" for %s', async (_label, fields) => {
    expect(await mall.post('app/user/getUserInfo', fields)).toMatchObject({ code: 2, msg: '请先登录', data: null })
  })

  // `as const` keeps the two literal types; a plain string would not fit inject's method option.
  it.each(['POST', 'GET'] as const)('answers an unknown path (%s) with an envelope, not a page', async (method) => {
    const res = await mall.app.inject({ method, url: '/zorvane/app/user/noSuchThing' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ code: 1, msg: '接口不存在', data: null })
  })

  it('answers an unexpected failure without its details', async () => {
    const res = await mall.app.inject({ method: 'POST', url: '/zorvane/test/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 1, msg: '服务器繁忙，请稍后再试', data: null })
    // Searches the raw body for parts of the thrown message, whichever field might carry them.
    expect(res.body).not.toMatch(/secret|internal\.ts|at /)
  })

  it.each([
    ['malformed JSON', 'application/json', '{"mobile":'],
    ['an unknown content type', 'application/x-zorvane', 'mobile=1'],
  ])('answers %s with a refusal envelope', async (_label, type, payload) => {
    const res = await mall.app.inject({ method: 'POST', url: '/zorvane/app/user/login.do', payload, headers: { 'content-type': type } })
    // Any 4xx passes, so the two cases may differ in status; a 5xx would blame the server for a
    // bad request.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: 1, data: null })
  })

  it('answers a body over the size limit with a refusal envelope', async () => {
    // The body is 2,097,152 digits plus the 7 characters of "mobile=", just over 2 MiB.
    const res = await mall.app.inject({
      method: 'POST',
      url: '/zorvane/app/user/login.do',
      payload: `mobile=${'1'.repeat(2 * 1024 * 1024)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 1, msg: '提交的内容过大', data: null })
  })

  it('reads the same fields from a multipart form', async () => {
    const boundary = '----zorvane'
    // Multipart needs CRLF line ends and an empty line between a part's header and its value. Each
    // delimiter is the boundary with two more dashes in front; the closing one also has two
    // behind.
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const res = await mall.app.inject({
      method: 'POST',
      url: '/zorvane/app/user/login.do',
      payload: `${part('mobile', ORDINARY)}${part('password', '123456')}--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    // Login refuses an empty phone or password, so a token shows that both parts were read.
    expect(res.json()).toMatchObject({ code: 0, data: { token: expect.any(String) } })
  })
})

describe('paged lists', () => {
  // Page counts round up: 205 / 10 gives 21, 205 / 5 gives 41. Zero, negative or non-numeric
  // values fall back to page 1 and size 10. Size 1000 is cut to 100, so page 2 starts at item 101
  // and there are 3 pages.
  it.each([
    // fields sent, items answered, totalPage
    [{}, range(1, 10), 21],
    [{ pageNo: 21, pageSize: 10 }, range(201, 205), 21],
    [{ pageNo: 22, pageSize: 10 }, [], 21],
    [{ pageNo: 2, pageSize: 5 }, range(6, 10), 41],
    [{ pageNo: 0, pageSize: 0 }, range(1, 10), 21],
    [{ pageNo: -2, pageSize: 'x' }, range(1, 10), 21],
    [{ pageNo: 2, pageSize: 1000 }, range(101, 200), 3],
  ])('pages %j', async (fields, data, totalPage) => {
    const r = await mall.post('test/list', fields as Record<string, string | number>)
    expect(r).toMatchObject({ code: 0, data, totalPage })
  })
})

describe('whole-number fields', () => {
  // A missing or empty field takes the route's default of 1, and surrounding blanks are dropped.
  // '1e3' is refused although Number() would read it as 1000.
  it.each([
    [{}, { code: 0, data: 1 }],
    [{ num: '' }, { code: 0, data: 1 }],
    [{ num: ' 42 ' }, { code: 0, data: 42 }],
    [{ num: '-3' }, { code: 0, data: -3 }],
    [{ num: '1.5' }, { code: 1, msg: '参数错误' }],
    [{ num: '1e3' }, { code: 1, msg: '参数错误' }],
    [{ num: 'abc' }, { code: 1, msg: '参数错误' }],
  ])('read %j', async (fields, answer) => {
    expect(await mall.post('test/int', fields)).toMatchObject(answer)
  })
})
