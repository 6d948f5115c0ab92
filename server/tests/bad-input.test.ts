/*
 * Sends awkward values to the fields of the server's GET and POST routes and expects a regular
 * answer each time. The route list supplies the fields, BAD_VALUES the values, and send builds one
 * request for each combination. The requests share one mall and its data, and some may end the
 * session, so send checks the session before each request. Failures are collected and compared at
 * the end, so a single run shows them all.
 */
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routesOf, type RouteEntry } from '../src/routeList'
import { ADMIN_KEY, ORDINARY, makeMall, type TestMall } from './helpers/app'

let mall: TestMall
let userId: number
beforeAll(async () => {
  mall = await makeMall()
  userId = mall.app.mall.repos.users.byAccount(ORDINARY)!.id
})
afterAll(async () => {
  await mall.close()
})

const HUGE_TEXT = 'x'.repeat(100_000)
/** Values a hostile or broken client sends in a field; each as the raw url-encoded value(s). */
const BAD_VALUES: [string, string[]][] = [
  ['__proto__', ['__proto__']],
  ['constructor', ['constructor']],
  ['toString', ['toString']],
  ['hasOwnProperty', ['hasOwnProperty']],
  ['a fraction', ['1.5']],
  ['a negative', ['-1']],
  ['minus zero', ['-0']],
  ['a huge number', ['99999999999999999999999']],
  ['an exponent', ['1e308']],
  ['NaN', ['NaN']],
  ['a repeated field', ['1', '2']],
  ['a repeated field of texts', ['__proto__', 'x']],
  ['a 100 KB text', [HUGE_TEXT]],
  ['a 100 KB pattern', ['%_'.repeat(50_000)]],
  ['a 100 KB list', ['1,'.repeat(50_000)]],
]
/**
 * Tried on top of a route's own fields: a plain unknown name and two names that ordinary
 * JavaScript objects already inherit.
 */
const UNKNOWN_FIELDS = ['zzUnknown', '__proto__', 'constructor']

function concrete(url: string): string {
  return url.replace(/:[a-zA-Z]+/g, '1').replace(/\*$/, 'x')
}

/**
 * The set drops repeats, so a route that lists token itself does not have it tried twice.
 */
function fieldsOf(route: RouteEntry): string[] {
  return [...new Set([...route.fields, 'token', ...UNKNOWN_FIELDS])]
}

interface Answer { status: number; body: string }

/**
 * Kept between calls of send, which replaces it as soon as it no longer belongs to userId.
 */
let token = ''

/**
 * One request to `route` with a fresh session of an ordinary user, `name` holding `values` and the
 * route's other fields `others` (none when not given).
 */
