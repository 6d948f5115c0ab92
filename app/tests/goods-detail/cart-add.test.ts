/*
 * Tests the add-to-cart button on the goods detail page, both in the bottom bar and in the variant
 * picker. The feature hangs on config.cartAdd, a shared setting that the hooks set before a page
 * is opened. Taps send addCart requests to a scripted server, and the tests then compare the sent
 * fields, the messages shown and the number on the cart icon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { flush } from '../helpers/harness'
import { base, shirt, wholesale, detailHarness, openDetail, find, tap, CART } from './setup'

const ADD = 'app/cart/addCart'
type T = ReturnType<typeof detailHarness>

const has = (t: T, selector: string) => t.top().querySelector(selector) !== null
/**
 * Reads the number on the cart icon, or empty text when no badge is drawn.
 */
const badge = (t: T) => find(t, '.bar__icon', '购物车').querySelector('.bar__badge')?.textContent ?? ''

/** A server that counts what was put in, from 3 entries. */
function countingCart(t: T) {
  // Both handlers share this counter. It is raised before the answer is built, so the first add
  // reports 4, and a later request for the cart count agrees with it.
  let count = 3
  t.server.on(ADD, () => ({ code: 0, msg: '加入购物车成功', data: { id: 1, count: ++count } }))
  t.server.on(CART, () => ({ code: 0, data: { count } }))
}

describe('add to cart, switched off', () => {
  beforeEach(() => (config.cartAdd = false))

  it('draws the bar and the picker exactly as without it', async () => {
    const t = detailHarness()
    await openDetail(t, shirt)
    expect(has(t, '.bar__add')).toBe(false)
    tap(t, '.bar__main')
    await flush()
    expect(has(t, '.cart-add')).toBe(false)
    expect(Array.from(t.top().querySelectorAll('.sheet .foot button')).map((b) => b.textContent?.trim())).toEqual(['立即购买'])
  })
})

describe('add to cart, switched on', () => {
  beforeEach(() => (config.cartAdd = true))
  // The setting outlives a single test, so it is switched off again here.
  afterEach(() => (config.cartAdd = false))

  it('puts goods without variants in from the bar, toasts msg and updates the cart count', async () => {
    const t = detailHarness()
    countingCart(t)
    await openDetail(t, base)
    expect(badge(t)).toBe('3')
    tap(t, '.bar__add')
    await flush()
    // Goods without variants are sent with an empty goodsSpecs and a quantity of 1, without
    // opening the picker.
    expect(t.server.calls(ADD).map((r) => r.fields)).toEqual([{ goodsId: '11', goodsSpecs: '', num: '1', token: 'tok' }])
    expect(t.ui.lastToast()).toBe('加入购物车成功')
    expect(badge(t)).toBe('4')
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info'])
  })

  it('goods with variants are chosen in the picker, which sends the combination and quantity', async () => {
    const t = detailHarness()
    countingCart(t)
    await openDetail(t, shirt)
    tap(t, '.bar__add')
    await flush()
    // With variants, the tap on the bar opens the picker and sends nothing yet, since no
    // combination has been confirmed.
    expect(t.server.calls(ADD)).toHaveLength(0)
    tap(t, '.opt', 'L')
    tap(t, '.stepper__btn[aria-label="增加数量"]')
    await flush()
    tap(t, '.cart-add')
    await flush()
    // Size L was tapped and the quantity raised once from 1 to 2. The colour was not touched, yet
    // the row below reads 白色 L, so it was already chosen.
    expect(t.server.calls(ADD).map((r) => r.fields)).toEqual([{ goodsId: '21', goodsSpecs: '502', num: '2', token: 'tok' }])
    expect(find(t, '.row', '规格').textContent).toContain('白色 L')
    expect(has(t, '.rule-box .sheet')).toBe(false)
    expect(badge(t)).toBe('4')
  })

  it('a double tap puts the goods in once', async () => {
    const t = detailHarness()
    countingCart(t)
    await openDetail(t, base)
    tap(t, '.bar__add')
    // There is no flush between the taps, so the second comes before the first answer has been
    // handled. Had both been sent, the counter would have gone from 3 to 5.
    tap(t, '.bar__add')
    await flush()
    expect(t.server.calls(ADD)).toHaveLength(1)
    expect(badge(t)).toBe('4')
  })

  it('a refusal shows the server message and leaves the count', async () => {
    const t = detailHarness()
    t.server.on(ADD, { code: 1, msg: '库存不足' })
    await openDetail(t, base)
    tap(t, '.bar__add')
    await flush()
    // A refusal is shown in a dialog, while a success uses a toast.
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['库存不足'])
    expect(badge(t)).toBe('3')
  })

  // One row gives the kind as text, so the check must not depend on the number type. The VIP row
  // is refused because of the user, not the goods alone.
  it.each([
    ['points goods', { ...base, type: 4 }],
    ['points goods, kind as text', { ...base, type: '4' as unknown as number }],
    ['wholesale goods', wholesale],
    ['goods off sale', { ...base, state: 0 }],
    ['VIP goods for an ordinary user', { ...base, type: 2 }],
  ])('is not offered for %s', async (_n, goods) => {
    const t = detailHarness()
    await openDetail(t, goods)
    expect(has(t, '.bar__add')).toBe(false)
    // The main button is tapped as well, because the picker is the second place where the add
    // button could appear.
    tap(t, '.bar__main')
    await flush()
    expect(has(t, '.cart-add')).toBe(false)
  })

  it('is offered for ordinary and VIP-benefit goods in both places', async () => {
    const t = detailHarness()
    await openDetail(t, { ...base, type: 3 })
    expect(find(t, '.bar__add').textContent?.trim()).toBe('加入购物车')
    tap(t, '.bar__main')
    await flush()
    // The order matters here: the add button comes before the buy button.
    expect(Array.from(t.top().querySelectorAll('.sheet .foot button')).map((b) => b.textContent?.trim())).toEqual(['加入购物车', '立即购买'])
  })
})
