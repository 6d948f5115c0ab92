/*
 * Drives the goods detail page against a scripted server and checks what it draws, which requests
 * it sends and where it navigates. A test builds a harness with default answers, overrides some of
 * them, opens the page with openDetail and then works through taps and DOM queries on the top
 * page. Overrides and holds for the opening requests go in before openDetail, because those
 * requests leave while the page opens. The goods record is different: openDetail scripts it from
 * the fixture it is given. A flush or settle between a tap and its check lets the page catch up.
 */
import { describe, it, expect } from 'vitest'
import { back } from '@/platform/nav'
import { shareCardOf } from '@/platform/share'
import { flush, offContract } from '../helpers/harness'
import { base, shirt, wholesale, detailHarness, openDetail, find, tap, topUrl, fakePhone, GOODS, REVIEWS, TYPE, USER, COLLECT, CART } from './setup'

/**
 * Looks the button up at the moment of the call, so a check after a state change reads the current
 * element and not one kept from before.
 */
const mainButton = (t: ReturnType<typeof detailHarness>) => find(t, '.bar__main') as HTMLButtonElement

describe('goods detail: loading', () => {
  it('asks for the item by id, then for one review to read the count from msg', async () => {
    const t = detailHarness()
    // data holds one entry while msg says 37, so the (37) expected in the row cannot come from
    // counting the returned reviews.
    t.server.on(REVIEWS, { code: 0, msg: '37', data: [{}], totalPage: 37 })
    await openDetail(t, base)
    expect(t.server.last(GOODS)?.fields.id).toBe('11')
    expect(t.server.last(REVIEWS)?.fields).toMatchObject({ pageNo: '1', pageSize: '1', goodsId: '11' })
    expect(find(t, '.row', '评价').textContent).toContain('(37)')
    expect(t.text()).toContain('云南高山红茶 礼盒装')
    expect(t.text()).toContain('已售356件')
  })

  it('shows (0) when the count request fails', async () => {
    const t = detailHarness()
    t.server.on(REVIEWS, { code: 1, msg: '服务繁忙' })
    await openDetail(t, base)
    expect(find(t, '.row', '评价').textContent).toContain('(0)')
  })

  it('replaces itself with the not-found page for an unknown id, so back skips it', async () => {
    const t = detailHarness()
    // A page must lie underneath first, otherwise back() would have nothing to return to and the
    // replacement could not be told from a push.
    await t.open('/pages/index/comment/comment?id=1')
    // With null, openDetail asks for id 999 and answers code 0 with an empty object, so the page
    // has to recognise a missing item from the empty record, not from an error code.
    await openDetail(t, null)
    await t.settle()
    // Two entries, not three: the result page took the slot of the detail page. Had it been pushed
    // on top, back() would land on the detail page of the missing item.
    expect(t.stackRoutes()).toEqual(['pages/index/comment/comment', 'pages/index/success/success'])
    back()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/comment/comment'])
    // The count was asked at the tap beside the record, once; the page it was for is gone.
    expect(t.server.calls(REVIEWS).filter((r) => r.fields.goodsId === '999')).toHaveLength(1)
    expect(t.server.calls(GOODS).filter((r) => r.fields.id === '999')).toHaveLength(1)
  })

  it('draws nothing of the item while its record is on the way', async () => {
    const t = detailHarness()
    // The hold has to precede openDetail. It keeps the goods answer back while the page still
    // mounts, which freezes the loading state for the two checks that follow.
    t.server.hold(GOODS)
    await openDetail(t, base)
    expect(t.top().querySelector('.bar')).toBeNull()
    expect(t.top().querySelector('[aria-busy="true"]')).not.toBeNull()
    t.server.release(GOODS)
    await flush()
    expect(t.top().querySelector('.bar')).not.toBeNull()
  })

  it('opens the reviews of the item from the review row', async () => {
    const t = detailHarness()
    await openDetail(t, base)
    tap(t, '.row', '评价')
    await t.settle()
    expect(topUrl()).toBe('/pages/index/comment/comment?id=11')
  })
})

