/*
 * Drives the member home through a scripted server: each test registers a user record and order
 * counts, opens the page, then reads the DOM, the dialogs and the navigation stack. The record
 * decides the header, wallet, withdrawal link and identity prompt, while the counts feed the order
 * badges. Both answers must be registered before the page opens, because opening triggers the
 * requests. Later shows ask again, so tests swap an answer and switch tabs to see new data.
 */
import { describe, it, expect } from 'vitest'
import { back, closeTopOverlay, navState, switchTab } from '@/platform/nav'
import { config } from '@/config'
import { flush } from '../helpers/harness'
import { tabsHarness, tap } from './setup'

const USER = 'app/user/getUserInfo'
const COUNTS = 'app/mallOrder/getGroupCount'

const ordinary = { id: 7, name: '林小雨', photo: '', userSort: '', isMember: 0, mobile: '13800000001', balance: '12.50', rewardMoney: 30, quota: '0.00', stockRight: 0 }
const vip = { id: 8, name: '陈思远', photo: '', userSort: '10086', isMember: 1, mobile: '13800000002', balance: '1288.50', rewardMoney: 3560, quota: '1999.00', stockRight: 120 }

/**
 * Opens the page with `uid` "tok" stored unless `opts.storage` overrides it. A null `user` makes
 * the server answer code 2, the case of someone not logged in; the counts are still scripted then,
 * so a test can show they were not requested.
 */
async function openMy(user: Record<string, unknown> | null, opts: { storage?: Record<string, unknown>; counts?: Record<string, unknown> } = {}) {
  const t = tabsHarness({ uid: 'tok', ...opts.storage })
  t.server.on(USER, user ? { code: 0, data: user } : { code: 2, msg: '请先登录' })
  t.server.on(COUNTS, { code: 0, data: opts.counts ?? {} })
  await t.open('/pages/my/my')
  return t
}

/**
 * Each wallet figure is read as amount plus label with all whitespace removed, so layout gaps
 * don't matter: an amount of 30 over its label reads "30积分".
 */
function figures(page: HTMLElement): string[] {
  return Array.from(page.querySelectorAll('.fig')).map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
}

describe('member home header', () => {
  // Ordinary users are those whose flag is 0, "0" or empty text, the same split a loose `== 0`
  // gives. A record with no flag at all therefore gets the VIP header, which a plain falsy check
  // would change.
  it.each([
    ['number 0', 0, true],
    ['text "0"', '0', true],
    ['empty text', '', true],
    ['1', 1, false],
    ['a missing flag', undefined, false],
  ])('isMember %s: ordinary user = %s', async (_n, isMember, isOrdinary) => {
    const user: Record<string, unknown> = { ...ordinary, userSort: '' }
    // The key is removed, not set to undefined, so the record looks like one the server sent
    // without the field.
    if (isMember === undefined) delete user.isMember
    else user.isMember = isMember
    const t = await openMy(user)
    const text = t.text()
    expect(text).toContain('林小雨')
    expect(text.includes('ID：7')).toBe(isOrdinary)
    expect(text.includes('普通用户')).toBe(isOrdinary)
    expect(text.includes('成为VIP，获取更多权益')).toBe(isOrdinary)
    expect(!!t.top().querySelector('.tag--vip img[src="/static/images/my/vip_icon.png"]')).toBe(!isOrdinary)
    expect(text).not.toContain('VIP号：')
  })

  it.each([
    ['an ordinary user', { ...ordinary, userSort: '20001' }, ['VIP号：20001', 'ID：7', '普通用户']],
    ['a VIP', vip, ['VIP号：10086', 'VIP']],
  ])('shows the VIP number of %s whenever it is set', async (_n, user, tags) => {
    // The VIP number depends on `userSort` alone, not on membership, and comes first among the
    // tags.
    const t = await openMy(user)
    expect(Array.from(t.top().querySelectorAll('.user__tags .tag')).map((e) => e.textContent?.trim())).toEqual(tags)
  })

  it('shows "默认用户" and the default avatar when the record has neither', async () => {
    const t = await openMy({ ...vip, name: '', photo: '' })
    expect(t.top().querySelector('.user__name')?.textContent).toBe('默认用户')
    expect(t.top().querySelector('.user__avatar img')?.getAttribute('src')).toBe('/static/images/logo.png')
  })

  it('a guest sees the background alone, zeros in the wallet, and is sent to log in once', async () => {
    const t = await openMy(null)
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/account/account'])
    expect(t.ui.toasts.map((x) => x.text)).toEqual(['需要登录方可使用'])
    // The login page now lies on top, so `t.top()` no longer gives the member home; it is found by
    // its `data-page` attribute, still mounted underneath.
    const my = document.querySelector<HTMLElement>('[data-page="pages/my/my"]')!
    expect(my.querySelector('.user')).toBeNull()
    expect(my.textContent).not.toContain('成为VIP')
    expect(figures(my)).toEqual(['￥0余额', '0积分', '0QUVO', '0股权'])
    // The order counts are not asked for without a user.
    expect(t.server.calls(COUNTS)).toHaveLength(0)
  })

  it('refreshes the record on every show', async () => {
    const t = await openMy(ordinary)
    // Replacing the answer after the first show means the new name and balance can only come from
    // a second request, hence 2 calls in total.
    t.server.on(USER, { code: 0, data: { ...ordinary, name: '新名字', balance: '99.00' } })
    switchTab('/pages/news/news')
    await t.settle()
    switchTab('/pages/my/my')
    await flush()
    expect(t.server.calls(USER)).toHaveLength(2)
    expect(t.text()).toContain('新名字')
    expect(figures(t.top())[0]).toBe('￥99.00余额')
  })
})

