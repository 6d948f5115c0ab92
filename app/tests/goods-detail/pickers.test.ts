/*
 * Drives the variant picker and the wholesale picker of the goods page and checks price, stock,
 * quantity limits and the URL handed to the order page. openPicker opens an item and its picker
 * through the main button; the helpers below it press the stepper or read the sheet. Taps change
 * state at once but the sheet is redrawn later, so the tests flush before they read. The first
 * group closes the open layers through closeTopOverlay.
 */
import { describe, it, expect } from 'vitest'
import { flush } from '../helpers/harness'
import { closeTopOverlay } from '@/platform/nav'
import { base, shirt, wholesale, detailHarness, openDetail, find, tap, type, topUrl } from './setup'
import type { WireGoods as Goods } from '@zorvane/domain'

type T = ReturnType<typeof detailHarness>

async function openPicker(goods: Goods) {
  const t = detailHarness()
  await openDetail(t, goods)
  tap(t, '.bar__main')
  await flush()
  return t
}

const sheet = (t: T) => find(t, '.sheet')
/**
 * Removes whitespace so that texts drawn in separate elements can be matched as one, as in
 * '已选择:白色M'.
 */
const sheetText = (t: T) => (sheet(t).textContent ?? '').replace(/\s+/g, '')
const field = (t: T) => find(t, '.stepper__field') as HTMLInputElement
const plus = (t: T) => tap(t, '.stepper__btn[aria-label="增加数量"]')
const minus = (t: T) => tap(t, '.stepper__btn[aria-label="减少数量"]')

async function buy(t: T) {
  tap(t, '.buy')
  // Buying may open the order page, so this waits for the navigation and not just for a redraw.
  await t.settle()
}

describe('back with a picker open', () => {
  it.each([
    ['variant picker', shirt, '.rule-box .sheet'],
    ['wholesale picker', wholesale, '.wholesale-box .sheet'],
  ])('closes the %s and stays on the page', async (_n, goods, selector) => {
    const t = await openPicker(goods)
    expect(t.top().querySelector(selector)).not.toBeNull()
    // The result tells whether a layer was closed: true here, and false below once nothing is
    // open, when going back may leave the page.
    expect(closeTopOverlay()).toBe(true)
    await flush()
    expect(t.top().querySelector(selector)).toBeNull()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
    expect(closeTopOverlay()).toBe(false)
  })

  it('closes the customer-service panel', async () => {
    const t = detailHarness()
    await openDetail(t, base)
    tap(t, '.bar__icon', '客服')
    await flush()
    expect(t.top().querySelector('.kf')).not.toBeNull()
    expect(closeTopOverlay()).toBe(true)
    await flush()
    expect(t.top().querySelector('.kf')).toBeNull()
  })
})

