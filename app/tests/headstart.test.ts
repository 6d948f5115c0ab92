/*
 * Tests the requests and picture preloads that a small script in index.html starts before the app
 * runs, and the hand-over of the answers to the app. headStart runs on a fake window and leaves
 * its early requests in a list there; httpRequest later looks in that list on the real window and
 * uses an entry whose address and body match. Some requests wait until the largest picture is on
 * the screen, which drawn stands for, so a test that expects them has to call it after headStart.
 * The last group checks which server is asked and when the build plugin emits the script at all.
 */
import { describe, it, expect, vi } from 'vitest'
import { headStart, headStartPlugin, type HeadStart } from '../build/headstart'
import { httpRequest } from '@/platform/http'
import { featuredGoods } from '@/api/goods'
import { featuredGoodsForm } from '@/api/featured'
import { flush } from './helpers/harness'

const SERVER = 'https://mall.example.test'
const PATH = '/zorvane/app/advert/getAdvertList'
/**
 * goodsFields is a ready form body without the token; the token is appended after it when the
 * request is made.
 */
const PATHS = { home: '/pages/index/index', banners: PATH, user: '/zorvane/app/user/getUserInfo', goods: '/zorvane/app/goods/goodsList', goodsFields: 'isTop=1&type=1' }
const API = SERVER + PATH
const USER_API = SERVER + PATHS.user
const GOODS_API = SERVER + PATHS.goods
const VIP = '/static/images/index/vip_bug.jpg'

/**
 * The first field lists the early requests for the app to pick up, the second holds callbacks for
 * requests postponed until the picture is shown. Both are optional, because headStart may decide
 * to do nothing.
 */
type Win = Window & { __zvHeadStart?: HeadStart[]; __zvAfterPicture?: (() => void)[] }

/** The page's first view has the screen's largest picture on the screen: the requests that waited for it go. */
function drawn(w: Win): void {
  // The fallback covers a window where headStart returned early and never created the list.
  for (const ask of w.__zvAfterPicture ?? []) ask()
}

function answer(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } })
}

/** A window whose storage and fetch are ours, with a real document to append to. */
function fakeWindow(uid: string | null, reply: () => Promise<Response>, href = 'https://mall.example.test/') {
  // reply runs once per call, so each request gets a Response of its own; a body can be read only
  // once.
  const fetch = vi.fn((_url: string, _init: RequestInit) => reply())
  const u = new URL(href)
  const location = { protocol: u.protocol, hostname: u.hostname, origin: u.origin, hash: u.hash }
  // Storage and fetch are fake but document is the real one, so preload links stay in its head
  // after a test. That is why tests that count them empty the head first.
  const w = { localStorage: { getItem: () => uid }, fetch, document, location } as unknown as Win
  return { w, fetch }
}

/**
 * getAttribute returns the address as written, whereas the href property would resolve /b/1.jpg
 * against the page address.
 */
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])