describe('wallet', () => {
  it.each([
    ['missing', {}, ['￥0余额', '0积分', '0QUVO', '0股权']],
    ['zero', { balance: 0, rewardMoney: 0, quota: 0, stockRight: 0 }, ['￥0余额', '0积分', '0QUVO', '0股权']],
    ['empty', { balance: '', rewardMoney: '', quota: '', stockRight: '' }, ['￥0余额', '0积分', '0QUVO', '0股权']],
    ['set', { balance: '1288.50', rewardMoney: 3560, quota: '1999.00', stockRight: 120 }, ['￥1288.50余额', '3560积分', '1999.00QUVO', '120股权']],
  ])('%s figures', async (_n, wallet, shown) => {
    const user: Record<string, unknown> = { ...vip }
    // The four amounts are dropped first, so the "missing" row really lacks them; the spread then
    // puts back just what the row names. Missing, 0 and empty text all display as 0, while
    // "1288.50" keeps its trailing zero.
    for (const k of ['balance', 'rewardMoney', 'quota', 'stockRight']) delete user[k]
    const t = await openMy({ ...user, ...wallet })
    expect(figures(t.top())).toEqual(shown)
  })

  it.each([
    ['余额', 'pages/my/list1/list1'],
    ['积分', 'pages/my/scoreinfo/scoreinfo'],
    ['QUVO', 'pages/my/list2/list2'],
    ['股权', 'pages/my/list3/list3'],
  ])('the %s figure opens %s', async (label, route) => {
    const t = await openMy(vip)
    tap(t, '.fig', label)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', route])
  })

  // The withdrawal page gets the flag as text in `type`, so a stored 1 and a stored "1" both
  // arrive as "1".
  it.each([
    ['an ordinary user', ordinary, { type: '0' }],
    ['a VIP', vip, { type: '1' }],
    ['a VIP whose flag came as text', { ...vip, isMember: '1' }, { type: '1' }],
  ])('"去提现" carries the member flag of %s', async (_n, user, query) => {
    const t = await openMy(user)
    tap(t, '.card__link', '去提现')
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/my/put/put'])
    expect(navState.stack[1]?.query).toEqual(query)
  })

  it('"去提现" before the record has arrived does nothing', async () => {
    const t = tabsHarness({ uid: 'tok' })
    t.server.on(USER, { code: 0, data: vip })
    // With the answer held back, the tap happens while there is no record to take the flag from.
    // Releasing it afterwards shows that the ignored tap did not stop the page from filling in.
    t.server.hold(USER)
    await t.open('/pages/my/my')
    tap(t, '.card__link', '去提现')
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
    t.server.release(USER)
    await flush()
    expect(t.text()).toContain('陈思远')
  })
})