describe('variant picker', () => {
  it('starts on the first option of every dimension and shows its price, stock and name', async () => {
    const t = await openPicker(shirt)
    expect(sheetText(t)).toContain('￥79.00')
    expect(sheetText(t)).toContain('库存:5')
    expect(sheetText(t)).toContain('已选择:白色M')
    expect(Array.from(sheet(t).querySelectorAll('.dim__name')).map((e) => e.textContent)).toEqual(['颜色', '尺码'])
    expect(Array.from(sheet(t).querySelectorAll('.opt.is-on')).map((e) => e.textContent?.trim())).toEqual(['白色', 'M'])
  })

  // An untouched dimension keeps its first option: tapping only '黑色' leaves M chosen, tapping only
  // L leaves '白色'. The four combinations have stocks of 5, 3, 12 and 0, so a wrong match shows up
  // in the stock even where the prices agree.
  it.each([
    [['黑色'], '￥79.00', '库存:3', '已选择:黑色M'],
    [['L'], '￥82.00', '库存:12', '已选择:白色L'],
    [['黑色', 'L'], '￥82.00', '库存:0', '已选择:黑色L'],
  ])('choosing %j matches the combination by the option ids', async (taps, price, stock, name) => {
    const t = await openPicker(shirt)
    // There is no wait between the taps, so the second choice must build on the first before the
    // sheet has been redrawn.
    for (const o of taps) tap(t, '.opt', o)
    await flush()
    for (const s of [price, stock, name]) expect(sheetText(t)).toContain(s)
  })

  it('a sold-out combination shows "已售罄" and reports nothing', async () => {
    const t = await openPicker(shirt)
    tap(t, '.opt', '黑色')
    tap(t, '.opt', 'L')
    await flush()
    const btn = find(t, '.buy') as HTMLButtonElement
    expect(btn.textContent?.trim()).toBe('已售罄')
    // The button is clicked although it reads as sold out; staying on the item page shows that no
    // purchase was reported.
    btn.click()
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
    // The sold-out option is marked while the other dimension stays as chosen.
    tap(t, '.opt', 'M')
    await flush()
    // '黑色' is still chosen, so going back to L would mean stock 0 and L is marked. '黑色' with M has
    // 3 left and can be bought.
    expect(find(t, '.opt', 'L').classList.contains('is-out')).toBe(true)
    expect(find(t, '.buy').textContent?.trim()).toBe('立即购买')
  })

  it('plus stops at the stock, minus at 1', async () => {
    const t = await openPicker(shirt)
    // Seven presses from 1 would reach 8, past the stock of 5; seven back from 5 would reach -2.
    // Both runs go beyond their limit on purpose.
    for (let i = 0; i < 7; i++) plus(t)
    await flush()
    expect(field(t).value).toBe('5')
    for (let i = 0; i < 7; i++) minus(t)
    await flush()
    expect(field(t).value).toBe('1')
  })

  // The flag tells whether the field is left after typing. 40 is cut to the stock of 5 while still
  // typing, and '2件' loses its extra character. Empty and zero are checked after leaving, when
  // they become 1.
  it.each([
    ['above the stock', '40', false, '5'],
    ['a whole number', '3', false, '3'],
    ['with other characters', '2件', false, '2'],
    ['empty, on leaving', '', true, '1'],
    ['zero, on leaving', '0', true, '1'],
  ])('a typed quantity %s gives %s', async (_n, typed, leave, shown) => {
    const t = await openPicker(shirt)
    type(field(t), typed, leave)
    await flush()
    expect(field(t).value).toBe(shown)
  })

  it('pressing plus after typing the stock does nothing', async () => {
    const t = await openPicker(shirt)
    type(field(t), '5')
    // The press follows the typing without a wait, so the typed 5 must already count, or plus
    // would work from the old quantity of 1.
    plus(t)
    await flush()
    expect(field(t).value).toBe('5')
    await buy(t)
    expect(topUrl()).toMatch(/goodsSpecs=501&num=5$/)
  })

  it('a kept quantity is lowered to the stock of a smaller selection', async () => {
    const t = await openPicker(shirt)
    tap(t, '.opt', 'L')
    await flush()
    // '白色' with L has 12 in stock, so 10 is accepted. The next two taps pass through '黑色' with L,
    // stock 0, and end on '黑色' with M, stock 3. The quantity must come out as 3, whatever the
    // sold-out step in between did.
    type(field(t), '10')
    tap(t, '.opt', '黑色')
    tap(t, '.opt', 'M')
    await flush()
    expect(field(t).value).toBe('3')
  })

  it('keeps the quantity between openings but starts again on the first options', async () => {
    const t = await openPicker(shirt)
    tap(t, '.opt', 'L')
    // The quantity goes from 1 to 2 with L chosen. After reopening, the 2 is still there but the
    // choice is back at '白色' and M.
    plus(t)
    await flush()
    tap(t, '.sheet__x')
    await flush()
    expect(t.top().querySelector('.rule-box .sheet')).toBeNull()
    tap(t, '.bar__main')
    await flush()
    expect(sheetText(t)).toContain('已选择:白色M')
    expect(field(t).value).toBe('2')
  })

  it('goods without variants show their own price and stock and no "已选择:" line', async () => {
    // Without variants the limit is the item's own remainStock: four presses from 1 stop at 2.
    const t = await openPicker({ ...base, remainStock: 2 })
    expect(sheetText(t)).toContain('￥128.00')
    expect(sheetText(t)).toContain('库存:2')
    expect(sheetText(t)).not.toContain('已选择')
    expect(sheet(t).querySelector('.dim')).toBeNull()
    for (let i = 0; i < 4; i++) plus(t)
    await flush()
    expect(field(t).value).toBe('2')
  })

  it('goods without variants and without stock are sold out', async () => {
    const t = await openPicker({ ...base, remainStock: 0 })
    expect(find(t, '.buy').textContent?.trim()).toBe('已售罄')
  })

  it('a combination the server does not list leaves price, stock and name empty and still reports', async () => {
    // 502 is the combination of '白色' and L. Without it both options can still be tapped, but no
    // combination matches them.
    const groups = shirt.goodsSpecs!.goodsSpecGroups!.filter((g) => g.id !== 502)
    const t = await openPicker({ ...shirt, goodsSpecs: { ...shirt.goodsSpecs, goodsSpecGroups: groups } })
    tap(t, '.opt', 'L')
    await flush()
    expect(sheetText(t)).toContain('库存:')
    expect(sheetText(t)).not.toMatch(/库存:\d/)
    // With an empty name, the label is followed directly by the next text on the sheet, the
    // heading '颜色' of the first dimension.
    expect(sheetText(t)).toContain('已选择:颜色')
    await buy(t)
    // The purchase still goes through, with goodsSpecs left empty because there is no id to send.
    expect(topUrl()).toBe('/pages/car/settlement/settlement?type=item&goodsId=21&goodsSpecs=&num=1')
  })
})

