/*
 * Opens the home page against scripted answers and checks what it requests, what it draws and
 * where its taps lead. scripted() registers the usual answers and a case overrides or holds some
 * of them before opening, since the page sends its requests as it opens. Pictures load one after
 * another, and the cases send the load events themselves: openHome() does it for those that need a
 * finished page, while those about the order of loading call t.open() and step the clock by hand.
 * Navigation is read from the top page and the page stack.
 */
import { afterEach, beforeAll, beforeEach, describe, it, expect, vi } from 'vitest'
import Global from '@/store'
import { config } from '@/config'
import { back, startPullDownRefresh } from '@/platform/nav'
import { shareCardOf } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { flush } from '../helpers/harness'
import { mall, goods, topUrl, columns, tap, byText, warm } from './kit'
import { installPlatform } from '@/platform/platform'

const HOME = '/pages/index/index'

beforeAll(warm)
// The pictures' 300 ms steps run on fake time, so no case sleeps.
beforeEach(() => void vi.useFakeTimers())
// Going back to real timers also drops those the page left pending, so none of them fires in a
// later case.
afterEach(() => void vi.useRealTimers())

/** Opens the home page and lets its pictures load in order, as a browser would. */
async function openHome(t: ReturnType<typeof mall>, url = HOME) {
  // Returned for the cases that act on the page itself, such as pull-down refresh and the share
  // card.
  const page = await t.open(url)
  // A guest's advertisement picture goes first; the banner waits for it.
  if (t.top().querySelector('.vip-ad__img') && !t.top().querySelector('.home-banner img')) await loads(t, '.vip-ad__img')
  // Loading the first banner picture is what lets the rest of the carousel in, so after this the
  // page is fully drawn. If the link has already led on to an item page, there is no banner on top
  // and this only passes the time.
  await loads(t, '.home-banner img')
  return page
}

/** A picture loads; what follows it starts 300 ms later. */
async function loads(t: ReturnType<typeof mall>, selector: string) {
  // Waits at most ten flushes for the picture to be drawn. One that never appears raises no error
  // here: the event is skipped, the clock still moves 300 ms, and it is left to the case's own
  // checks to notice.
  for (let i = 0; i < 10 && !t.top().querySelector(selector); i++) await flush()
  t.top().querySelector(selector)?.dispatchEvent(new Event('load'))
  vi.advanceTimersByTime(300)
  await flush()
}

/**
 * Without a member value the user record says isMember 0, an ordinary member. That matters only
 * with a stored uid, because a guest's page never asks for the record. A later answer for the same
 * path replaces the one set here, which is how cases change a single part.
 */
function scripted(t: ReturnType<typeof mall>, member?: number) {
  t.server
    .on('app/advert/getAdvertList', { code: 0, data: [{ advertUrl: '/a/1.jpg', advertType: 2, relateId: 8 }] })
    .on('app/goods/goodsList', { code: 0, data: goods(5) })
    .on('app/user/getUserInfo', { code: 0, data: { id: 1, isMember: member ?? 0 } })
  return t
}