describe('identity prompt', () => {
  // Prompt condition: a VIP whose `mobile` is empty. The rows further down each change one part of
  // it and expect silence.
  const noPhone = { ...vip, mobile: '' }

  it('asks a VIP without phone number for identity data, then opens personal information', async () => {
    const t = await openMy(noPhone)
    expect(t.ui.dialogs).toEqual([
      expect.objectContaining({ title: '提示', text: '请补充身份资料，用于会员认证提现使用。', showCancel: false, confirmText: '好的' }),
    ])
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/my/info/info'])
  })

  it('asks again on every show until the data has been saved on this device', async () => {
    const t = await openMy(noPhone)
    // Coming back to the tab from personal information is a new show, so the prompt appears a
    // second time.
    switchTab('/pages/my/my')
    await t.settle()
    expect(t.ui.dialogs).toHaveLength(2)
    // Written straight to device storage, in JSON form. The next show finds it and stays quiet, so
    // the dialog count remains 2 although the record still has no phone number.
    t.storage.setItem('vipinfo', JSON.stringify('1'))
    switchTab('/pages/company/company')
    await t.settle()
    switchTab('/pages/my/my')
    await t.settle()
    expect(t.ui.dialogs).toHaveLength(2)
  })

  // `vipinfo` belongs to the device, not the account: once set, it silences the prompt for
  // whichever user is loaded.
  it.each([
    ['a VIP once vipinfo is set (even for another account)', noPhone, { vipinfo: '1' }],
    ['an ordinary user without phone number', { ...ordinary, mobile: '' }, {}],
    ['an ordinary user with the flag as empty text', { ...ordinary, isMember: '', mobile: '' }, {}],
    ['a VIP with a phone number', vip, {}],
  ])('is not shown to %s', async (_n, user, storage) => {
    const t = await openMy(user, { storage })
    expect(t.ui.dialogs).toEqual([])
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
  })
})