describe('wholesale picker', () => {
  const tiers = (t: T) => Array.from(sheet(t).querySelectorAll('.tier')).map((e) => (e.textContent ?? '').replace(/\s+/g, ''))
  const current = (t: T) => (find(t, '.tier.is-on').textContent ?? '').replace(/\s+/g, '')
  const total = (t: T) => find(t, '.sum').textContent?.replace(/\s+/g, '')

  it('lists the tiers in order with labels and prices, starting at the first minimum', async () => {
    const t = await openPicker(wholesale)
    // Each label ends one below the next minimum: 10 and 50 give 10-49. The last tier has no end
    // and reads '以上'.
    expect(tiers(t)).toEqual(['10-49件￥22.00', '50-99件￥19.90', '100件以上￥18.50'])
    expect(sheetText(t)).toContain('办公打印纸A470g')
    expect(sheetText(t)).toContain('库存：5000')
    expect(field(t).value).toBe('10')
    expect(current(t)).toBe('10-49件￥22.00')
    expect(total(t)).toBe('合计￥220.00')
  })

  it('minus at the minimum keeps it and says "不得低于起批数量"', async () => {
    const t = await openPicker(wholesale)
    // At 10 the press changes nothing and only brings up the message.
    minus(t)
    await flush()
    expect(field(t).value).toBe('10')
    expect(t.ui.lastToast()).toBe('不得低于起批数量')
    plus(t)
    plus(t)
    // Two up and one down lead from 10 over 12 to 11, and 11 × 22.00 is 242.00.
    minus(t)
    await flush()
    expect(field(t).value).toBe('11')
    expect(total(t)).toBe('合计￥242.00')
  })

  // 49 and 100 sit on the tier edges: 49 still pays 22.00, which makes 1078.00, and 100 already
  // pays 18.50, which makes 1850.00. 9999 is cut to the stock of 5000 before the total is worked
  // out, giving 92500.00.
  it.each([
    ['60', '50-99件￥19.90', '合计￥1194.00'],
    ['100', '100件以上￥18.50', '合计￥1850.00'],
    ['49', '10-49件￥22.00', '合计￥1078.00'],
    ['9999', '100件以上￥18.50', '合计￥92500.00'],
  ])('typing %s selects %s with %s', async (typed, tier, sum) => {
    const t = await openPicker(wholesale)
    type(field(t), typed)
    await flush()
    expect(current(t)).toBe(tier)
    expect(total(t)).toBe(sum)
    if (typed === '9999') expect(field(t).value).toBe('5000')
  })

  it('adds cent amounts exactly', async () => {
    // The tier's name is its minimum, so the quantity starts at 3. In floating point 3 × 0.1 is
    // 0.30000000000000004, yet the total must read 0.30.
    const groups = [{ id: 1, specsId: '', name: '3', salePrice: '0.10' }]
    const t = await openPicker({ ...wholesale, goodsSpecs: { goodsSpecGroups: groups } })
    expect(total(t)).toBe('合计￥0.30')
  })

  it('an emptied field stands for the first minimum', async () => {
    const t = await openPicker(wholesale)
    type(field(t), '60')
    // While the field is empty, tier and total already use 10 and no longer the 60 typed before.
    // The field itself is checked for 10 only after the blur.
    type(field(t), '')
    await flush()
    expect(current(t)).toBe('10-49件￥22.00')
    expect(total(t)).toBe('合计￥220.00')
    field(t).dispatchEvent(new Event('blur'))
    await flush()
    expect(field(t).value).toBe('10')
  })

  it('a quantity typed below the minimum goes back up to it on leaving the field', async () => {
    const t = await openPicker(wholesale)
    // The last argument leaves the field after typing, which is when 3 is raised to 10 with the
    // same message as a press on minus.
    type(field(t), '3', true)
    await flush()
    expect(field(t).value).toBe('10')
    expect(t.ui.lastToast()).toBe('不得低于起批数量')
    expect(total(t)).toBe('合计￥220.00')
  })

  it('a tap on a tier starts at its minimum', async () => {
    const t = await openPicker(wholesale)
    tap(t, '.tier', '100件以上')
    await flush()
    expect(field(t).value).toBe('100')
    expect(total(t)).toBe('合计￥1850.00')
    await buy(t)
    expect(topUrl()).toBe('/pages/car/settlement/settlement?type=pf&goodsId=31&goodsSpecs=0&num=100')
  })

  it('plus stops at the stock', async () => {
    // A stock of 11 is one above the minimum, so only the first of three presses can count.
    const t = await openPicker({ ...wholesale, remainStock: 11 })
    plus(t)
    plus(t)
    plus(t)
    await flush()
    expect(field(t).value).toBe('11')
  })

  it('starts again at the first minimum on every opening', async () => {
    const t = await openPicker(wholesale)
    tap(t, '.tier', '50-99件')
    await flush()
    tap(t, '.van-overlay')
    await flush()
    tap(t, '.bar__main')
    await flush()
    // The 50 from the chosen tier is dropped on closing, unlike in the variant picker, which keeps
    // its quantity between openings.
    expect(field(t).value).toBe('10')
  })

  // A stock of 6 is not sold out, but it cannot reach the first minimum of 10, so it gets a label
  // of its own. An item without tiers has no price to charge.
  it.each([
    ['without stock', { remainStock: 0 }, '已售罄'],
    ['with less stock than the first tier', { remainStock: 6 }, '库存不足起批数量'],
    ['without tiers', { isSpec: 0, goodsSpecs: { goodsSpecGroups: [] } }, '暂未设置批发价'],
  ])('goods %s cannot be bought: "%s"', async (_n, over, label) => {
    const t = await openPicker({ ...wholesale, ...over } as Goods)
    const btn = find(t, '.buy') as HTMLButtonElement
    expect(btn.textContent?.trim()).toBe(label)
    expect(btn.disabled).toBe(true)
    btn.click()
    await t.settle()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
  })

  it('goods without tiers show quantity 1, total 0.00 and why they cannot be bought', async () => {
    // isSpec 0 alone turns the tiers off: goodsSpecs still lists them here, but none may be drawn.
    // With no minimum to start from, the quantity falls back to 1.
    const t = await openPicker({ ...wholesale, isSpec: 0 })
    expect(tiers(t)).toEqual([])
    expect(field(t).value).toBe('1')
    expect(total(t)).toBe('合计￥0.00')
    expect(sheetText(t)).toContain('该商品暂未设置批发价格，暂不能购买')
  })

  it('previews the goods picture', async () => {
    const t = await openPicker(wholesale)
    tap(t, '.head__pic')
    expect(t.media.previews).toEqual([{ current: '/upload/tea.jpg', urls: ['/upload/tea.jpg'] }])
  })
})
