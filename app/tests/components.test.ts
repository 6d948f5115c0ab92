/*
 * Mounts the shared components one by one and checks their markup and the events they emit, then
 * checks the HTML sanitiser in the test DOM. Goods, cart lines and order lines pass through the
 * API layer's decoders first, so a card gets the same shape as on a screen. No page or server
 * takes part; only the title bar and page frame cases set up the harness, whose storage supplies
 * the status bar height.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import itemBox from '@/components/itemBox.vue'
import itemBoxN from '@/components/itemBoxN.vue'
import itemBoxD from '@/components/itemBoxD.vue'
import defaultBox from '@/components/defaultBox.vue'
import uniNavBar from '@/components/uniNavBar.vue'
import pageFrame from '@/components/pageFrame.vue'
import zvImage from '@/components/zvImage.vue'
import { harness } from './helpers/harness'
import { sanitizeHtml } from '@/utils/sanitize'
import { goods as decodeGoods } from '@/api/records'
import { checkoutLine, order, orderLine } from '@/api/order-records'

// Cards take decoded records, as the screens hand them over.
const wireGoods = { id: 1, name: '山茶花面霜', image: '', salePrice: '88.00', vSaleCount: 12 }
/**
 * Cases that need other values spread them over wireGoods and decode again, so that the overrides
 * go through the decoder as well.
 */
const goods = decodeGoods(wireGoods)
/**
 * A component mounted alone has no app around it, so the picture component has to be registered
 * for each mount.
 */
const global = { components: { zvImage } }

