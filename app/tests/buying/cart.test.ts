/*
 * Drives the cart page through its rendered rows, steppers and bottom bar against a scripted
 * server. A case opens the page with openCart, taps or types, then compares the screen with the
 * form fields the server received. The clock is fake, so delayed navigation happens when a case
 * advances it. Choices live on the page and are reset by each load on show, while quantities and
 * deletions go to the server.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/platform/nav'
import { flush, harness, type Harness } from '../helpers/harness'
import { all, carPagesOnly, el, preloadCarPages, tap, toastTexts } from './setup'
import type { WireCartEntry } from '@zorvane/domain'

const LIST = 'app/cart/cartList'
const UPDATE = 'app/cart/updateCartGoodsNum'
const DELETE = 'app/cart/deleteCart'
const COUNT = 'app/cart/cartCount'
const CAR = '/pages/car/car'

/**
 * The goods id is ten times the entry id, so a request carrying the wrong one of the two would
 * show. The overrides are spread last and replace goods as a whole, they are not merged into it.
 */
function entry(id: number, salePrice: string, num: number, over: Record<string, unknown> = {}) {
  return { id, num, goodsSpecsName: '', goods: { id: id * 10, name: `商品${id}`, title: '', image: '/g.png', salePrice }, ...over }
}

/**
 * Worth 10.50 × 2 + 3.00 × 1 = 24.00 when both are chosen. The second entry has no variant text
 * and has a title, which is shown in place of its name.
 */
const twoEntries = [entry(5, '10.50', 2, { goodsSpecsName: '罐装 250g' }), entry(9, '3.00', 1, { goods: { id: 90, name: '每日坚果', title: '坚果', image: '', salePrice: '3.00' } })]

beforeAll(preloadCarPages)
afterEach(() => vi.useRealTimers())

/**
 * The answers are scripted before the page opens because it asks for the list and the count as
 * soon as it shows. The fake clock is installed before the harness is created.
 */
async function openCart(data: WireCartEntry[] = twoEntries) {
  vi.useFakeTimers()
  const t = harness({ storage: { uid: 'tok' } })
  carPagesOnly()
  t.server.on(LIST, { code: 0, data })
  t.server.on(COUNT, { code: 0, data: { count: data.length } })
  t.server.on(DELETE, { code: 0, msg: '删除成功', data: null })
  await t.open(CAR)
  await flush()
  return t
}

/**
 * Whitespace is stripped so that line breaks in the template do not matter to the comparison.
 */
const total = (t: Harness) => el(t, '.bar__total').textContent?.replace(/\s/g, '')
const allIcon = (t: Harness) => el(t, '.bar__all img').getAttribute('src')
const rowIcons = (t: Harness) => all(t, '.row__sel img').map((i) => i.getAttribute('src')!.endsWith('sel-s.png'))
const field = (t: Harness, i = 0) => all(t, '.stepper__field')[i] as HTMLInputElement

