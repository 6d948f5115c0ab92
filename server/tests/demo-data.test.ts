/*
 * Holds the seeded demo data to its own rules: wallets against bookings, withdrawals, parcel
 * traces, addresses, news dates, reviews and the promises its texts make. Most tests share one
 * mall, built once from the seed, and read its tables through SQL; the phone and the ID-card
 * pictures are fetched over HTTP as the app would. The news tests build malls of their own,
 * because the season depends on the time of seeding. Where a loop could run over no rows, a count
 * often comes first, so that an empty result cannot pass.
 */
import { AccountType } from '@zorvane/domain'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeMall, START, type TestMall } from './helpers/app'
import { walletsAgainstBookings } from './helpers/wallets'

let mall: TestMall
// One mall serves all tests that use this variable, so a test that changed its rows would be felt
// by the later ones. A test that has to write, or needs another clock, should make its own mall.
beforeAll(async () => {
  mall = await makeMall()
})
afterAll(() => mall.close())

/**
 * A function and not a constant, because the mall is assigned in beforeAll, after this line and
 * the describe bodies have run.
 */
const db = () => mall.app.mall.db

describe('the demo data adds up', () => {
  it('gives every demo account wallets (balance, points, QUVO, equity, dividends received) equal to their bookings', () => {
    const rows = walletsAgainstBookings(db())
    // A lower bound, so that accounts can be added to the seed; without it the loop below would
    // pass on no accounts.
    expect(rows.length).toBeGreaterThanOrEqual(9)
    for (const r of rows) expect(r.wallet, r.account).toEqual(r.bookings)
    // The demo is not empty: the wallets the screens show have figures and records.
    const vip = rows.find((r) => r.account === '13800000002')!
    // Zero wallets without bookings would also pass the comparison above, so each of the five
    // figures has to be above zero here.
    expect(vip.wallet.every((x) => x > 0)).toBe(true)
  })

  it('books every withdrawal when it was asked for, and a rejected one back', () => {
    const rows = db().prepare('SELECT id, user_id, amount_cents, state, created_at, decided_at FROM withdrawals').all() as
      { id: number; user_id: number; amount_cents: number; state: number; created_at: number; decided_at: number | null }[]
    expect(rows.length).toBeGreaterThan(0)
    // The sign tells the two directions apart: a withdrawal of 5000 cents needs one booking of
    // -5000 at created_at and, if its state is 2, one of +5000 at decided_at. Exactly one is asked
    // for, so a double booking fails as well. A null decided_at equals nothing in SQL, counts 0
    // and fails.
    const booked = db().prepare(`SELECT count(*) FROM account_bookings WHERE user_id = ? AND account_type = ${AccountType.balanceAdjust} AND delta_cents = ? AND created_at = ?`).pluck()
    for (const w of rows) {
      expect(booked.get(w.user_id, -w.amount_cents, w.created_at), `withdrawal ${w.id}`).toBe(1)
      if (w.state === 2) expect(booked.get(w.user_id, w.amount_cents, w.decided_at), `rejection ${w.id}`).toBe(1)
    }
  })

  it('starts no parcel trace before its order was paid', () => {
    // The earliest trace of each order is compared with its payment time, or with its creation if
    // paid_at is null. The join drops orders without traces, hence the separate count below.
    const early = db().prepare(`SELECT o.id, o.created_at, min(t.at) AS first FROM orders o JOIN express_traces t ON t.order_id = o.id
      GROUP BY o.id HAVING first < COALESCE(o.paid_at, o.created_at)`).all()
    expect(early).toEqual([])
    expect(db().prepare('SELECT count(*) FROM express_traces').pluck().get()).toBeGreaterThan(0)
  })

  it('ships every order to an address of its own buyer', () => {
    const orders = db().prepare('SELECT id, user_id, address FROM orders').all() as { id: number; user_id: number; address: string }[]
    // An order keeps its address as one text, so the buyer's address parts are joined in the same
    // sequence to compare. A null part would make the whole expression null and match nothing.
    const own = db().prepare("SELECT count(*) FROM addresses WHERE user_id = ? AND province_name || town_name || zone_name || address = ?").pluck()
    for (const o of orders) expect(own.get(o.user_id, o.address), `order ${o.id}`).toBe(1)
  })

  it('lets the team members join at different times, none after the seed', () => {
    const joined = db().prepare('SELECT created_at FROM users WHERE referrer_id IS NOT NULL').pluck().all() as number[]
    expect(joined.length).toBeGreaterThan(2)
    // The set drops duplicates, so the sizes agree only if no two members joined at the same
    // millisecond.
    expect(new Set(joined).size).toBe(joined.length)
    expect(Math.max(...joined)).toBeLessThan(START)
    // A VIP became one when the account was made, never before it.
    expect(db().prepare('SELECT count(*) FROM users WHERE member_since < created_at').pluck().get()).toBe(0)
  })

  it('shows one customer-service phone on the goods detail and the company page', async () => {
    const tel = (await mall.post('app/user/getType', { type: 'tel' })).data.value
    expect(tel).toMatch(/^400-\d{3}-\d{4}$/)
    const company = db().prepare("SELECT value FROM content_blocks WHERE key = 'company'").pluck().get() as string
    expect(company).toContain(tel)
    // The check above has already found the number in the text, so match cannot return null here.
    // Any second number of this shape that differs fails.
    expect(company.match(/400-\d{3}-\d{4}/g)!.every((t) => t === tel)).toBe(true)
    expect(company).not.toMatch(/\.example\b/)
  })
})