describe('order entries and badges', () => {
  it('draws a badge only for counts above 0, from the counts asked on every show', async () => {
    // Counts may be numbers or text: 2 and "3" get a badge, 0 and -1 do not.
    const t = await openMy(vip, { counts: { waitCount: 2, sendCount: 0, receiveCount: '3', saleCount: -1 } })
    expect(t.server.last(COUNTS)?.fields).toEqual({ token: 'tok' })
    // Queries the page again at each call, since badges change between shows. A missing badge
    // gives null, which keeps it apart from a badge that is drawn but empty.
    const badges = () =>
      Array.from(t.top().querySelectorAll('.card:nth-of-type(2) .entry')).map((e) => [
        e.querySelector('.entry__name')?.textContent,
        e.querySelector('.entry__badge')?.textContent ?? null,
      ])
    expect(badges()).toEqual([
      ['待付款', '2'],
      ['待发货', null],
      ['待收货', '3'],
      ['待评价', null],
    ])
    // The two counts left out here must clear their badges, so the "3" of the first answer may not
    // linger. 120 is shortened to "99+".
    t.server.on(COUNTS, { code: 0, data: { waitCount: 0, saleCount: 120 } })
    switchTab('/pages/news/news')
    await t.settle()
    switchTab('/pages/my/my')
    await flush()
    expect(t.server.calls(COUNTS)).toHaveLength(2)
    expect(badges()).toEqual([
      ['待付款', null],
      ['待发货', null],
      ['待收货', null],
      ['待评价', '99+'],
    ])
  })

  // The tab index travels as text in the query, with "0" for all orders and 1 to 4 following the
  // order of the entries.
  it.each([
    ['全部订单', '.card__link', { index: '0' }],
    ['待付款', '.entry', { index: '1' }],
    ['待发货', '.entry', { index: '2' }],
    ['待收货', '.entry', { index: '3' }],
    ['待评价', '.entry', { index: '4' }],
  ])('"%s" opens the order list on its tab', async (name, selector, query) => {
    const t = await openMy(vip)
    tap(t, selector, name)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/my/order/order'])
    expect(navState.stack[1]?.query).toEqual(query)
  })

  // `tap` clicks the first `.entry` whose text contains the name, so a new entry placed earlier
  // must not contain one of these names. Every target is pushed above the member home, the cart
  // included.
  it.each([
    ['vip分红', 'pages/my/vip/vip'],
    ['我的团队', 'pages/my/team/team'],
    ['团队业绩', 'pages/my/distribution/distribution'],
    ['推广码', 'pages/my/code/code'],
    ['签到', 'pages/my/sign/sign'],
    ['我的收藏', 'pages/my/collection/collection'],
    ['常用地址', 'pages/my/address/address'],
    ['股权分红', 'pages/my/gq/fh/fh'],
    ['积分记录', 'pages/my/scoreinfo/scoreinfo'],
    ['系统设置', 'pages/my/about/about'],
    ['购物车', 'pages/car/car'],
  ])('"%s" opens %s', async (name, route) => {
    const t = await openMy(vip)
    tap(t, '.entry', name)
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', route])
  })

  it('the user box opens personal information', async () => {
    const t = await openMy(vip)
    tap(t, '.user')
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/my/info/info'])
  })
})

describe('VIP panel', () => {
  it('a back step closes it and stays on the member home', async () => {
    const t = await openMy(ordinary)
    tap(t, '.upsell__btn')
    await flush()
    // `closeTopOverlay` answers true when it closed something. The panel thus uses up the back
    // step and the stack keeps its single page; the second call finds nothing open and answers
    // false.
    expect(closeTopOverlay()).toBe(true)
    await flush()
    expect(t.top().querySelector('.vip-mask')).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
    expect(closeTopOverlay()).toBe(false)
  })

  it('opens from "成为VIP"; its close button shuts it without opening the VIP zone', async () => {
    const t = await openMy(ordinary)
    expect(t.top().querySelector('.vip-mask')).toBeNull()
    tap(t, '.upsell__btn')
    await flush()
    expect(t.top().querySelector('.vip-pop__pic')?.getAttribute('src')).toBe('/static/images/index/vip_bug.jpg')
    // A tap on the dimmed area must leave the panel open; only after the close button is it gone.
    tap(t, '.vip-mask')
    await t.settle()
    expect(t.top().querySelector('.vip-mask')).not.toBeNull()
    tap(t, '.vip-pop__close')
    await t.settle()
    expect(t.top().querySelector('.vip-mask')).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/my/my'])
  })

  it('its picture opens the VIP zone, and the panel is still open on coming back', async () => {
    const t = await openMy(ordinary)
    tap(t, '.upsell__btn')
    await flush()
    tap(t, '.vip-pop__pic')
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/my/my', 'pages/type/search/search'])
    expect(navState.stack[1]?.query).toEqual({ id: '3', name: 'VIP权益专区' })
    // The member home stays mounted below the VIP zone, so its panel state survives the trip and
    // the back step reveals it still open.
    back()
    await t.settle()
    expect(t.top().querySelector('.vip-mask')).not.toBeNull()
  })
})

describe('footer', () => {
  it('shows the deployment notice in two centred lines', async () => {
    const t = await openMy(vip)
    const lines = Array.from(t.top().querySelectorAll('.foot p')).map((p) => p.textContent)
    expect(lines).toEqual(config.footer)
    // Comparing with the config alone would pass for a footer of any length; this pins the number
    // of lines.
    expect(lines).toHaveLength(2)
  })
})