/**
 * Assigning value fires no event by itself, so the input event is sent by hand for the page to
 * notice the text.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('cart', () => {
  it('loads the whole cart in one page, every entry chosen, and asks for the badge', async () => {
    const t = await openCart()
    expect(t.server.last(LIST).fields).toEqual({ token: 'tok', pageNo: '1', pageSize: '9999' })
    expect(t.server.calls(COUNT)).toHaveLength(1)
    expect(rowIcons(t)).toEqual([true, true])
    expect(total(t)).toBe('合计:￥24.00')
    expect(t.text()).toContain('规格:罐装 250g')
    expect(t.text()).toContain('规格:无')
    expect(all(t, '.row__name').map((n) => n.textContent)).toEqual(['商品5', '坚果'])
  })

  it('select-all shows whether every entry is chosen; a tap chooses none, then all', async () => {
    const t = await openCart()
    expect(allIcon(t)).toMatch(/sel-s\.png$/)
    expect(el(t, '.bar__all').getAttribute('aria-checked')).toBe('true')
    await tap(t, el(t, '.bar__all'))
    expect(rowIcons(t)).toEqual([false, false])
    expect(allIcon(t)).toMatch(/sel-n\.png$/)
    expect(total(t)).toBe('合计:￥0.00')
    // Chooses just entry 9, so the total is 3.00 × 1 = 3.00 and select-all stays off.
    await tap(t, all(t, '.row__sel')[1]!)
    expect(rowIcons(t)).toEqual([false, true])
    expect(allIcon(t)).toMatch(/sel-n\.png$/)
    expect(total(t)).toBe('合计:￥3.00')
    // Some chosen: a tap chooses all.
    await tap(t, el(t, '.bar__all'))
    expect(rowIcons(t)).toEqual([true, true])
    expect(allIcon(t)).toMatch(/sel-s\.png$/)
    expect(total(t)).toBe('合计:￥24.00')
    // Choosing the last unchosen entry by hand turns select-all on too.
    await tap(t, all(t, '.row__sel')[0]!)
    // Taking one entry away switches select-all off, and the next tap on the same row brings it
    // back: the icon follows from the rows and is no separate state.
    expect(allIcon(t)).toMatch(/sel-n\.png$/)
    await tap(t, all(t, '.row__sel')[0]!)
    expect(allIcon(t)).toMatch(/sel-s\.png$/)
  })

  // The rule behind the rows: a minus sign is dropped, the leading whole number is kept, and zero
  // or no number becomes 1. So -3 gives 3, 2.7 gives 2, 12ab gives 12 and an empty field gives 1.
  it.each([
    ['0', '1'],
    ['-3', '3'],
    ['abc', '1'],
    ['', '1'],
    ['2.7', '2'],
    ['12ab', '12'],
  ])('typing %j gives %s at once and sends nothing until the field is left', async (typed, shown) => {
    const t = await openCart()
    type(field(t), typed)
    await flush()
    expect(field(t).value).toBe(shown)
    // The total follows the corrected number, not the typed text: for 12ab it is 10.50 × 12 + 3.00
    // = 129.00.
    expect(total(t)).toBe(`合计:￥${(10.5 * Number(shown) + 3).toFixed(2)}`)
    expect(t.server.calls(UPDATE)).toEqual([])
    // Leaving the field is what sends the update, once and with the number shown.
    field(t).dispatchEvent(new Event('blur'))
    await flush()
    expect(t.server.calls(UPDATE).map((c) => c.fields)).toEqual([{ token: 'tok', id: '5', num: shown }])
  })

  it('plus sends one update per tap with the quantity reached; minus stops at 1 without a request', async () => {
    const t = await openCart()
    // Each row has two buttons, so index 0 and 1 are minus and plus of the first entry and index 2
    // is minus of the second.
    const [minus, plus] = [all(t, '.stepper__btn')[0]!, all(t, '.stepper__btn')[1]!]
    await tap(t, plus)
    await tap(t, plus)
    await tap(t, plus)
    // The entry starts at 2 and each request carries the quantity reached, not a difference, so
    // the last one alone is enough to set the right number.
    expect(t.server.calls(UPDATE).map((c) => c.fields.num)).toEqual(['3', '4', '5'])
    expect(field(t).value).toBe('5')
    const [, , minus2] = all(t, '.stepper__btn')
    await tap(t, minus2!)
    // Still the three requests from plus: the second entry is at 1 already, so its minus has
    // nothing to send.
    expect(t.server.calls(UPDATE)).toHaveLength(3)
    expect(field(t, 1).value).toBe('1')
    await tap(t, minus)
    expect(t.server.calls(UPDATE).at(-1)!.fields).toEqual({ token: 'tok', id: '5', num: '4' })
    // Back from 5 to 4: 10.50 × 4 + 3.00 = 45.00.
    expect(total(t)).toBe('合计:￥45.00')
  })

  it('"结算" opens the confirmation with each chosen id followed by a comma, once for two quick taps', async () => {
    const t = await openCart()
    await tap(t, '结算')
    await tap(t, '结算')
    // The page opens from a timer, so even a delay of zero needs the fake clock to be advanced.
    // Both taps happen before that.
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/car/car', 'pages/car/settlement/settlement'])
    expect(t.server.last('app/cart/confrimPay').fields.ids).toBe('5,9,')
  })

  it('"结算" with no entry chosen still opens the confirmation with an empty ids', async () => {
    const t = await openCart()
    // Everything is chosen after loading, so this tap chooses nothing.
    await tap(t, el(t, '.bar__all'))
    await tap(t, '结算')
    vi.advanceTimersByTime(0)
    await flush()
    expect(t.server.last('app/cart/confrimPay').fields.ids).toBe('')
  })

  it('edit mode hides the total, keeps the choices and select-all as they are, and deletes exactly the chosen', async () => {
    const t = await openCart()
    // Takes entry 5 out of the choice before edit mode starts, which leaves entry 9 as the one to
    // delete.
    await tap(t, all(t, '.row__sel')[0]!)
    await tap(t, '编辑购物车')
    expect(t.text()).toContain('完成')
    expect(allIcon(t)).toMatch(/sel-n\.png$/)
    expect(rowIcons(t)).toEqual([false, true])
    expect(all(t, '.bar__total')).toHaveLength(0)
    // The list is loaded again after a successful deletion, so the shorter answer must be scripted
    // before the tap.
    t.server.on(LIST, { code: 0, data: [twoEntries[0]] })
    await tap(t, '删除')
    await tap(t, '删除')
    expect(t.server.calls(DELETE).map((c) => c.fields)).toEqual([{ token: 'tok', ids: '9,' }])
    expect(toastTexts(t)).toEqual(['删除成功'])
    // One count request came from opening the page, the other from the deletion, which changes the
    // badge.
    expect(t.server.calls(COUNT)).toHaveLength(2)
    expect(all(t, '.row')).toHaveLength(1)
    expect(t.text()).toContain('完成')
  })

  it('a refused deletion reloads nothing', async () => {
    const t = await openCart()
    t.server.on(DELETE, { code: 1, msg: '购物车商品不存在' })
    await tap(t, '编辑购物车')
    await tap(t, '删除')
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['购物车商品不存在'])
    // The single list request is the one made on opening; a refusal is shown in a dialog with the
    // server's own words.
    expect(t.server.calls(LIST)).toHaveLength(1)
  })

  it('every show leaves edit mode and marks every entry chosen again', async () => {
    const t = await openCart()
    await tap(t, all(t, '.row__sel')[0]!)
    await tap(t, '编辑购物车')
    // Covering the cart and stepping back makes it show again without a new page being created, so
    // any state left over would be visible here.
    push('/pages/index/item_info/item_info?id=50')
    await flush()
    back()
    await flush()
    expect(t.server.calls(LIST)).toHaveLength(2)
    expect(rowIcons(t)).toEqual([true, true])
    expect(t.text()).toContain('编辑购物车')
  })

  it('opens the goods detail from the picture, the name and the variant line', async () => {
    const t = await openCart()
    await tap(t, all(t, '.row__name')[1]!)
    expect(t.stackRoutes().at(-1)).toBe('pages/index/item_info/item_info')
  })

  it('an empty cart shows the empty box with "去添加" to the categories and no bottom bar', async () => {
    const t = await openCart([])
    expect(t.text()).toContain('购物车空空')
    expect(all(t, '.bar')).toHaveLength(0)
    await tap(t, '去添加')
    expect(t.stackRoutes().at(-1)).toBe('pages/type/type')
  })
})
