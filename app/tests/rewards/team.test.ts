/*
 * Opens the team, direct referral, distribution centre and reward detail pages against a fake
 * server and checks both what they show and what they request. Figures and lists come from
 * separate endpoints, so each test registers an answer for the ones it looks at. Paging is the
 * main concern: the team list grows when its own panel scrolls, and the number of recorded
 * requests shows when loading stops. Navigation is checked through the route on top of the stack
 * after a button is clicked.
 */
import { describe, expect, it } from 'vitest'
import { reachBottom, navState } from '@/platform/nav'
import { flush } from '../helpers/harness'
import { rewardsHarness, texts } from './kit'

/**
 * Numbers the rows from `from`, so consecutive pages can be told apart; userSort is that number
 * plus 100.
 */
const members = (n: number, from: number) =>
  Array.from({ length: n }, (_, k) => ({ photo: '', name: `成员${from + k}`, userSort: 100 + from + k, mobile: '138****0005', createDate: '2025-06-01 10:00:00' }))

/**
 * Fires the event without setting a scroll position. It needs the panel to be there, so it cannot
 * be used on an empty team.
 */
function scrollList(t: ReturnType<typeof rewardsHarness>): void {
  t.top().querySelector('.panel')!.dispatchEvent(new Event('scroll'))
}

describe('team', () => {
  it('loads a team of 25 as 10, 10 and 5 rows at the end of its list and asks for no fourth page', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/tongji.do', { code: 0, data: { gongpai: 25, zhitui: 4, viptui: 2, ptmoeny: '0.00' } })
    t.server.on('app/recommend/getPondList', (f) => {
      // The page number arrives as text. Page 2 starts at member 11 and page 3 at member 21 with
      // five rows, which makes 25 in all.
      const p = Number(f.pageNo)
      return { code: 0, data: members(p === 3 ? 5 : 10, (p - 1) * 10 + 1), totalPage: 3 }
    })
    await t.open('/pages/my/team/team')
    expect(t.text()).toContain('我的团队')
    expect(t.top().querySelector('.figs__num')!.textContent).toBe('25')
    // The screen's own bottom does nothing; the list's end does.
    reachBottom(navState.stack[navState.stack.length - 1]!)
    // Still one request after this: the team page loads more from its panel, not from the screen's
    // bottom.
    await flush()
    expect(t.server.calls('app/recommend/getPondList')).toHaveLength(1)
    // Two scrolls are enough to fetch pages 2 and 3; the other two show that nothing is requested
    // past totalPage.
    for (let i = 0; i < 4; i++) {
      scrollList(t)
      await flush()
    }
    expect(t.server.calls('app/recommend/getPondList').map((c) => c.fields.pageNo)).toEqual(['1', '2', '3'])
    expect(t.server.last('app/recommend/getPondList')!.fields).toEqual({ pageNo: '3', pageSize: '10', token: 'tok' })
    expect(texts(t, '.member')).toHaveLength(25)
    // The first member has userSort 100 + 1, shown with a V in front.
    expect(texts(t, '.member__vip')[0]).toBe('V101')
  })

  it('shows an empty team as "0" with no list and no empty-state text', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/tongji.do', { code: 0, data: { gongpai: 0 } })
    t.server.on('app/recommend/getPondList', { code: 0, data: [], totalPage: 0 })
    await t.open('/pages/my/team/team')
    expect(t.top().querySelector('.figs__num')!.textContent).toBe('0')
    // An empty team has no list element at all, so the figure 0 is the page's whole answer.
    expect(t.top().querySelector('.panel')).toBeNull()
    expect(t.text()).not.toContain('暂无')
  })

  it('lists a member\'s team under that member\'s name, with the user\'s own figures', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/tongji.do', { code: 0, data: { gongpai: 5 } })
    t.server.on('app/recommend/getPondList', { code: 0, data: members(1, 9), totalPage: 1 })
    // The name is encoded because it travels in the page's query string. It serves the title,
    // while pid becomes the list's parentId.
    await t.open('/pages/my/team/team?pid=15&name=' + encodeURIComponent('刘洋'))
    expect(t.text()).toContain('刘洋的团队')
    expect(t.server.last('app/recommend/getPondList')!.fields).toMatchObject({ parentId: '15', pageNo: '1' })
    // The exact match proves that pid is not passed on here: the figures stay those of the
    // logged-in user even on a member's page.
    expect(t.server.last('app/user/tongji.do')!.fields).toEqual({ token: 'tok' })
  })
})