describe('home: referral capture', () => {
  // Columns: the query, the referrer stored beforehand, the one expected afterwards and the page
  // expected on top. The item opens only when the link has a userid parameter as well:
  // ?userid=7&goodsid=12 stores 7 and opens item 12, while ?goodsid=12 alone stays on the home
  // page.
  it.each([
    ['userid and goodsid', '?userid=7&goodsid=12', '', '7', 'pages/index/item_info/item_info?id=12'],
    ['userid alone', '?userid=7', '', '7', 'pages/index/index'],
    ['only goodsid', '?goodsid=12', '', '', 'pages/index/index'],
    ['a later referrer', '?userid=9', '7', '9', 'pages/index/index'],
    ['an empty userid keeps the known referrer but still opens the item', '?userid=&goodsid=5', '7', '7', 'pages/index/item_info/item_info?id=5'],
  ])('%s', async (_n, query, before, pid, top) => {
    // With no earlier referrer the pid key is left out of storage altogether.
    const t = scripted(mall({ storage: before ? { pid: before } : {} }))
    await openHome(t, HOME + query)
    await t.settle()
    expect(getStorage('pid')).toBe(pid)
    expect(topUrl()).toBe(top)
    // None of these links carries a scene, so no code may be looked up.
    expect(t.server.calls('app/user/getScanInfo')).toEqual([])
  })

  it.each([
    ['goodsId 0 stays home', { userId: 31, goodsId: 0 }, 'pages/index/index'],
    ['goodsId "" stays home', { userId: 31, goodsId: '' }, 'pages/index/index'],
    ['a goodsId opens the item', { userId: 31, goodsId: 44 }, 'pages/index/item_info/item_info?id=44'],
  ])('a scanned code (%s) resolves without token and stores the referrer', async (_n, data, top) => {
    const t = scripted(mall({ storage: { uid: 'tok', pid: 2 } }))
    t.server.on('app/user/getScanInfo', { code: 0, data })
    // The link names a referrer of its own, 99, but the scan's answer wins: 31 is stored,
    // replacing the earlier 2.
    await openHome(t, HOME + '?scene=ab12&userid=99')
    await t.settle()
    // The whole field list is compared, so a token sent along would fail here even though one is
    // stored. The goods request, in contrast, does carry it.
    expect(t.server.calls('app/user/getScanInfo').map((c) => c.fields)).toEqual([{ id: 'ab12' }])
    // The answer gives the number 31, and it is read back as text.
    expect(getStorage('pid')).toBe('31')
    expect(topUrl()).toBe(top)
  })

  it('a refused scan leaves the referrer and opens nothing', async () => {
    const t = scripted(mall({ storage: { pid: '2' } }))
    t.server.on('app/user/getScanInfo', { code: 1, msg: '二维码已失效' })
    await openHome(t, HOME + '?scene=zz')
    await t.settle()
    expect(getStorage('pid')).toBe('2')
    expect(topUrl()).toBe('pages/index/index')
    // The server's refusal comes up as a dialog, while the failed connection in the advertisement
    // cases below is reported by a toast.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['二维码已失效'])
  })
})

