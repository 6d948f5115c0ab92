/*
 * Checks the news list, single articles, the company introduction, the promotion poster and the
 * picture files they refer to. The tests only read this content, so one server, started before the
 * first of them, serves them all. Answers are judged by their `code`: 0 for success, 1 for a
 * refused request and 2 for a missing login. Picture addresses are built from the request's Host
 * header, which is why requests send `HOST` and expect addresses starting with `ORIGIN`.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTENT_ASSETS } from '../src/routes/news'
import { makeMall, ORDINARY, type TestMall } from './helpers/app'


let mall: TestMall
beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

/**
 * The port is part of the header and has to reappear in `ORIGIN`; the two constants must change
 * together.
 */
const HOST = { headers: { host: 'mall.test:8443' } }
const ORIGIN = 'http://mall.test:8443'

describe('news list', () => {
  it('pages the articles newest first, readable without a login', async () => {
    // The demo content holds 12 articles: at 10 a page that makes 2 pages, the second with 2
    // articles.
    const first = await mall.post('app/user/goodsNotice', { pageNo: 1, pageSize: 10, token: '' }, HOST)
    expect(first).toMatchObject({ code: 0, totalPage: 2 })
    expect(first.data).toHaveLength(10)
    const dates = first.data.map((a) => a.createDate)
    // Sorting the strings gives the order in time because the format has a fixed width and runs
    // from year to second. The copy matters, since `sort` would reorder `dates` itself and the
    // comparison would prove nothing.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Compares the full set of keys, so a field added to the list answer, such as the article's
    // body, fails here.
    expect(Object.keys(first.data[0]!).sort()).toEqual(['createDate', 'id', 'logo', 'subTitle', 'title'])
    expect(first.data[0]).toMatchObject({ title: '会员积分怎么得：确认收货与每日签到', logo: `${ORIGIN}/zorvane/content/news-01.jpg` })

    const second = await mall.post('app/user/goodsNotice', { pageNo: 2, pageSize: 10 }, HOST)
    expect(second.data).toHaveLength(2)
    // Twelve different ids over both pages mean that no article is repeated or skipped at the page
    // border.
    expect(new Set([...first.data, ...second.data].map((a) => a.id)).size).toBe(12)
    // The oldest article has no picture: the app shows its default one.
    expect(second.data[1]?.logo).toBe('')
  })

  it.each([
    ['a Host header that is no host name', 'evil.test"><script>', '/zorvane/content/'],
    ['an IPv6 host', '[::1]:8080', 'http://[::1]:8080/'],
  ])('builds picture addresses safely from %s', async (_n, host, start) => {
    // The malformed host is dropped and the address becomes a bare path, while the IPv6 host is
    // kept with its brackets and port. Echoing the first one would put a quote and a tag into an
    // address that ends up in HTML.
    const r = await mall.post('app/user/goodsNotice', { pageNo: 1, pageSize: 1 }, { headers: { host } })
    expect(r.data[0]?.logo.startsWith(start)).toBe(true)
    expect(r.data[0]?.logo).not.toContain('<')
  })
})

describe('article', () => {
  it('answers the article with its HTML, our pictures made absolute', async () => {
    const list = await mall.post('app/user/goodsNotice', { pageNo: 1, pageSize: 1 }, HOST)
    const id = list.data[0]!.id
    const r = await mall.post('app/user/goodsNoticeId', { notice: id }, HOST)
    expect(r.code).toBe(0)
    // List and article must agree on the shared fields, including the absolute logo address.
    expect(r.data).toMatchObject({ id, title: list.data[0]!.title, subTitle: list.data[0]!.subTitle, logo: list.data[0]!.logo })
    expect(r.data.content).toContain(`src="${ORIGIN}/zorvane/content/news-01-b.jpg"`)
    // The line above proves one picture was rewritten; this one proves that no address starting at
    // the root is left in a `src`.
    expect(r.data.content).not.toMatch(/src="\/zorvane/)
  })

  it.each([
    ['an unknown id', '9999', '资讯不存在'],
    ['an id that is no number', '1 OR 1=1', '参数错误'],
    ['no id', '', '参数错误'],
  ])('refuses %s', async (_n, notice, msg) => {
    // A well-formed id without an article gets its own message, while text and an empty id are
    // both refused as bad parameters.
    expect(await mall.post('app/user/goodsNoticeId', { notice })).toMatchObject({ code: 1, msg })
  })
})

describe('company', () => {
  it('answers the introduction as HTML with absolute picture addresses', async () => {
    const r = await mall.post('app/user/gongSi', { id: '' }, HOST)
    expect(r.code).toBe(0)
    expect(r.data.value).toContain('<h3>关于Zorvane汇</h3>')
    expect(r.data.value).toContain(`src="${ORIGIN}/zorvane/content/company.jpg"`)
  })
})

describe('promotion poster', () => {
  it('needs a login', async () => {
    expect(await mall.post('app/recommend/getMyQRcode', { token: '' })).toMatchObject({ code: 2, msg: '请先登录' })
  })

  it('answers the poster picture, which is served as a JPEG', async () => {
    const token = await mall.login(ORDINARY)
    const r = await mall.post('app/recommend/getMyQRcode', { token }, HOST)
    expect(r).toMatchObject({ code: 0, data: { bgUrl: `${ORIGIN}/zorvane/content/poster.jpg` } })
    const res = await mall.app.inject({ method: 'GET', url: '/zorvane/content/poster.jpg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // These three bytes open a JPEG file, so the check covers the content itself and not just the
    // declared type.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  })
})

describe('content pictures', () => {
  it('every picture the demo content names exists', async () => {
    const names = new Set<string>()
    // Takes bare paths, absolute addresses and whole HTML texts alike, since it searches for the
    // folder anywhere in the string and keeps the file name after it. An empty logo adds nothing,
    // and the set drops repeats.
    const collect = (s: string) => {
      for (const m of s.matchAll(/\/zorvane\/content\/([\w.-]+)/g)) names.add(m[1]!)
    }
    // 100 is well above the 12 articles, so one page is enough to reach them all.
    const list = await mall.post('app/user/goodsNotice', { pageNo: 1, pageSize: 100 })
    for (const a of list.data) {
      collect(a.logo)
      collect((await mall.post('app/user/goodsNoticeId', { notice: a.id })).data.content)
    }
    collect((await mall.post('app/user/gongSi')).data.value)
    collect('/zorvane/content/poster.jpg')
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(names.size).toBeGreaterThan(12)
    for (const n of names) expect(existsSync(join(CONTENT_ASSETS, n)), n).toBe(true)
  })

  // The slashes are sent as `%2f` so that the dots are not resolved as part of the URL. Decoded,
  // the path leads to `../../src/app.ts`, and the answer must be the same 404 as for a missing
  // picture.
  it.each([
    ['a path outside the folder', '/zorvane/content/..%2f..%2fsrc%2fapp.ts'],
    ['a missing picture', '/zorvane/content/none.jpg'],
  ])('answers 404 for %s', async (_n, url) => {
    const res = await mall.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})