describe('head start in index.html', () => {
  // uid is the raw stored text. '""' is a JSON string that turns out empty and counts as a guest,
  // '"tok&1"' is parsed and then encoded to tok%261, and tok is not valid JSON and is taken as it
  // stands. A guest is never asked for the user record.
  it.each([
    ['a guest: the banners and the goods', null, 'token=', [API, GOODS_API]],
    ['a guest whose token was cleared', '""', 'token=', [API, GOODS_API]],
    ['a signed-in user: the banners, the user record and the goods', '"tok&1"', 'token=tok%261', [API, USER_API, GOODS_API]],
    ['a token stored bare', 'tok', 'token=tok', [API, USER_API, GOODS_API]],
  ])('%s, with the body the app will send', (_n, uid, token, urls) => {
    document.head.innerHTML = ''
    // The promise never settles, so the test sees the requests alone, without any effect of an
    // answer.
    const { w, fetch } = fakeWindow(uid, () => new Promise(() => {}))
    headStart(w, SERVER, PATHS, VIP)
    drawn(w)
    const sent = urls.map((u) => [u, u === GOODS_API ? 'isTop=1&type=1&' + token : token])
    expect(fetch.mock.calls.map((c) => [c[0], c[1].body])).toEqual(sent)
    for (const c of fetch.mock.calls) expect(c[1]).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store' })
    // The app matches on address and body, so the recorded pair must equal what was really sent.
    expect(w.__zvHeadStart?.map((h) => [h.url, h.body])).toEqual(sent)
  })

  // A guest's largest picture has a fixed address and needs no request first. A signed-in user's
  // comes from the banner list, so that one request cannot wait.
  it.each([
    ['a guest', null, []],
    ['a signed-in user', '"tok"', [API]],
  ])("%s: only what the screen's largest picture needs goes before the picture is on the screen", (_n, uid, first) => {
    document.head.innerHTML = ''
    const { w, fetch } = fakeWindow(uid, () => new Promise(() => {}))
    headStart(w, SERVER, PATHS, VIP)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(first)
    expect(w.__zvHeadStart?.map((h) => h.url)).toEqual(first)
    drawn(w)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(uid ? [API, USER_API, GOODS_API] : [API, GOODS_API])
    // A postponed request must also enter the list once it goes out; otherwise the app would not
    // find it and would ask a second time.
    expect(w.__zvHeadStart?.map((h) => h.url)).toEqual(fetch.mock.calls.map((c) => c[0]))
  })

  // The last two columns are the expected numbers of requests and of preloaded pictures. A browser
  // guest gives 2 (banners and goods) and 1 (the fixed picture). The presence of the bridge object
  // decides nothing; what isNativePlatform returns does.
  it.each([
    ['inside the phone app', true, 0, 0],
    ['in a browser that merely has the bridge object', false, 2, 1],
  ])('%s: asks for nothing before the app (and its privacy consent) runs', (_n, native, calls, pictures) => {
    document.head.innerHTML = ''
    const { w, fetch } = fakeWindow(null, () => new Promise(() => {}))
    ;(w as Win & { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native }
    headStart(w, SERVER, PATHS, VIP)
    drawn(w)
    expect(fetch).toHaveBeenCalledTimes(calls)
    expect(preloads().length).toBe(pictures)
  })

  it("starts a guest's advertisement picture at once and leaves the banner to the app", async () => {
    document.head.innerHTML = ''
    const { w } = fakeWindow(null, async () => answer(JSON.stringify({ code: 0, data: [{ advertUrl: '/b/1.jpg' }] })))
    headStart(w, SERVER, PATHS, VIP)
    drawn(w)
    expect(preloads()).toEqual([[VIP, 'high']])
    await flush()
    // The answer with /b/1.jpg has arrived by now, and the unchanged list shows that it started no
    // second picture for a guest.
    expect(preloads()).toEqual([[VIP, 'high']])
  })

  // Site paths and https addresses are preloaded; javascript: and data: addresses and a missing
  // one are not.
  it.each([
    ['a site path', '/b/1.jpg', ['/b/1.jpg']],
    ['a full address', 'https://cdn.example.test/b.jpg', ['https://cdn.example.test/b.jpg']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:image/png;base64,AAAA', []],
    ['no address', undefined, []],
  ])("starts a signed-in user's first banner once the list answers: %s", async (_n, advertUrl, want) => {
    document.head.innerHTML = ''
    // The second banner is present in all rows and must not appear, not even as a substitute when
    // the first address is refused.
    const { w } = fakeWindow('"tok"', async () => answer(JSON.stringify({ code: 0, data: [{ advertUrl }, { advertUrl: '/b/2.jpg' }] })))
    headStart(w, SERVER, PATHS, VIP)
    drawn(w)
    // The address is known only from the answer, so nothing can be preloaded before the flush.
    expect(preloads()).toEqual([])
    await flush()
    expect(preloads().map((p) => p[0])).toEqual(want)
  })

  it.each([
    ['an HTML error page', async () => answer('<html>502</html>', 502)],
    ['an empty list', async () => answer('{"code":0,"data":[]}')],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s preloads nothing and throws nothing', async (_n, reply) => {
    document.head.innerHTML = ''
    // A signed-in user is needed here, because a guest's fixed picture would be preloaded whatever
    // the server answers.
    const { w } = fakeWindow('"tok"', reply)
    // not.toThrow covers the synchronous part only. The flush after it gives a bad body or a
    // rejected fetch time to run through the handling.
    expect(() => headStart(w, SERVER, PATHS, VIP)).not.toThrow()
    await flush()
    expect(preloads()).toEqual([])
  })

  it('without storage the app simply asks itself', () => {
    // The getter throws on access, as browsers do when storage is blocked, so reading the property
    // already has to be guarded, not just getItem.
    const w = { get localStorage(): Storage { throw new Error('blocked') }, fetch: vi.fn(), document, location: new URL('https://m.example.test/') } as unknown as Win
    expect(() => headStart(w, SERVER, PATHS, VIP)).not.toThrow()
    expect(w.__zvHeadStart).toBeUndefined()
  })
})

describe('the app takes over the early answer', () => {
  const URL_ = 'http://127.0.0.1:8080/zorvane/app/advert/getAdvertList'
  const w = window as Win
  // Builds a fresh entry per call, since its time stamp must be close to the moment of the test.
  // The answer is kept as plain status, header pairs and text, from which httpRequest builds its
  // usual result.
  const early = (over: Partial<HeadStart> = {}): HeadStart => ({
    url: URL_,
    body: 'token=tok',
    at: Date.now(),
    answer: Promise.resolve({ status: 200, headers: [['content-type', 'application/json']], text: '{"code":0,"data":["early"]}' }),
    ...over,
  })

  function network() {
    // The network answers fresh and the early entry answers early, so the data alone shows where a
    // result came from.
    const fetch = vi.fn(async () => answer('{"code":0,"data":["fresh"]}'))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('the first identical request gets it without asking again; the next one asks', async () => {
    const fetch = network()
    w.__zvHeadStart = [early()]
    const first = await httpRequest('POST', URL_, { token: 'tok' })
    expect(first).toEqual({ statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: 0, data: ['early'] } })
    expect(fetch).not.toHaveBeenCalled()
    // An entry serves one request. If it stayed in the list, a later refresh would receive the old
    // data again.
    expect((await httpRequest('POST', URL_, { token: 'tok' })).data).toEqual({ code: 0, data: ['fresh'] })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // The last column is a function so that the entry is made inside the test. A time stamp taken
  // while the table is built would be older than intended, and a rejected promise would sit there
  // without a handler. 10001 ms is one past the limit of 10 s.
  it.each([
    ['another token', { token: 'other' }, () => early()],
    ['another address', { token: 'tok' }, () => early({ url: URL_ + 'X' })],
    ['an answer older than 10 s', { token: 'tok' }, () => early({ at: Date.now() - 10001 })],
    ['a failed early request', { token: 'tok' }, () => early({ answer: Promise.reject(new TypeError('Failed to fetch')) })],
  ])('%s: asks the server itself', async (_n, fields, make) => {
    const fetch = network()
    const h = make()
    w.__zvHeadStart = [h]
    // In the row with the failed early request, the rejection must not reach the caller; the
    // request falls back to the network.
    expect((await httpRequest('POST', URL_, fields)).data).toEqual({ code: 0, data: ['fresh'] })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe("the home's featured goods", () => {
  it('are asked early with the exact fields and token the app sends, so its request takes the answer over', async () => {
    const card = { id: 7, name: '每日坚果', salePrice: '99.00', image: '/g/7.png', vSaleCount: 3, type: 1 }
    const { w } = fakeWindow(null, async () => answer(JSON.stringify({ code: 0, data: [card], total: 1 })), 'http://localhost:3000/')
    // The form comes from the same function the app exports for it. If the fields or their order
    // differed from what featuredGoods sends, the bodies would not match and the stubbed fetch
    // would be called.
    headStart(w, '', { ...PATHS, goodsFields: featuredGoodsForm() }, VIP)
    // The goods request is one of the postponed ones, so without this step there would be no early
    // answer to take over.
    drawn(w)
    const fetch = vi.fn(async () => answer('{"code":0,"data":[]}'))
    vi.stubGlobal('fetch', fetch)
    ;(window as Win).__zvHeadStart = w.__zvHeadStart
    // The list was moved to the real window just before, because that is where the app looks.
    const res = await featuredGoods()
    expect(fetch).not.toHaveBeenCalled()
    // The id was sent as the number 7 and arrives as the string '7', so the early answer passes
    // through the same conversion as a normal one.
    expect(res.data.map((g) => [g.id, g.name])).toEqual([['7', '每日坚果']])
  })
})

describe('which server the head start asks', () => {
  // null means that no request goes out. Plain HTTP is accepted for loopback hosts alone, and the
  // whole host name is compared, so a longer name that begins with the loopback address is
  // refused. With a hash, the home route passes even with a query, while other routes stop the
  // head start.
  it.each([
    ['an HTTPS page', 'https://m.example.test/', 'https://m.example.test' + PATH],
    ['this machine', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080' + PATH],
    ['localhost', 'http://localhost:5173/', 'http://localhost:5173' + PATH],
    ['a plain-HTTP page', 'http://m.example.test/', null],
    ['a name that only starts like loopback', 'http://127.0.0.1.evil.test/', null],
    ['a start on the home screen', 'https://m.example.test/#/pages/index/index?userid=3', 'https://m.example.test' + PATH],
    ['a start on another page (its own requests come first)', 'https://m.example.test/#/pages/my/my', null],
    ['a start on a goods item', 'https://m.example.test/#/pages/index/item_info/item_info?id=4', null],
  ])('with no server configured, %s', (_n, href, want) => {
    const { w, fetch } = fakeWindow(null, () => new Promise(() => {}), href)
    headStart(w, '', PATHS, VIP)
    drawn(w)
    // A guest sends two requests, so the goods address is derived from the expected banner address
    // by swapping the path.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(want ? [want, want.replace(PATH, PATHS.goods)] : [])
  })

  function html(env: Record<string, string>): string {
    // Calls the plugin hooks directly, without a build. configResolved has to run first, since it
    // hands over the environment from which the server address is read.
    const p = headStartPlugin(PATHS, VIP)
    ;(p.configResolved as (c: unknown) => void)({ env })
    const tags = (p.transformIndexHtml as unknown as () => { children: string }[])()
    return tags.map((t) => t.children).join('')
  }

  // The expected text is the tail of the inline script, the call with its arguments. A trailing
  // slash on the configured address is dropped, so joining it with a path gives no double slash.
  it.each([
    ['the page origin', {}, `(window,"",${JSON.stringify(PATHS)},"/static/images/index/vip_bug.jpg")`],
    ['a configured HTTPS server', { VITE_BASE_URL: 'https://api.example.test/' }, `(window,"https://api.example.test",${JSON.stringify(PATHS)},`],
    ['a loopback server', { VITE_BASE_URL: 'http://127.0.0.1:8080' }, '(window,"http://127.0.0.1:8080",'],
    ['a plain-HTTP remote server (the app refuses it too)', { VITE_BASE_URL: 'http://mall.example.test' }, null],
  ])('built for %s', (_n, env, call) => {
    const out = html(env)
    // A refused server yields no script text at all, rather than a script that would then decide
    // to do nothing.
    if (call === null) expect(out).toBe('')
    else expect(out.endsWith(call) || out.includes(call)).toBe(true)
  })
})