describe('direct referrals', () => {
  it('shows both figures and every user of one page of 999, with "undefined" phones blanked', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/tongji.do', { code: 0, data: { zhitui: 4, viptui: 2 } })
    t.server.on('app/recommend/getDirectList', {
      code: 0,
      totalPage: 1,
      data: [
        { photo: '', userName: '刘洋', mobile: 'undefined', createDate: '2025-06-01' },
        { photo: '', userName: '孙悦', mobile: '', createDate: '2025-06-02' },
        { photo: '', userName: '周杰', mobile: '138****0007', createDate: '2025-06-03' },
      ],
    })
    await t.open('/pages/my/zt/zt')
    expect(t.text()).toContain('我的直推')
    expect(texts(t, '.figs__num')).toEqual(['4', '2'])
    expect(t.text()).toContain('邀请数(位）')
    expect(t.text()).toContain('VIP数(位）')
    expect(t.server.last('app/recommend/getDirectList')!.fields).toEqual({ pageNo: '1', pageSize: '999', token: 'tok' })
    // A phone sent as the word "undefined" is treated like an empty one, and its row is still
    // listed.
    expect(texts(t, '.member__sub')).toEqual(['', '', '138****0007'])
    // Reaching the bottom asks for nothing more, since totalPage is 1 and the single request
    // already allowed for 999 rows.
    reachBottom(navState.stack[navState.stack.length - 1]!)
    await flush()
    expect(t.server.calls('app/recommend/getDirectList')).toHaveLength(1)
  })
})

describe('distribution centre and reward details', () => {
  it('shows the balance once the record is in and leads to the records, the form and the entries', async () => {
    const t = rewardsHarness()
    // Held before the page opens, so the page is first drawn without a user record; no amount may
    // be shown until the answer is released.
    t.server.hold('app/user/getUserInfo')
    await t.open('/pages/my/distribution/distribution')
    expect(t.text()).not.toContain('￥')
    t.server.release('app/user/getUserInfo')
    await flush()
    expect(t.top().querySelector('.fig__num')!.textContent!.trim()).toBe('￥1288.50')
    const buttons = [...t.top().querySelectorAll<HTMLElement>('button')]
    buttons.find((b) => b.textContent!.includes('申请提现'))!.click()
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe('pages/my/put/put')
  })

  // Each row starts from a fresh harness, so the route on top can come only from the button
  // clicked in that row.
  it.each([
    ['收益记录', 'pages/my/list1/list1'],
    ['我的推广', 'pages/my/zt/zt'],
    ['提现记录', 'pages/my/record/record'],
  ])('"%s" opens %s', async (name, route) => {
    const t = rewardsHarness()
    await t.open('/pages/my/distribution/distribution')
    ;[...t.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === name)!.click()
    await flush()
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe(route)
  })

  it('shows the referral total and the rewards with a "+", and keeps "0.00" and no list when nothing comes', async () => {
    const t = rewardsHarness()
    t.server.on('app/user/tongji.do', { code: 0, data: { ptmoeny: '642.90' } })
    t.server.on('app/out/getRewardMoneyList', { code: 0, data: [{ content: '直推奖励', money: '199.00', createDate: '2025-06-10 10:00:00' }], totalPage: 1 })
    await t.open('/pages/my/distribution/info/info')
    // The list is limited by accountType 2 and, unlike the direct referrals, asks for 10 rows a
    // page.
    expect(t.server.last('app/out/getRewardMoneyList')!.fields).toMatchObject({ accountType: '2', pageSize: '10' })
    expect(t.text()).toContain('￥642.90')
    expect(t.text()).toContain('直推总金额(元）')
    expect(texts(t, '.row__money')).toEqual(['+199.00'])

    // A second harness starts the page afresh with failing figures. The code 1 answer must leave
    // the initial 0.00 in place, and the empty list must draw no panel.
    const u = rewardsHarness()
    u.server.on('app/user/tongji.do', { code: 1, msg: '系统繁忙' })
    u.server.on('app/out/getRewardMoneyList', { code: 0, data: [], totalPage: 0 })
    await u.open('/pages/my/distribution/info/info')
    expect(u.text()).toContain('￥0.00')
    expect(u.top().querySelector('.panel')).toBeNull()
  })
})
