/*
 * Covers the small choosing parts of the checkout: the payment method sheet, the coupon sheet, a
 * single coupon and the result screen. The sheets are mounted in small hosts that keep the state
 * and the surrounding mask, since the parts themselves report a tap and leave closing to the host.
 * Which taps stop inside a sheet and which reach the mask is therefore part of what is checked.
 * The result screen runs in the full harness because its buttons change the page stack.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import payType from '@/components/payType.vue'
import couponBox from '@/components/couponBox.vue'
import CouponSheet from '@/features/checkout/components/couponSheet.vue'
import { usePlaceOrder } from '@/features/checkout/usePlaceOrder'
import { coupon as decodeCoupon } from '@/api/checkout'
import { flush, harness } from '../helpers/harness'
import { carPagesOnly, preloadCarPages, tap } from './setup'

describe('payType', () => {
  // A host like the order confirmation: the sheet inside a mask that closes on any tap reaching it.
  function host() {
    const closed = ref(0)
    const reported: number[] = []
    // The click listener sits on the mask around the sheet, so closed counts the taps that bubble
    // out of it.
    const w = mount(defineComponent({
      setup: () => () => h('div', { class: 'mask', onClick: () => closed.value++ }, [h(payType, { price: '208.00', onClick: (i: number) => reported.push(i) })]),
    }))
    return { w, closed, reported }
  }

  it('reports index 0 (Alipay) when no row was touched, and the chosen index otherwise', async () => {
    const { w, reported, closed } = host()
    expect(w.text()).toContain('订单金额')
    expect(w.text()).toContain('￥208.00')
    // Pressed before any row is touched, so it must report the preselected first row, not an empty
    // choice.
    await w.get('.pay-type__btn').trigger('click')
    await w.findAll('.pay-type__row')[1]!.trigger('click')
    expect(w.get('.pay-type__row.is-chosen').text()).toBe('微信支付')
    expect(w.get('.pay-type__row.is-chosen img.pay-type__mark').attributes('src')).toBe('/static/images/pay/sel-s.png')
    await w.get('.pay-type__btn').trigger('click')
    expect(reported).toEqual([0, 1])
    // Two button taps and one row tap have happened, and none of them bubbled. Otherwise the mask
    // would close the sheet while a method is being picked.
    expect(closed.value).toBe(0)
  })

  // These parts do nothing themselves, so a tap on them passes through to the mask and counts as a
  // wish to close.
  it.each(['.pay-type__amount', '.pay-type__heading', '.pay-type__line', '.pay-type__foot'])('lets a tap on %s reach the mask', async (part) => {
    const { w, closed, reported } = host()
    await w.find(part).trigger('click')
    expect(closed.value).toBe(1)
    expect(reported).toEqual([])
  })

  it('defaults the amount to 0.00', () => {
    expect(mount(payType).text()).toContain('￥0.00')
  })
})

describe('coupon sheet', () => {
  // Run through the decoder because the sheet takes decoded records, not the wire form.
  const coupons = [1, 2].map((id) => decodeCoupon({ id, money: 10 * id, doorsill: 99, name: `券${id}`, time: '2026.12.31', status: 0 }))

  // Hosted as the order confirmation hosts it, over the confirmation's coupon state.
  function host() {
    // Assigned inside setup, which mount runs synchronously, so it is filled before anything below
    // reads it.
    let s!: ReturnType<typeof usePlaceOrder>
    const w = mount(defineComponent({
      setup() {
        // Just the coupon state is used here; the address and the list stay empty.
        s = usePlaceOrder({ type: ref('car'), address: ref(null), list: ref([]), nowNum: ref('') })
        s.couponList.value = coupons
        s.showCoupon.value = true
        return () => (s.showCoupon.value
          ? h(CouponSheet, { coupons: s.couponList.value, chosen: s.couponIndex.value, onPick: s.pickCoupon, onDrop: s.dropCoupon, onClose: () => (s.showCoupon.value = false) })
          : null)
      },
    }))
    const reopen = async () => {
      // The host removes the sheet on closing, so this mounts a new one. A choice that is still
      // marked afterwards must have come from the host's couponIndex.
      s.showCoupon.value = true
      await flush()
    }
    return { w, state: () => s, reopen }
  }

  it('a tap on a coupon chooses it and closes; "确定" keeps the choice; "取消" drops it', async () => {
    const { w, state, reopen } = host()
    expect(w.findAll('.coupon__stamp')).toHaveLength(0)
    await w.findAll('.coupons__list > *')[1]!.trigger('click')
    // The index is zero based, so 1 is the second coupon.
    expect([state().couponIndex.value, state().showCoupon.value]).toEqual([1, false])
    await reopen()
    expect(w.findAll('.coupons__list > *')[1]!.find('.coupon__stamp').exists()).toBe(true)
    await w.get('.coupons__act.is-main').trigger('click')
    expect([state().couponIndex.value, state().showCoupon.value]).toEqual([1, false])
    await reopen()
    await w.get('.coupons__act:not(.is-main)').trigger('click')
    // -1 stands for no coupon, since 0 is already a valid choice.
    expect([state().couponIndex.value, state().showCoupon.value]).toEqual([-1, false])
  })
})

describe('couponBox', () => {
  const wire = { id: 1, money: 20, doorsill: 199, name: '新人满减券', time: '2026.12.01-2026.12.31', status: 0 }
  const coupon = decodeCoupon(wire)

  it('draws nothing and emits nothing without a coupon', async () => {
    const w = mount(couponBox, { props: { item: null } })
    // This is the placeholder comment Vue leaves for a false v-if, so no element is drawn.
    expect(w.html()).toBe('<!--v-if-->')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  // The status changes the look and not the behaviour: the grey coupon still emits its tap.
  it.each([
    [0, false],
    [1, true],
  ])('status %s: drawn grey %s, still tappable', async (status, grey) => {
    const w = mount(couponBox, { props: { item: decodeCoupon({ ...wire, status }), isSelect: true } })
    expect(w.classes('is-off')).toBe(grey)
    expect(w.text()).toContain('满 ￥199可用')
    expect(w.get('.coupon__stamp').text()).toBe('选中')
    await w.trigger('click')
    // One emission with an empty argument list. The parent has to know by itself which coupon it
    // rendered.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('shows no stamp unless chosen', () => {
    expect(mount(couponBox, { props: { item: coupon } }).find('.coupon__stamp').exists()).toBe(false)
  })
})

describe('payment result', () => {
  beforeAll(preloadCarPages)
  afterEach(() => vi.useRealTimers())

  it('"查看订单" replaces the result with the order detail; "返回首页" switches to the home tab', async () => {
    const t = harness({ storage: { uid: 'tok' } })
    carPagesOnly()
    // A page below the result shows the difference between the two buttons: the first replaces the
    // top entry and keeps this one, the second clears the stack down to the home tab.
    await t.open('/pages/index/item_info/item_info?id=1')
    await t.open('/pages/car/success/success?id=31')
    expect(t.text()).toContain('支付成功')
    expect(t.text()).toContain('恭喜您下单成功~')
    await tap(t, '查看订单')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/item_info/item_info', 'pages/my/order/info/info'])
    await t.open('/pages/car/success/success?id=31')
    await tap(t, '返回首页')
    await flush()
    expect(t.stackRoutes()).toEqual(['pages/index/index'])
  })
})