describe('goods cards and order rows', () => {
  it('a card without item draws nothing and emits nothing', async () => {
    for (const c of [itemBox, itemBoxN, itemBoxD]) {
      const w = mount(c as never, { global })
      // Vue leaves this placeholder comment where a v-if is false, so the whole card is absent,
      // not just empty.
      expect(w.html()).toBe('<!--v-if-->')
    }
  })

  it('itemBox shows name, price and sales, with the default picture for an empty image', async () => {
    const w = mount(itemBox, { props: { item: goods }, global })
    expect(w.text()).toContain('山茶花面霜')
    expect(w.text()).toContain('￥88.00')
    expect(w.text()).toContain('已售12件')
    expect(w.find('img').attributes('src')).toBe('/static/images/logo.png')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  // Points are added only when the type is 4 and the amount is not zero: the third row has the
  // type but 0 points, the fourth has 8 points but type 1, and both show the plain price.
  it.each([
    [{ type: 4, salePrice: '0.00', rewardMoney: 800 }, '￥0.00+800积分'],
    [{ type: 4, salePrice: '9.90', rewardMoney: 2500 }, '￥9.90+2500积分'],
    [{ type: 4, salePrice: '19.90', rewardMoney: 0 }, '￥19.90'],
    [{ type: 1, salePrice: '88.00', rewardMoney: 8 }, '￥88.00'],
  ])('itemBox adds the points a points goods costs to its price: %j', (over, price) => {
    const w = mount(itemBox, { props: { item: decodeGoods({ ...wireGoods, ...over }) }, global })
    expect(w.find('.item-box__price').text()).toBe(price)
  })

  it('itemBoxN shows 规格:无 for an empty spec name and prefers the title', () => {
    // The title is set beside the name inherited from wireGoods, so the next checks show which of
    // the two wins.
    const w = mount(itemBoxN, { props: { item: checkoutLine({ num: 2, goodsSpecsName: '', goods: { ...wireGoods, title: '面霜 50ml' } }) }, global })
    expect(w.text()).toContain('规格:无')
    expect(w.text()).toContain('面霜 50ml')
    expect(w.text()).toContain('x2')
  })

  const line = orderLine({ goodsId: 3, image: '/a.jpg', name: '茶', goodsSpecsName: '罐装', price: 9.9, num: 1 })
  // The state passes through the order decoder, so "2" as text must act like the number. The
  // undefined row leaves the prop out entirely, which covers a row shown without any order.
  it.each([
    [1, '退款'],
    ['2', '退款'],
    [3, '退款'],
    [6, '退款中'],
    [8, '同意退款'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('itemBoxD with orderState %j shows button "%s"', (state, text) => {
    const w = mount(itemBoxD, { props: { item: line, ...(state === undefined ? {} : { orderState: order({ orderState: state }).orderState }) }, global })
    expect(w.find('button').exists() ? w.find('button').text() : '').toBe(text)
  })

  // The row emits click itself, so a tap on its button must not bubble up and count as a tap on
  // the row. The doubled brackets mean one emission with one argument, the line as it was passed
  // in.
  it('itemBoxD: 退款 emits backItem only; 退款中 and 同意退款 reach neither the row nor backItem', async () => {
    const w = mount(itemBoxD, { props: { item: line, orderState: 2 }, global })
    await w.find('button').trigger('click')
    expect(w.emitted('backItem')).toEqual([[line]])
    expect(w.emitted('click')).toBeUndefined()
    for (const s of [6, 8] as const) {
      const v = mount(itemBoxD, { props: { item: line, orderState: s }, global })
      await v.find('button').trigger('click')
      expect([v.emitted('backItem'), v.emitted('click')]).toEqual([undefined, undefined])
    }
  })
})

describe('defaultBox', () => {
  it('shows no button without btn; with btn a tap emits click with url', async () => {
    // Mounted without props, which also fixes the default text.
    expect(mount(defaultBox).find('button').exists()).toBe(false)
    expect(mount(defaultBox).text()).toBe('还没有内容')
    const w = mount(defaultBox, { props: { btn: '去添加', url: '/pages/type/type', txt: '购物车空空', abs: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toEqual([['/pages/type/type']])
    expect(w.classes()).toContain('is-abs')
    expect(mount(defaultBox, { props: { show: false } }).html()).toBe('<!--v-if-->')
  })
})

describe('uniNavBar', () => {
  it('emits clickLeft instead of going back when leftEvent is set', async () => {
    harness()
    const w = mount(uniNavBar, { props: { title: '登录', leftIcon: 'back', leftEvent: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('clickLeft')).toHaveLength(1)
    expect(w.find('h1').text()).toBe('登录')
    // Without leftIcon there is no left button at all.
    expect(mount(uniNavBar, { props: { title: 'x' } }).find('button').exists()).toBe(false)
  })
})

describe('pageFrame', () => {
  it('pads the content below the stored status bar and the title bar, and hands the bar its title and left tap', async () => {
    // The stored 44 and the expected 132 belong together: the remaining 88 is the title bar's
    // share. A change of the bar's height changes the expected value.
    harness({ storage: { paddingTop: 44 } })
    const w = mount(pageFrame, {
      props: { title: '登录', leftIcon: 'back', leftEvent: true, border: false },
      attrs: { class: 'account-page', style: { paddingBottom: '10px' } },
      slots: { default: '<p class="body">内容</p>' },
      global: { components: { uniNavBar } },
    })
    const root = w.element as HTMLElement
    expect(root.classList.contains('account-page')).toBe(true)
    expect(root.style.paddingTop).toBe('calc(132 * var(--rpx))')
    expect(root.style.paddingBottom).toBe('10px')
    expect(w.find('h1').text()).toBe('登录')
    // border: false has to travel through the frame to the bar inside it.
    expect(w.find('header').classes()).not.toContain('has-border')
    expect(w.find('.body').text()).toBe('内容')
    await w.find('header button').trigger('click')
    expect(w.emitted('clickLeft')).toHaveLength(1)
  })
})


describe('sanitizeHtml where the DOM lets the sanitiser down', () => {
  // happy-dom's parser keeps attributes the sanitiser should drop: the text-only fallback must catch it.
  it('shows the text only, never the handler', () => {
    const out = sanitizeHtml('<p>好物<img src="x" onerror="alert(1)"></p>')
    // Any img tag fails the check, not only one with a handler, because the fallback may keep
    // nothing but text.
    expect(out).not.toMatch(/onerror|<img/i)
    expect(out).toContain('好物')
  })
})
