/*
 * Drives the booking-list screens from request to rows: a case stubs the server's answer, opens a
 * route, then compares the fields sent and the texts shown. The four ledgers share one endpoint
 * and differ by `accountType`, while the withdrawal records have their own. Stubs go in before
 * `open`, because opening already asks for page 1. Later pages are requested by `reachBottom` on
 * the top stack entry, and `flush` lets the answer reach the rows.
 */
import { describe, expect, it } from 'vitest'
import { back, navState, reachBottom } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { bookings, rewardsHarness, texts } from './kit'

const ledgers = [
  ['/pages/my/list1/list1', '余额记录', '0,1,2,3,6'],
  ['/pages/my/list2/list2', 'QUVO记录', '7'],
  ['/pages/my/list3/list3', '股权记录', '5'],
  ['/pages/my/vip/info/info', '分红记录', '1'],
] as const

/**
 * Looked up at each call, since opening a page or going back changes the last entry. It needs at
 * least one opened page.
 */
const top = () => navState.stack[navState.stack.length - 1]!

describe('money ledgers', () => {
  it.each(ledgers)('%s asks for its account type in one field and shows its title', async (url, title, accountType) => {
    const t = rewardsHarness()
    t.server.on('app/out/getRewardMoneyList', { code: 0, data: bookings(2), totalPage: 1 })
    await t.open(url)
    // `toEqual` compares the whole form, so an extra field or a number in place of a string fails.
    // The token is the `uid` that `rewardsHarness` stores.
    expect(t.server.last('app/out/getRewardMoneyList')!.fields).toEqual({ accountType, pageNo: '1', pageSize: '10', token: 'tok' })
    expect(t.text()).toContain(title)
    expect(texts(t, '.row__text')).toEqual(['记录1', '记录2'])
  })

  it.each([
    ['balance ledger', '/pages/my/list1/list1', ['-20.00', '+99.00', '12.5'], ['-20.00', '+99.00', '12.5']],
    ['dividend records', '/pages/my/vip/info/info', ['99.00', '+1.50', '0.3'], ['+99.00', '+1.50', '+0.3']],
  ])('the %s shows amounts as sent, the dividend records after a single "+"', async (_n, url, sent, shown) => {
    const t = rewardsHarness()
    // Bookings count from 1 and the array from 0, hence `i - 1`: booking 1 gets the first amount.
    t.server.on('app/out/getRewardMoneyList', { code: 0, data: bookings(3, 1, (i) => sent[i - 1]!), totalPage: 1 })
    await t.open(url)
    expect(texts(t, '.row__money')).toEqual(shown)
  })

  it('loads exactly ten bookings as one page and asks for no second one at the bottom', async () => {
    const t = rewardsHarness()
    // Ten rows fill a page of ten, so the row count can't reveal the end; only `totalPage: 1`
    // does.
    t.server.on('app/out/getRewardMoneyList', { code: 0, data: bookings(10), totalPage: 1 })
    await t.open('/pages/my/list3/list3')
    reachBottom(top())
    await flush()
    expect(t.server.calls('app/out/getRewardMoneyList')).toHaveLength(1)
    expect(texts(t, '.row__text')).toHaveLength(10)
    expect(t.text()).toContain('没有更多了')
  })

  it('appends the next page at the bottom and reloads page 1 on a later show without duplicates', async () => {
    const t = rewardsHarness()
    // Page 1 holds bookings 1 to 10 and page 2 holds 11 to 13, which gives the 13 rows below.
    t.server.on('app/out/getRewardMoneyList', (f) => ({ code: 0, data: bookings(f.pageNo === '1' ? 10 : 3, f.pageNo === '1' ? 1 : 11), totalPage: 2 }))
    await t.open('/pages/my/list1/list1')
    reachBottom(top())
    await flush()
    expect(texts(t, '.row__text')).toHaveLength(13)
    await t.open('/pages/my/list2/list2')
    back()
    await t.settle()
    expect(t.server.requests.filter((r) => r.path === 'app/out/getRewardMoneyList').map((r) => [r.fields.accountType, r.fields.pageNo]))
      .toEqual([['0,1,2,3,6', '1'], ['0,1,2,3,6', '2'], ['7', '1'], ['0,1,2,3,6', '1']])
    // The reload has to replace the rows: appending page 1 to the 13 already there would give 23.
    expect(texts(t, '.row__text')).toEqual(bookings(10).map((b) => b.content))
  })

  it.each([
    ['an empty page', { code: 0, data: [], totalPage: 0 }],
    ['a guest', { code: 2, msg: '请先登录', data: null }],
  ])('shows "暂无数据" for %s', async (_n, answer) => {
    const t = rewardsHarness()
    t.server.on('app/out/getRewardMoneyList', answer)
    await t.open('/pages/my/list2/list2')
    // A guest is sent on to the login page; the ledger stays below it.
    const ledger = document.querySelector('[data-page="pages/my/list2/list2"]')!
    expect(ledger.textContent).toContain('暂无数据')
  })

  it('after a refused page keeps its rows and asks for nothing more until shown again', async () => {
    const t = rewardsHarness()
    let refuse = false
    // `refuse` is read when a request arrives, so page 1 succeeds on opening and page 2 fails
    // after the flag is set.
    t.server.on('app/out/getRewardMoneyList', (f) => (refuse ? { code: 1, msg: '系统繁忙' } : { code: 0, data: bookings(10, f.pageNo === '1' ? 1 : 11), totalPage: 3 }))
    await t.open('/pages/my/list1/list1')
    refuse = true
    reachBottom(top())
    await flush()
    reachBottom(top())
    await flush()
    // The two calls are page 1 and the refused page 2. The second `reachBottom` adds none,
    // although `totalPage: 3` promises more.
    expect(t.server.calls('app/out/getRewardMoneyList')).toHaveLength(2)
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['系统繁忙'])
    expect(texts(t, '.row__text')).toHaveLength(10)
  })
})

describe('withdrawal records', () => {
  it('lists title, time and "+" amount, and shows "暂无数据" for none', async () => {
    const t = rewardsHarness()
    t.server.on('app/out/getOutMoneyList', { code: 0, data: [{ title: '提现到用工平台（审核中）', money: '100.05', createDate: '2025-06-15 12:00:00' }], totalPage: 1 })
    await t.open('/pages/my/record/record')
    expect(t.server.last('app/out/getOutMoneyList')!.fields).toEqual({ pageNo: '1', pageSize: '10', token: 'tok' })
    // The amount is sent as "100.05"; the sign is added by the page.
    expect([texts(t, '.row__text'), texts(t, '.row__date'), texts(t, '.row__money')]).toEqual([['提现到用工平台（审核中）'], ['2025-06-15 12:00:00'], ['+100.05']])
    expect(t.text()).toContain('提现记录')

    const u = rewardsHarness()
    u.server.on('app/out/getOutMoneyList', { code: 0, data: [], totalPage: 0 })
    await u.open('/pages/my/record/record')
    expect(u.text()).toContain('暂无数据')
  })
})