describe('home: VIP advertisement', () => {
  // Columns: the storage, the isMember value, whether the advertisement shows and how many
  // user-info requests are made. A guest needs none, as having no token already settles it; a
  // signed-in user needs one to tell an ordinary member from a VIP.
  it.each([
    ['a guest sees it without asking for user info', {}, undefined, true, 0],
    ['an ordinary member sees it', { uid: 'tok' }, 0, true, 1],
    ['a VIP member does not', { uid: 'tok' }, 1, false, 1],
  ])('%s', async (_n, storage, member, shown, infoCalls) => {
    const t = scripted(mall({ storage }), member)
    await openHome(t)
    expect(!!t.top().querySelector('.vip-ad')).toBe(shown)
    expect(t.server.calls('app/user/getUserInfo')).toHaveLength(infoCalls)
  })

  it('a failed user-info request leaves it hidden', async () => {
    const t = scripted(mall({ storage: { uid: 'tok' } }))
    // Membership stays unknown here, and a signed-in user is shown the advertisement only once the
    // record says ordinary member.
    t.server.on('app/user/getUserInfo', 'network')
    await openHome(t)
    expect(t.top().querySelector('.vip-ad')).toBeNull()
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['网络连接失败'])
  })

  it('the picture opens the VIP benefit list; closed, it stays closed through a refresh', async () => {
    vi.useFakeTimers()
    const t = scripted(mall())
    const home = await openHome(t)
    await tap(t.top().querySelector('.vip-ad__img'))
    await t.settle()
    expect(topUrl()).toBe('pages/type/search/search?id=3&name=VIP权益专区')
    // Coming back finds the advertisement still there: opening its list does not count as closing
    // it.
    back()
    await flush()
    await tap(t.top().querySelector('.vip-ad__close'))
    expect(t.top().querySelector('.vip-ad')).toBeNull()
    // The refresh fetches banners and goods again on the same page object, and must not bring the
    // closed advertisement back.
    startPullDownRefresh(home)
    await flush()
    expect(t.top().querySelector('.vip-ad')).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('home: content', () => {
  it('asks for banners, user info and the goods at once, and draws the goods as soon as they answer', async () => {
    const t = scripted(mall({ storage: { uid: 'tok' } }))
    // All three are held before the page opens, so the checks that follow see the requests sent
    // and nothing answered yet.
    for (const p of ['app/advert/getAdvertList', 'app/goods/goodsList', 'app/user/getUserInfo']) t.server.hold(p)
    await t.open(HOME)
    // Sorted because only the set of requests matters, not the order they leave in.
    expect(t.server.requests.map((r) => r.path).sort()).toEqual(['app/advert/getAdvertList', 'app/goods/goodsList', 'app/user/getUserInfo'])
    expect(t.server.last('app/goods/goodsList')?.fields).toEqual({ isTop: '1', type: '1', token: 'tok' })
    // Nothing waits: the header, entries and footer are drawn while the answers are out.
    expect(t.text()).toContain('Zorvane汇')
    expect(t.text()).toContain('VIP福利专区')
    expect(t.top().querySelector('.goods-columns__ghost')).not.toBeNull()
    // The goods come in first and are drawn at once: they do not wait for the banner's picture.
    t.server.release('app/goods/goodsList')
    await flush()
    expect(t.top().querySelector('.goods-columns__ghost')).toBeNull()
    expect(t.top().querySelector('.home-banner img')).toBeNull()
    expect(columns(t.top())).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
    // The goods are already on screen when the rest arrives. The same columns and the single goods
    // request below show that late banners neither reorder nor reload them.
    for (const p of ['app/advert/getAdvertList', 'app/user/getUserInfo']) t.server.release(p)
    await flush()
    await loads(t, '.home-banner img')
    expect(columns(t.top())).toEqual([
      ['商品1', '商品3', '商品5'],
      ['商品2', '商品4'],
    ])
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
  })

  it("a guest's advertisement picture goes first and the banner 300 ms after it; the goods wait for neither", async () => {
    vi.useFakeTimers()
    const t = scripted(mall())
    await t.open(HOME)
    // Three facts at once: is the advertisement picture there, is a banner picture there, and how
    // many goods cards are drawn.
    const shown = () => [!!t.top().querySelector('.vip-ad__img'), !!t.top().querySelector('.home-banner img'), t.top().querySelectorAll('.item-box').length]
    expect(shown()).toEqual([true, false, 5])
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
    // A picture that fails must free the next one just as a loaded one does, or a broken
    // advertisement would keep the banner away. The 299 ms and 1 ms steps then pin the gap at
    // exactly 300 ms.
    t.top().querySelector('.vip-ad__img')?.dispatchEvent(new Event('error'))
    vi.advanceTimersByTime(299)
    await flush()
    expect(shown()).toEqual([true, false, 5])
    vi.advanceTimersByTime(1)
    await flush()
    expect(shown()).toEqual([true, true, 5])
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
  })

  it('closing the advertisement lets the banner load at once', async () => {
    const t = scripted(mall())
    await t.open(HOME)
    expect(t.top().querySelector('.home-banner img')).toBeNull()
    // No load or error event is sent for the advertisement picture, so closing it is what frees
    // the banner.
    await tap(t.top().querySelector('.vip-ad__close'))
    expect(t.top().querySelector('.home-banner img')?.getAttribute('src')).toBe('/a/1.jpg')
  })

  it("a first banner picture that never loads holds the carousel's others back 2500 ms at most; the goods never wait", async () => {
    // A VIP member has no advertisement, so the banner is first in line and its own wait can be
    // measured alone.
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    t.server.on('app/advert/getAdvertList', { code: 0, data: [1, 2].map((i) => ({ advertUrl: `/a/${i}.jpg`, advertType: 6 })) })
    await t.open(HOME)
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(5)
    const pictures = () => [...t.top().querySelectorAll('.home-banner img')].map((i) => i.getAttribute('src'))
    expect(pictures()).toEqual(['/a/1.jpg'])
    // Neither picture gets a load event. At 2499 ms there is still one, and the last millisecond
    // brings in the second.
    vi.advanceTimersByTime(2499)
    await flush()
    expect(pictures()).toEqual(['/a/1.jpg'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(pictures()).toEqual(['/a/1.jpg', '/a/2.jpg'])
  })

  it("a signed-in user's banner does not wait for the advertisement, which shows once the user record says so", async () => {
    const t = scripted(mall({ storage: { uid: 'tok' } }), 0)
    t.server.hold('app/user/getUserInfo')
    await t.open(HOME)
    // Stops as soon as the banner picture is drawn, with the user record still held back. That
    // proves the banner does not depend on the record.
    for (let i = 0; i < 10 && !t.top().querySelector('.home-banner img'); i++) await flush()
    expect(t.top().querySelector('.home-banner img')).not.toBeNull()
    expect(t.top().querySelector('.vip-ad')).toBeNull()
    t.server.release('app/user/getUserInfo')
    await flush()
    expect(t.top().querySelector('.vip-ad')).not.toBeNull()
    // The advertisement arriving late must not take away a banner that is already showing.
    expect(t.top().querySelector('.home-banner img')).not.toBeNull()
  })

  it.each([
    ['no banners', { code: 0, data: [] }],
    ['a failed banner request', 'network' as const],
  ])('with %s nothing waits', async (_n, answer) => {
    const t = scripted(mall())
    t.server.on('app/advert/getAdvertList', answer)
    // Opened without openHome(), so no picture event is sent: the goods and the advertisement have
    // to appear without one.
    await t.open(HOME)
    expect(t.top().querySelectorAll('.item-box')).toHaveLength(5)
    expect(t.top().querySelector('.vip-ad')).not.toBeNull()
  })

  it('draws one banner per advert, the first picture eager and the rest lazy', async () => {
    const t = scripted(mall())
    t.server.on('app/advert/getAdvertList', { code: 0, data: [1, 2, 3].map((i) => ({ advertUrl: `/a/${i}.jpg`, advertType: 6 })) })
    // The second and third pictures are drawn only after the first has loaded, so all three can be
    // compared only after openHome().
    await openHome(t)
    const imgs = [...t.top().querySelectorAll<HTMLImageElement>('.home-banner img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['/a/1.jpg', '/a/2.jpg', '/a/3.jpg'])
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  // Types 1 and 2 put the advert's relateId, 40, into the url; the list types use fixed ids and
  // names instead. The text '7' must act like the number 7, and 8 and 0 lead nowhere, so the home
  // page stays on top.
  it.each([
    [1, 'pages/index/html/html?id=40'],
    [2, 'pages/index/item_info/item_info?id=40'],
    [3, 'pages/type/search/search?id=1&name=Velmora美妆'],
    [4, 'pages/type/search/search?id=2&name=VIP福利商城'],
    [5, 'pages/type/search/search?id=3&name=VIP权益商城'],
    [6, 'pages/index/scorelist/scorelist'],
    [7, 'pages/type/search/search?id=5&name=批发商城'],
    ['7', 'pages/type/search/search?id=5&name=批发商城'],
    [8, 'pages/index/index'],
    [0, 'pages/index/index'],
  ])('a banner of advertType %s opens %s', async (advertType, url) => {
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    t.server.on('app/advert/getAdvertList', { code: 0, data: [{ advertUrl: '/a/1.jpg', advertType, relateId: 40, content: '<p>开业公告</p>' }] })
    await openHome(t)
    await tap(t.top().querySelector('.home-banner__item'))
    await t.settle()
    expect(topUrl()).toBe(url)
    // The article of a type 1 banner travels through the shared store, as its url carries only the
    // id. Other types must not fill it.
    expect(Global.state.html).toBe(advertType === 1 ? '<p>开业公告</p>' : '')
    if (advertType === 1) expect(t.text()).toContain('开业公告')
  })

  it.each([
    ['VIP权益', 'pages/type/search/search?id=3&name=VIP权益商城'],
    ['VIP福利专区', 'pages/type/search/search?id=2&name=VIP福利商城'],
    ['Velmora美妆', 'pages/type/search/search?id=1&name=Velmora美妆'],
    ['批发商城', 'pages/type/search/search?id=5&name=批发商城'],
    ['每日签到', 'pages/my/sign/sign?id=5&name=每日签到'],
  ])('the entry %s opens %s', async (label, url) => {
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    await openHome(t)
    // The label shown and the name passed on can differ: the entry VIP权益 opens a list named
    // VIP权益商城. The selector keeps the search to the entries.
    await tap(byText(t.top(), label, '.home-entries__item'))
    await t.settle()
    expect(topUrl()).toBe(url)
  })

  it('the search look-alike, a goods card and the points banner open their pages', async () => {
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    await openHome(t)
    const opened: string[] = []
    for (const sel of ['.home-search', '.item-box', '.home-points']) {
      await tap(t.top().querySelector(sel))
      await t.settle()
      opened.push(topUrl())
      // Each selector is looked up on the top page, so the loop has to be back home before the
      // next one. Without this step the goods card would be sought on the search page.
      back()
      await t.settle()
    }
    expect(opened).toEqual(['pages/index/search/search', 'pages/index/item_info/item_info?id=1', 'pages/index/scorelist/scorelist'])
  })

  it('pull-down refresh reloads banners and goods, not user info, and ends after 1500 ms', async () => {
    vi.useFakeTimers()
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    const home = await openHome(t)
    // Different goods for the second request, so the columns show that the new answer was drawn
    // and not just fetched.
    t.server.on('app/goods/goodsList', { code: 0, data: goods(2, 50) })
    // Held so that the end of the refresh can come only from the clock, not from the banners
    // answering.
    t.server.hold('app/advert/getAdvertList')
    startPullDownRefresh(home)
    await flush()
    expect(t.server.calls('app/advert/getAdvertList')).toHaveLength(2)
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(2)
    // Opening the page made one request of each kind. The refresh brings banners and goods to two
    // and leaves the user record at one.
    expect(t.server.calls('app/user/getUserInfo')).toHaveLength(1)
    expect(columns(t.top())).toEqual([['商品50'], ['商品51']])
    vi.advanceTimersByTime(1499)
    expect(home.refreshing).toBe(true)
    // Ends on time even though the banners have not answered.
    vi.advanceTimersByTime(1)
    expect(home.refreshing).toBe(false)
  })

  it('offers the mall share card with the stored shareid', async () => {
    const t = scripted(mall({ storage: { uid: 'tok', shareid: 15 } }), 1)
    const home = await openHome(t)
    // The stored shareid goes out as userid, the same parameter the referral cases read, so
    // whoever opens the card gets 15 as referrer.
    expect(shareCardOf(home)).toEqual({ title: '分享一个好用的商城给你', path: '/pages/index/index?userid=15' })
  })

  it('shows the footer lines of the setting', async () => {
    const t = scripted(mall({ storage: { uid: 'tok' } }), 1)
    await openHome(t)
    // Compared with the setting itself, so its wording can change freely; the number of lines and
    // their order still have to match.
    expect([...t.top().querySelectorAll('.home-foot p')].map((p) => p.textContent)).toEqual(config.footer)
  })
})

describe('home: cellular permission watch', () => {
  it('does not run where the device reports no restriction state (the web)', async () => {
    vi.useFakeTimers()
    const t = scripted(mall())
    await openHome(t)
    vi.advanceTimersByTime(5000)
    await flush()
    expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
    // Counts the timers still pending on the fake clock. Zero means no repeating check was started
    // and no picture timer was left behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks every second and reloads once when cellular data is allowed', async () => {
    vi.useFakeTimers()
    // The installed function reads this variable at each call, so assigning to it later changes
    // what the device reports to the running page.
    let state = 1
    installPlatform({ cellularState: () => state })
    try {
      const t = scripted(mall({ storage: { uid: 'tok' } }))
      await openHome(t)
      // Three seconds of checks that all report 1 must cause no reload.
      vi.advanceTimersByTime(3000)
      await flush()
      expect(t.server.calls('app/goods/goodsList')).toHaveLength(1)
      state = 2
      vi.advanceTimersByTime(1000)
      await flush()
      // Five more checks with the state still 2. If each of them reloaded, the counts below would
      // go past two.
      vi.advanceTimersByTime(5000)
      await flush()
      // One request from opening and one from the reload. Unlike a pull-down refresh, this reload
      // asks for the user record again too.
      for (const p of ['app/goods/goodsList', 'app/advert/getAdvertList', 'app/user/getUserInfo']) expect(t.server.calls(p)).toHaveLength(2)
    } finally {
      // The afterEach hook of these tests resets only the clock, so the device state is taken out
      // here, even when a check above fails. Otherwise later cases would inherit it.
      installPlatform({ cellularState: null })
    }
  })
})
