/*
 * Runs the points records, favourites and VIP benefits screens inside the harness and checks both
 * what they draw and what they request. Server answers are set before a screen opens, because
 * opening it sends the first request. The tests then act through bottom(), tap or back, and await
 * flush or settle before reading the page, as answers arrive asynchronously. Both lists take pages
 * of ten and stop at the totalPage of the answer.
 */
import { describe, expect, it } from 'vitest'
import { back, navState, reachBottom } from '@/platform/nav'
import { getStorage } from '@/platform/storage'
import { flush } from '../helpers/harness'
import { memberHarness, tap, user } from './kit'

/**
 * Needs an open page, since it takes the last entry of the stack. It only starts the load, so
 * await flush before counting rows or calls.
 */
const bottom = () => reachBottom(navState.stack.at(-1)!)

describe('points records', () => {
  const SCORE = '/pages/my/scoreinfo/scoreinfo'
  const LIST = 'app/out/getRewardMoneyList'

  it('shows "暂无数据", not placeholders, when the first page is refused', async () => {
    const t = memberHarness()
    // The refusal carries null instead of a list, so the screen has to settle on its empty state
    // without any rows to read.
    t.server.on(LIST, { code: 1, msg: '系统繁忙', data: null })
    await t.open(SCORE)
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['系统繁忙'])
    expect(t.text()).toContain('暂无数据')
    // Placeholders left behind would look like a load that is still running.
    expect(t.top().querySelector('.ghost')).toBeNull()
  })

  it('shows "暂无数据" when empty and asks no second page', async () => {
    const t = memberHarness()
    t.server.on(LIST, { code: 0, data: [], totalPage: 0 })
    await t.open(SCORE)
    expect(t.text()).toContain('暂无数据')
    // With totalPage 0 the first answer already ends the list. The flush gives a wrongly sent
    // second request time to show up in the count.
    bottom()
    await flush()
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it('always sends accountType 4, shows each amount as sent, pages while totalPage allows, and reloads on every show', async () => {
    const t = memberHarness()
    // Pages 1 and 2 hold ten rows and page 3 holds five, 25 in total. The amounts alternate
    // between the number 35 and the text "-12", so both types must be shown unchanged, without an
    // added sign.
    const page = (n: number) => Array.from({ length: n === 3 ? 5 : 10 }, (_, i) => ({ content: `购物赠送积分${n}-${i}`, createDate: '2025-06-01 10:00:00', money: i % 2 ? '-12' : 35 }))
    // The function runs for each request, and form fields arrive as text, hence Number().
    t.server.on(LIST, (f) => ({ code: 0, data: page(Number(f.pageNo)), totalPage: 3 }))
    await t.open('/pages/my/my')
    await t.open(SCORE)
    const first = t.top().querySelector('.row')!
    // Removing all whitespace also joins date and time, so "2025-06-01 10:00:00" runs straight
    // into the amount 35.
    expect(first.textContent!.replace(/\s+/g, '')).toBe('购物赠送积分1-02025-06-0110:00:0035')
    expect(t.top().querySelectorAll('.row__money')[1]!.textContent).toBe('-12')
    bottom()
    await flush()
    bottom()
    await flush()
    // Page 3 of 3 is already loaded, so this third reach must send nothing; the exact list of
    // three calls below proves it.
    bottom()
    await flush()
    expect(t.top().querySelectorAll('.row')).toHaveLength(25)
    expect(t.server.calls(LIST).map((c) => [c.fields.pageNo, c.fields.pageSize, c.fields.accountType])).toEqual([['1', '10', '4'], ['2', '10', '4'], ['3', '10', '4']])

    // Covering the list and coming back makes it show again. The reload starts at page 1 and
    // replaces the rows: 25 become 10, where appending would give 35.
    await t.open('/pages/my/sign/info/info')
    back()
    await flush()
    expect(t.server.calls(LIST).at(-1)!.fields.pageNo).toBe('1')
    expect(t.top().querySelectorAll('.row')).toHaveLength(10)
  })
})

describe('favourites', () => {
  const FAV = '/pages/my/collection/collection'
  const LIST = 'app/goods/getCollectGoods'
  const goods = (id: number) => ({ id, name: `收藏商品${id}`, image: '', salePrice: '99.00', vSaleCount: 3 })

  it('shows "还没有收藏" without a button when there are none', async () => {
    const t = memberHarness()
    t.server.on(LIST, { code: 0, data: [], totalPage: 0 })
    await t.open(FAV)
    expect(t.text()).toContain('还没有收藏')
    expect(t.top().querySelector('.default-box button')).toBeNull()
  })

  it('loads 25 favourites as 10, 20, 25 and then asks nothing; a card opens its goods detail', async () => {
    const t = memberHarness()
    const all = Array.from({ length: 25 }, (_, i) => goods(i + 1))
    // Page 2 slices indexes 10 to 19, which are ids 11 to 20; page 3 asks for 20 to 29 and gets
    // the five that remain.
    t.server.on(LIST, (f) => ({ code: 0, data: all.slice((Number(f.pageNo) - 1) * 10, Number(f.pageNo) * 10), totalPage: 3 }))
    await t.open(FAV)
    const count = () => t.top().querySelectorAll('.item-c').length
    expect(count()).toBe(10)
    bottom()
    await flush()
    expect(count()).toBe(20)
    bottom()
    await flush()
    expect(count()).toBe(25)
    bottom()
    await flush()
    expect(t.server.calls(LIST)).toHaveLength(3)

    // tap takes the first card whose text contains this, and among ids 1 to 25 only number 12
    // matches. It lies on page 2, so appended cards must open too.
    tap(t, '.item-c', '收藏商品12')
    await t.settle()
    expect(t.stackRoutes().at(-1)).toBe('pages/index/item_info/item_info')
    // Query values are text, so the numeric id 12 comes out as '12'.
    expect(navState.stack.at(-1)!.query).toEqual({ id: '12' })
  })

  it('returning from a goods detail where the favourite was removed shows the list without it', async () => {
    const t = memberHarness()
    // The answer reads ids at each request, so reassigning it before back() changes what the
    // reload receives.
    let ids = [1, 2, 3]
    t.server.on(LIST, () => ({ code: 0, data: ids.map(goods), totalPage: 1 }))
    await t.open(FAV)
    tap(t, '.item-c', '收藏商品2')
    await t.settle()
    ids = [1, 3]
    back()
    await flush()
    expect(Array.from(t.top().querySelectorAll('.item-c__name')).map((e) => e.textContent)).toEqual(['收藏商品1', '收藏商品3'])
  })
})

describe('VIP benefits', () => {
  const VIPINFO = '/pages/my/vipinfo/vipinfo'

  // The label ends in the last four digits, so 6225880212346789 gives (6789). The card number
  // alone decides whether a card is bound: an empty one gives "未绑定" even with a bank name.
  it.each([
    ['a bound card', { bankName: '招商银行', bankNumber: '6225880212346789' }, '招商银行 (6789)'],
    ['no card, whatever the bank', { bankName: '招商银行', bankNumber: '' }, '未绑定'],
  ])('with %s shows "%s", the nickname read-only and the phone masked', async (_n, over, bank) => {
    const t = memberHarness()
    t.server.on('app/user/getUserInfo', { code: 0, data: user({ ...over, userName: '陈思远', phone: '13800000002' }) })
    await t.open(VIPINFO)
    const values = Array.from(t.top().querySelectorAll('.cell__value')).map((e) => e.textContent!.trim())
    // The mask keeps the first three and last four digits: 13800000002 becomes 138****0002.
    expect(values).toEqual(['138****0002', bank])
    const name = t.top().querySelector<HTMLInputElement>('input[placeholder="输入名称"]')!
    expect([name.value, name.disabled, name.maxLength]).toEqual(['陈思远', true, 8])
  })

  it('draws nothing before the record arrives', async () => {
    const t = memberHarness()
    t.server.hold('app/user/getUserInfo')
    await t.open(VIPINFO)
    expect(t.top().querySelector('.group')).toBeNull()
    expect(t.text()).not.toContain('退出登录')
    // The record is set before the release, so that the held request has an answer to finish with.
    t.server.on('app/user/getUserInfo', { code: 0, data: user() })
    t.server.release('app/user/getUserInfo')
    await flush()
    expect(t.top().querySelector('.bottom__btn')?.textContent).toBe('退出登录')
  })

  it('draws no log-out for a guest', async () => {
    // Overrides the 'tok' that memberHarness stores by default, which makes the visitor a guest.
    const t = memberHarness({ uid: '' })
    t.server.on('app/user/getUserInfo', { code: 2, msg: '请先登录' })
    await t.open('/pages/my/my')
    await t.open(VIPINFO)
    // The API client has sent the guest to log in; the screen below has nothing to log out of.
    expect(t.stackRoutes().slice(-2)).toEqual(['pages/my/vipinfo/vipinfo', 'pages/account/account'])
    // The login screen is now on top, so t.top() would read the wrong page; the covered screen is
    // found by its route instead.
    const below = document.querySelector('[data-page="pages/my/vipinfo/vipinfo"]')!
    expect(below.textContent).toContain('个人资料')
    expect(below.textContent).not.toContain('退出登录')
  })

  it('log-out asks "确定退出登录吗?" and relaunches at the login screen alone, keeping the other keys', async () => {
    const t = memberHarness({ shareid: 8, vipinfo: '1' })
    t.server.on('app/user/getUserInfo', { code: 0, data: user() })
    await t.open('/pages/my/my')
    await t.open(VIPINFO)
    tap(t, '.bottom__btn')
    await flush()
    await t.settle()
    expect(t.ui.dialogs[0]).toMatchObject({ title: '温馨提示', text: '确定退出登录吗?', showCancel: true })
    expect(getStorage('uid')).toBe('')
    // Log-out must clear the session key alone; wiping the whole storage would lose these two.
    expect([getStorage('shareid'), getStorage('vipinfo')]).toEqual([8, '1'])
    // A single route means the stack was replaced, so going back cannot return to a member screen.
    expect(t.stackRoutes()).toEqual(['pages/account/account'])
  })
})
