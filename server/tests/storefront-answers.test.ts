/*
 * Runs both storefront lists, adverts and goods, through the app in-process and checks that the
 * answers stay right when asked again. One mall, made once, serves every test, so edits made by
 * one test are still there for the next. Requests go out through `ask`; the `data` helper unpacks
 * the body and `addresses` collects the picture addresses to compare. The cases vary what an
 * answer depends on: host, public address setting, encoding, database content and shopper.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeMall, VIP, type TestMall } from './helpers/app'

// The storefront's lists are answered from bytes kept per origin; these ask them the way the app
// and a proxy would and check that what comes back is still each request's own answer.

interface Advert {
  id: number
  advertName: string
  /**
   * Banners carry this field and cards do not, which is how `addresses` tells the two apart.
   */
  advertUrl: string
  /**
   * Rich text as HTML; its `src` attributes hold picture addresses that must follow the origin as
   * well.
   */
  content: string
}
interface Card {
  id: number
  name: string
  image: string
  isCollect: number
}

let mall: TestMall
beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

const form = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * The caller's headers are spread last, so they add to the form type or replace it.
 */
const ask = (path: string, body: string, headers: Record<string, string> = {}) =>
  mall.app.inject({ method: 'POST', url: `/zorvane/${path}`, payload: body, headers: { ...form, ...headers } })

/** Every picture address of an answer: the banners' pictures and those in their rich texts, the cards' pictures. */
const addresses = (data: (Advert | Card)[]) =>
  data.flatMap((x) => ('advertUrl' in x ? [x.advertUrl, ...[...x.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])] : [x.image]))

// Path, form, and the table, column and answer field of a name shown in the list.
const LISTS = [
  ['app/advert/getAdvertList', 'token=', 'adverts', 'name', 'advertName'],
  ['app/goods/goodsList', 'pageNo=1&pageSize=10', 'goods', 'name', 'name'],
] as const

// Table and column names cannot be bound as SQL parameters, so they come from the constant list
// and are put into the statement text.
describe.each(LISTS)('%s asked again', (path, body, table, column, field) => {
  /** The answer's data, decoded when it came compressed. */
  const data = async (headers: Record<string, string> = {}) => {
    const r = await ask(path, body, headers)
    const encoding = r.headers['content-encoding']
    // The raw bytes are needed here, because reading a compressed body as text would spoil it
    // before decoding.
    const raw = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload
    return JSON.parse(raw.toString('utf8')).data as (Advert | Card)[]
  }

  it('carries the addresses of the origin of each request, also after many origins', async () => {
    // `a.test` comes back after 22 other hosts, so an answer that was dropped or overwritten in
    // the meantime would show up as a wrong address.
    const hosts = ['a.test', 'b.test:8080', '[::1]:3000', ...Array.from({ length: 20 }, (_, i) => `h${i}.test`), 'a.test', 'b.test:8080']
    for (const host of hosts) {
      for (const encoding of ['', 'br']) {
        const found = addresses(await data({ host, 'accept-encoding': encoding }))
        // Without this an empty list would pass, since the loop below would have nothing to check.
        expect(found.length).toBeGreaterThan(0)
        for (const a of found) expect(a.startsWith(`http://${host}/zorvane/`), `${a} on ${host} ${encoding}`).toBe(true)
      }
    }
  })

  it('keeps the addresses relative for a forged host, and uses the public address when set', async () => {
    // A host with quotes and angle brackets must not reach the answer, so the addresses are
    // expected to start at the path.
    for (const a of addresses(await data({ host: 'evil.test"><script>' }))) expect(a).toMatch(/^\/zorvane\//)
    process.env.ZORVANE_PUBLIC_URL = 'https://shop.test/'
    try {
      for (const a of addresses(await data({ host: 'a.test' }))) expect(a).toMatch(/^https:\/\/shop\.test\/zorvane\//)
    } finally {
      // The environment is shared by the whole process, so leaving this set would change the
      // addresses in later tests.
      delete process.env.ZORVANE_PUBLIC_URL
    }
    for (const a of addresses(await data({ host: 'a.test' }))) expect(a).toMatch(/^http:\/\/a\.test\/zorvane\//)
  })

  it('goes out as JSON of its own length, compressed by accept-encoding to the same JSON', async () => {
    const plain = await ask(path, body)
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8')
    // The header counts bytes, not characters; Chinese text takes several bytes per character in
    // UTF-8.
    expect(Number(plain.headers['content-length'])).toBe(plain.rawPayload.length)
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const [accepted, encoding, decode] of [['gzip', 'gzip', gunzipSync], ['br, gzip', 'br', brotliDecompressSync]] as const) {
      const packed = await ask(path, body, { 'accept-encoding': accepted })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(decode(packed.rawPayload).equals(plain.rawPayload)).toBe(true)
    }
    // Asked plain again after both compressed forms, so neither of them may have taken the place
    // of the plain bytes.
    expect((await ask(path, body)).rawPayload.equals(plain.rawPayload)).toBe(true)
  })

  it('shows a change made on the server\'s connection and one another connection committed, compressed or not', async () => {
    // The row is followed by its id, so the check does not rest on its place in the list.
    const id = (await data())[0].id
    // The same name as sent plain, as brotli and as gzip.
    const names = async () => Promise.all(([{}, { 'accept-encoding': 'br' }, { 'accept-encoding': 'gzip' }] as Record<string, string>[]).map(async (h) =>
      ((await data(h)).find((x) => x.id === id) as unknown as Record<string, string>)[field]))
    const [before] = await names()
    expect(await names()).toEqual([before, before, before])
    mall.app.mall.db.prepare(`UPDATE ${table} SET ${column} = ${column} || ' 新' WHERE id = ?`).run(id)
    expect(await names()).toEqual(Array(3).fill(`${before} 新`))
    // A second connection to the same file bypasses the server's own, so the server can learn of
    // this change only from the database. A name `X` is by now `X 新` and ends as `X 新装`.
    const other = new Database(join(mall.dir, 'mall.sqlite'))
    try {
      other.prepare(`UPDATE ${table} SET ${column} = ${column} || '装' WHERE id = ?`).run(id)
    } finally {
      other.close()
    }
    expect(await names()).toEqual(Array(3).fill(`${before} 新装`))
  })
})

describe('the goods list of a signed-in shopper', () => {
  it('is kept apart from the guests\' list and follows their favourites', async () => {
    const token = await mall.login(VIP)
    const cards = async (t: string) => (await ask('app/goods/goodsList', `pageSize=50&token=${t}`)).json().data as Card[]
    const guest = await cards('')
    const mine = await cards(token)
    expect(guest.every((c) => c.isCollect === 0)).toBe(true)
    // Picks a card that is not yet a favourite, so that collecting it must turn 0 into 1.
    const target = mine.find((c) => c.isCollect === 0)!
    await mall.post('app/goods/collectGoods', { token, goodsId: target.id })
    expect((await cards(token)).find((c) => c.id === target.id)!.isCollect).toBe(1)
    // The guests' list is asked after the shopper's, so a mark leaking from one to the other would
    // be seen here.
    expect((await cards('')).find((c) => c.id === target.id)!.isCollect).toBe(0)
  })
})