async function send(route: RouteEntry, name: string, values: string[], others?: string): Promise<Answer> {
  const { sessions } = mall.app.mall.repos
  // A route may end the session it was sent (a log-out); the next request gets a new one.
  if (sessions.userOf(token, mall.clock.now) !== userId) token = sessions.open(userId, mall.clock.now, 86_400_000)
  const params = new URLSearchParams()
  // When token is the field being tested, the valid one stays out, so the bad value is the only
  // token sent.
  if (name !== 'token') params.append('token', token)
  // The tested field is skipped here, otherwise it would turn into a repeated field and no longer
  // be the case named by its label.
  if (others !== undefined) for (const other of route.fields) if (other !== name && other !== 'token') params.append(other, others)
  // append keeps earlier values, so ['1', '2'] is sent as name=1&name=2; set would leave just the
  // last one.
  for (const v of values) params.append(name, v)
  const url = concrete(route.url)
  // The valid key takes admin routes past their key check, so that the bad values reach the code
  // behind it.
  const headers: Record<string, string> = { 'x-admin-key': ADMIN_KEY }
  const res = route.method === 'GET'
    ? await mall.app.inject({ method: 'GET', url: `${url}?${params}`, headers })
    : await mall.app.inject({ method: route.method as 'POST', url, payload: params.toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
  return { status: res.statusCode, body: res.body }
}

/**
 * Accepts JSON with code 0, 1 or 2 and a text msg, which may be empty only on success. A body that
 * is not JSON, or is a bare null, throws inside the try and counts as no envelope.
 */
function isEnvelope(body: string): boolean {
  try {
    const e = JSON.parse(body) as { code?: unknown; msg?: unknown }
    return [0, 1, 2].includes(e.code as number) && typeof e.msg === 'string' && (e.code === 0 || e.msg.length > 0)
  } catch {
    return false
  }
}

describe('bad input on every endpoint', () => {
  it('lists the routes of the whole server with their fields', () => {
    const urls = routesOf(mall.app).map((r) => r.url)
    expect(urls).toEqual(expect.arrayContaining(['/zorvane/app/mallOrder/orderList', '/zorvane/admin/ship', '/zorvane/version.txt']))
    expect(routesOf(mall.app).find((r) => r.url === '/zorvane/app/cart/cartList')?.fields).toEqual(['pageNo', 'pageSize'])
  })

  it('answers an envelope, never a server error, for every field of every route', async () => {
    const failures: string[] = []
    let total = 0
    const routes = routesOf(mall.app).filter((r) => r.method === 'POST' || r.method === 'GET')
    for (const route of routes) {
      const api = route.method === 'POST' && route.url.startsWith('/zorvane/')
      for (const name of fieldsOf(route)) {
        // Alone, and beside other fields holding a large number or the same bad value.
        for (const [label, values] of BAD_VALUES) {
          // Values longer than 100 characters run alone, as copying 100 KB into the other fields
          // would swell the request. Short ones run three times: alone, beside 9999 and beside
          // copies of themselves.
          for (const others of values[0].length > 100 ? [undefined] : [undefined, '9999', values[0]]) {
            const answer = await send(route, name, values, others)
            total++
            // POST routes under /zorvane/ must answer status 200 with an envelope. Elsewhere a 4xx
            // is an acceptable refusal and just a 5xx counts as a failure.
            const fine = api ? answer.status === 200 && isEnvelope(answer.body) : answer.status < 500
            if (!fine) failures.push(`${route.method} ${route.url} ${name}=${label} others=${others?.slice(0, 12)}: ${answer.status} ${answer.body.slice(0, 80)}`)
          }
        }
      }
    }
    // The report is written before the expectation, so it exists after a failed run too.
    if (process.env.BAD_INPUT_REPORT) writeFileSync(process.env.BAD_INPUT_REPORT, `${total} requests\n${failures.join('\n')}\n`)
    expect(failures).toEqual([])
  }, 300_000)

  it.each([
    ['app/mallOrder/orderList', 'orderState=__proto__', { orderState: '__proto__' }],
    ['app/mallOrder/orderList', 'orderState=constructor', { orderState: 'constructor' }],
    ['app/mallOrder/orderList', 'orderState=toString', { orderState: 'toString' }],
    ['app/cart/cartList', 'a fractional page and a huge page size', { pageNo: '1.5', pageSize: '9999' }],
    ['app/goods/goodsList', 'a name of 60,000 characters', { name: 'x'.repeat(60_000) }],
  ])('answers %s with %s as a refusal or a page, not a failure', async (path, _label, fields) => {
    // Opens a session of its own, hiding the shared token, so the case does not depend on the
    // state in which the long test left that one.
    const token = mall.app.mall.repos.sessions.open(userId, mall.clock.now, 86_400_000)
    const r = await mall.post(path, { token, ...fields })
    expect(r.status).toBe(200)
    expect([0, 1]).toContain(r.code)
    // The busy message also comes in an envelope with code 1, so checking the code alone would let
    // an internal failure pass as a refusal.
    if (r.code === 1) expect(r.msg).not.toBe('服务器繁忙，请稍后再试')
  })
})