describe('goods detail: pictures', () => {
  it('previews a tapped picture among all of them', async () => {
    const t = detailHarness()
    await openDetail(t, base)
    const items = t.top().querySelectorAll<HTMLElement>('.gallery__item')
    // The two items come from images in the fixture. Its separate main picture, tea.jpg, is not
    // among them, nor in the preview list below.
    expect(items).toHaveLength(2)
    expect(items[0]!.querySelector('img')?.getAttribute('loading')).toBe('eager')
    expect(items[1]!.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    items[1]!.click()
    // current is the tapped picture and urls keeps the order of the record, so the viewer can
    // start at the second picture and still swipe back to the first.
    expect(t.media.previews).toEqual([{ current: '/upload/tea-2.jpg', urls: ['/upload/tea-1.jpg', '/upload/tea-2.jpg'] }])
  })

  it('falls back to the main picture when the record lists none', async () => {
    const t = detailHarness()
    await openDetail(t, { ...base, images: [] })
    const imgs = t.top().querySelectorAll('.gallery__item img')
    expect(Array.from(imgs).map((i) => i.getAttribute('src'))).toEqual(['/upload/tea.jpg'])
  })
})

describe('goods detail: price block by goods kind', () => {
  // Columns are the case name, the fields laid over the base item, the texts that must appear and
  // those that must not. rewardMoney changes meaning with type: 12 on type 1 is points granted,
  // 300 on type 4 is points spent, and 0 drops the line instead of printing a zero. The type 2 and
  // 3 rows inherit 12 from the base item and still must not show granted points. Type 1 hides the
  // original price although the record carries 168.00.
  it.each([
    ['ordinary with points', { type: 1, rewardMoney: 12 }, ['赠送积分12'], ['原价', '消耗积分']],
    ['ordinary without points', { type: 1, rewardMoney: 0 }, [], ['赠送积分', '原价']],
    ['VIP welfare', { type: 2 }, ['原价￥168.00'], ['赠送积分', '消耗积分']],
    ['VIP benefit', { type: 3 }, ['原价￥168.00'], ['赠送积分']],
    ['points goods', { type: 4, rewardMoney: 300 }, ['消耗积分300'], ['原价', '赠送积分']],
    ['points goods at 0 points', { type: 4, rewardMoney: 0 }, [], ['消耗积分']],
  ])('%s', async (_n, over, shown, hidden) => {
    const t = detailHarness()
    await openDetail(t, { ...base, ...over })
    // Removing all whitespace joins a label to its value, so 原价￥168.00 matches even if the markup
    // puts spaces or line breaks between them.
    const text = find(t, '.summary').textContent!.replace(/\s+/g, '')
    expect(text).toContain('￥128.00')
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
  })
})

describe('goods detail: the variant row', () => {
  it('shows the first combination by name and opens the picker', async () => {
    const t = detailHarness()
    await openDetail(t, shirt)
    const row = find(t, '.row', '规格')
    // 白色 M is group 501, the first in the fixture. The picker opened below must start from the
    // same choice that the row names.
    expect(row.textContent).toContain('白色 M')
    row.click()
    await flush()
    expect(t.text()).toContain('已选择:白色 M')
  })

  // The two rows reach the same result differently: the base item has isSpec 0, while the
  // wholesale item has isSpec 1 but type 5, so the flag alone must not bring the row up.
  it.each([
    ['goods without variants', base],
    ['wholesale goods', wholesale],
  ])('is absent for %s', async (_n, goods) => {
    const t = detailHarness()
    await openDetail(t, goods)
    // find throws when nothing matches, so absence is checked on the collected texts of the rows
    // instead.
    expect(Array.from(t.top().querySelectorAll('.row')).map((r) => r.textContent)).not.toContainEqual(expect.stringContaining('规格'))
  })
})

describe('goods detail: the bottom bar', () => {
  // Columns are name, record fields, VIP membership, button label, whether a click opens the
  // picker, and the suffix of the is- class. States 0 and 2 both count as off sale, and membership
  // does not lift that: the member with state 0 gets 商品已下架. The last row sends type and state as
  // strings, which must lead to the same outcome as the numbers 2 and 1.
  it.each([
    ['on sale, ordinary user', { type: 1, state: 1 }, false, '立即购买', true, 'buy'],
    ['VIP goods, ordinary user', { type: 2, state: 1 }, false, '仅VIP专享', false, 'vip'],
    ['VIP goods, VIP member', { type: 2, state: 1 }, true, '立即购买', true, 'buy'],
    ['off sale, VIP member', { type: 2, state: 0 }, true, '商品已下架', false, 'off'],
    ['off sale, ordinary goods', { type: 1, state: 2 }, false, '商品已下架', false, 'off'],
    ['VIP goods sent as text, ordinary user', { type: '2', state: '1' }, false, '仅VIP专享', false, 'vip'],
  ])('%s: %s', async (_n, over, vip, label, opens, tone) => {
    const t = detailHarness()
    await openDetail(t, { ...base, ...over }, { vip })
    const btn = mainButton(t)
    expect(btn.textContent!.trim()).toBe(label)
    expect(btn.className).toContain('is-' + tone)
    btn.click()
    await flush()
    // A barred button still receives the click, so this proves that the handler refuses, not
    // merely that the label differs.
    expect(!!t.top().querySelector('.rule-box .sheet')).toBe(opens)
  })

  it('opens the wholesale picker for wholesale goods', async () => {
    const t = detailHarness()
    await openDetail(t, wholesale)
    mainButton(t).click()
    await flush()
    // Type 5 has its own picker container; the other kinds tested here open their sheet inside
    // .rule-box.
    expect(t.top().querySelector('.wholesale-box .sheet')).not.toBeNull()
    expect(t.text()).toContain('批发规格')
  })

  it('a guest is no VIP and is not sent to log in for looking at an item', async () => {
    // Empty storage means no uid token, which is what makes this visitor a guest; the default
    // storage would sign the user in.
    const t = detailHarness({})
    await openDetail(t, { ...base, type: 2 })
    expect(t.server.calls(USER)).toHaveLength(0)
    expect(t.server.calls(CART)).toHaveLength(0)
    expect(mainButton(t).textContent!.trim()).toBe('仅VIP专享')
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
  })

  it('an expired session opens the login page once, not again on coming back', async () => {
    const t = detailHarness()
    // Code 2 is the answer that sends the user to the login page, unlike code 1, which other tests
    // use for an ordinary failure.
    t.server.on(USER, { code: 2, msg: '请先登录' })
    await openDetail(t, base)
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info', 'pages/account/account'])
    back()
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
    // The script still answers code 2, so a second request on return would be refused again and
    // could reopen the login page. The count staying at 1 rules that loop out.
    expect(t.server.calls(USER)).toHaveLength(1)
  })

  it('refreshes the VIP flag and the service data on every show, not the item', async () => {
    const t = detailHarness()
    await openDetail(t, { ...base, type: 2 }, { vip: false })
    expect(mainButton(t).textContent!.trim()).toBe('仅VIP专享')
    // The membership changes on the server while the detail page is about to be covered, so the
    // page can learn of it only by asking again when it is shown.
    t.server.on(USER, { code: 0, data: { id: 42, isMember: 1 } })
    tap(t, '.row', '评价')
    await t.settle()
    back()
    await flush()
    expect(mainButton(t).textContent!.trim()).toBe('立即购买')
    expect(t.server.calls(GOODS)).toHaveLength(1)
    // Two codes are asked per show, so the opening and the return give four requests, while the
    // goods record stays at one.
    expect(t.server.calls(TYPE).map((r) => r.fields.type)).toEqual(['ewm', 'tel', 'ewm', 'tel'])
  })

  it('shows the cart count and opens the cart', async () => {
    const t = detailHarness()
    await openDetail(t, base)
    const cart = find(t, '.bar__icon', '购物车')
    expect(cart.querySelector('.bar__badge')?.textContent).toBe('3')
    cart.click()
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info', 'pages/car/car'])
  })
})

describe('goods detail: favourites', () => {
  it('toggles with the server, showing its msg, both ways', async () => {
    const t = detailHarness()
    // The answer is computed per request, and the request is already counted by then: the first
    // tap gives 1 % 2 = 1 and 收藏成功, the second gives 0 and 取消收藏.
    t.server.on(COLLECT, (f) => offContract({ code: 0, msg: t.server.calls(COLLECT).length % 2 ? '收藏成功' : '取消收藏', data: f.goodsId }))
    await openDetail(t, base)
    tap(t, '.bar__icon', '收藏')
    await flush()
    expect(t.server.last(COLLECT)?.fields.goodsId).toBe('11')
    expect(t.ui.lastToast()).toBe('收藏成功')
    expect(find(t, '.bar__icon.is-on').textContent).toContain('已收藏')
    // 已收藏 also contains 收藏, and find matches by substring, so the longer text is used here to
    // insist on the switched label.
    tap(t, '.bar__icon', '已收藏')
    await flush()
    expect(t.ui.lastToast()).toBe('取消收藏')
    expect(t.top().querySelector('.bar__icon.is-on')).toBeNull()
  })

  it('keeps the mark when the server refuses, and sends one request for a double tap', async () => {
    const t = detailHarness()
    t.server.on(COLLECT, { code: 1, msg: '操作失败' })
    // Holding the answer keeps the first request in flight during the second tap. Without it the
    // test would not pin down that the second tap is ignored while one is pending.
    t.server.hold(COLLECT)
    await openDetail(t, { ...base, isCollect: 1 })
    tap(t, '.bar__icon', '已收藏')
    tap(t, '.bar__icon', '已收藏')
    t.server.release(COLLECT)
    await flush()
    expect(t.server.calls(COLLECT)).toHaveLength(1)
    // A refusal appears as a dialog, where success gives a toast, and the exact list also proves
    // that the ignored tap raises no second dialog.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['操作失败'])
    expect(find(t, '.bar__icon.is-on').textContent).toContain('已收藏')
  })
})

describe('goods detail: customer service', () => {
  it('shows the QR picture and dials the service number; a tap on the mask closes it', async () => {
    // The returned array is filled live by the fake dialler, so it can be checked after the tap
    // without another call. The afterEach in the setup takes the dialler away again.
    const calls = fakePhone()
    const t = detailHarness()
    await openDetail(t, base)
    tap(t, '.bar__icon', '客服')
    await flush()
    const panel = find(t, '.kf')
    expect(panel.textContent).toContain('联系客服')
    expect(panel.querySelector('img')?.getAttribute('src')).toBe('/upload/kf-qr.png')
    tap(t, '.kf__call', '拨打客服电话')
    // The server sends the number with hyphens, and the dialler must receive the digits without
    // them.
    expect(calls).toEqual(['400-820-8820'.replace(/-/g, '')])
    // The card lies inside the mask, so a click on it bubbles up to .kf. The panel has to stay
    // open here and close only when the mask itself is the target, as in panel.click() below.
    tap(t, '.kf__card')
    await flush()
    expect(t.top().querySelector('.kf')).not.toBeNull()
    panel.click()
    await flush()
    expect(t.top().querySelector('.kf')).toBeNull()
  })

  it('dials nothing when the number could not be fetched', async () => {
    const calls = fakePhone()
    const t = detailHarness()
    // This replaces the answer for both codes, so the picture and the number are missing together.
    t.server.on(TYPE, { code: 1, msg: '' })
    await openDetail(t, base)
    tap(t, '.bar__icon', '客服')
    await flush()
    // find would throw if the button were gone, so it must remain on the panel and simply do
    // nothing.
    tap(t, '.kf__call')
    expect(calls).toEqual([])
  })
})

describe('goods detail: hand-over to the order confirmation', () => {
  // goodsSpecs carries the id of the chosen group, stays empty without variants and is 0 for
  // wholesale, which is told apart by type=pf. The wholesale quantity is 10 because that is the
  // lowest tier, even though the fixture lists the tier of 100 first.
  it.each([
    ['a chosen combination', shirt, '/pages/car/settlement/settlement?type=item&goodsId=21&goodsSpecs=501&num=1'],
    ['goods without variants', base, '/pages/car/settlement/settlement?type=item&goodsId=11&goodsSpecs=&num=1'],
    ['wholesale goods at the first tier', wholesale, '/pages/car/settlement/settlement?type=pf&goodsId=31&goodsSpecs=0&num=10'],
  ])('%s', async (_n, goods, url) => {
    const t = detailHarness()
    await openDetail(t, goods)
    mainButton(t).click()
    await flush()
    tap(t, '.buy', '立即购买')
    await t.settle()
    expect(topUrl()).toBe(url)
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info', 'pages/car/settlement/settlement'])
  })

  it('carries the chosen combination and quantity, and names it in the row', async () => {
    const t = detailHarness()
    await openDetail(t, shirt)
    mainButton(t).click()
    await flush()
    // Only the size changes; the colour stays at the preselected 白色. The pair 1,11 is group 502,
    // which is the id expected in the URL.
    tap(t, '.opt', 'L')
    await flush()
    // The quantity starts at 1, so two taps give num=3, well under the 12 in stock for this group.
    tap(t, '.stepper__btn[aria-label="增加数量"]')
    tap(t, '.stepper__btn[aria-label="增加数量"]')
    await flush()
    tap(t, '.buy', '立即购买')
    await t.settle()
    expect(topUrl()).toBe('/pages/car/settlement/settlement?type=item&goodsId=21&goodsSpecs=502&num=3')
    back()
    await flush()
    // The choice made in the picker outlives both the closed sheet and the visit to the next page.
    expect(find(t, '.row', '规格').textContent).toContain('白色 L')
    expect(t.top().querySelector('.rule-box .sheet')).toBeNull()
  })

  it('a VIP item opened through the variant row is not handed over to an ordinary user', async () => {
    const t = detailHarness()
    await openDetail(t, { ...shirt, type: 2 }, { vip: false })
    // The variant row opens the picker without asking for membership, which goes round the barred
    // main button. The purchase inside the picker therefore needs its own check, and that is what
    // the toast shows.
    tap(t, '.row', '规格')
    await flush()
    tap(t, '.buy', '立即购买')
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
    expect(t.ui.lastToast()).toBe('仅VIP专享')
  })
})

describe('goods detail: share card and description', () => {
  it('offers the item with the sharer as referrer', async () => {
    const t = detailHarness()
    await openDetail(t, base)
    // The card leads to the home page with the item as a parameter, not straight to the detail
    // page. The 42 is both the stored shareid and the id in the user record.
    expect(shareCardOf()).toMatchObject({ title: '云南高山红茶 礼盒装', path: '/pages/index/index?goodsid=11&userid=42' })
  })

  it('renders the description without its event handlers or scripts', async () => {
    const t = detailHarness()
    await openDetail(t, { ...base, description: '<p>好茶</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    const desc = find(t, '.rich-text')
    // Checking the text first proves that the description is still drawn; an empty box would pass
    // the next check as well.
    expect(desc.textContent).toContain('好茶')
    expect(desc.innerHTML).not.toMatch(/onerror|<script/i)
  })
})