describe('seasonal news', () => {
  const titles = (m: TestMall) => m.app.mall.db.prepare('SELECT title, published_at FROM news_articles').all() as { title: string; published_at: number }[]

  // Each row gives the seeding time, a part of the arrivals title, the full holiday title and the
  // word of the other season. Months count from 0 in Date.UTC, so 11 is December; 21:30 UTC on the
  // 24th is already 05:30 on the 25th in China.
  it.each([
    [Date.UTC(2026, 11, 24, 21, 30), '冬季新品上架', '元旦假期配送安排', '夏季'],
    [START, '夏季新品上架', '端午节假期配送安排', '冬季'],
  ])('seeded at %s, speaks of %s and %s, not of the other season', async (now, arrivals, holiday, other) => {
    // Giving demoPassword makes makeMall skip its template, which was seeded at START, and seed a
    // new database at `now`. Without it the winter row would read June's news.
    const m = await makeMall({ now: () => now, demoPassword: '123456' })
    try {
      const news = titles(m)
      expect(news.map((n) => n.title)).toEqual(expect.arrayContaining([expect.stringContaining(arrivals), holiday]))
      expect(news.some((n) => n.title.includes(other))).toBe(false)
      // Dated before the seed, and within the season: the last few weeks.
      for (const n of news) expect(now - n.published_at).toBeGreaterThan(0)
      for (const n of news) expect(now - n.published_at).toBeLessThan(31 * 86_400_000)
    } finally {
      // Closing in finally removes the temporary folder even when an expectation fails.
      await m.close()
    }
  })
})

describe('demo orders', () => {
  it('include a completed order, reviewed through its first line and without buttons to offer', async () => {
    const done = db().prepare('SELECT id FROM orders WHERE order_state = 4').pluck().all() as number[]
    expect(done.length).toBeGreaterThan(0)
    for (const id of done) {
      // The review is looked up by order and goods, and the first line's goods stands for the
      // whole order.
      const first = mall.app.mall.repos.orders.lines(id)[0]!
      expect(mall.app.mall.repos.orderFlow.reviewed(id, first.goods_id)).toBe(true)
    }
    // Every received order still awaiting its review has none yet.
    for (const id of db().prepare('SELECT id FROM orders WHERE order_state = 3').pluck().all() as number[]) {
      expect(db().prepare('SELECT count(*) FROM goods_responses WHERE order_id = ?').pluck().get(id)).toBe(0)
    }
  })
})

// Offers the stand-in mall has no rule for: no discount, coupon, doubled points, free returns or new
// shopper's gift exists, so no demo text may promise one.
const UNKEPT_PROMISES = [/满\d+减/, /立减/, /首单/, /双倍/, /翻倍/, /半价/, /无理由/, /优惠券/, /礼包/, /限时特惠/, /假一赔/]

describe('the demo content promises only what the mall does', () => {
  // Each query joins its text columns into one string per row. The COALESCE matters because
  // joining a null content would turn the whole row, name included, into null.
  it.each([
    ['news articles', 'SELECT title || sub_title || content FROM news_articles'],
    ['banners and notices', 'SELECT name || COALESCE(content, \'\') FROM adverts'],
    ['the company page', "SELECT value FROM content_blocks WHERE key = 'company'"],
  ])('%s', (_label, sql) => {
    const texts = db().prepare(sql).pluck().all() as string[]
    expect(texts.length).toBeGreaterThan(0)
    for (const text of texts) for (const p of UNKEPT_PROMISES) expect(text, text.slice(0, 40)).not.toMatch(p)
  })

  it('nor do the pictures of the news, the company page and the poster (their words are in the drawing script)', () => {
    // Words drawn into a picture cannot be searched, so the source of the script is. The whole
    // file counts, so a forbidden phrase in one of its code comments fails too.
    const script = readFileSync(join(__dirname, '..', 'scripts', 'render-content-art.ts'), 'utf8')
    for (const p of UNKEPT_PROMISES) expect(script).not.toMatch(p)
  })

  it('nor do the banner pictures', () => {
    const dir = join(__dirname, '..', 'demo-art', 'svg', 'banner')
    const files = readdirSync(dir)
    expect(files.length).toBeGreaterThan(0)
    for (const f of files) {
      const svg = readFileSync(join(dir, f), 'utf8')
      for (const p of UNKEPT_PROMISES) expect(svg, f).not.toMatch(p)
    }
  })
})


describe('the approved demo identity record', () => {
  it('has both ID-card pictures, served by the mall', async () => {
    const token = await mall.login('13800000002')
    const info = (await mall.post('app/user/getinformation.do', { token })).data!
    expect(info.type).toBe(1)
    for (const url of [info.imageZheng, info.imageFan]) {
      // Only the path is requested, since inject talks to the app without a network. The base lets
      // new URL accept a relative address as well as an absolute one.
      const res = await mall.app.inject({ method: 'GET', url: new URL(url, 'http://mall.test').pathname })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).toBe('image/jpeg')
    }
  })
})
