import { afterEach, beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { PaymentFailed, type PaymentRequest } from '@/platform/payment'
import { harness } from '../helpers/harness'
import type { WireOrder as Order, WireOrderLine as OrderLine } from '@zorvane/domain'
import { installPlatform } from '@/platform/platform'

/** The screens under test; every other page is a blank stand-in, so navigation can be followed. */
const OURS = [
  '/pages/my/order/order',
  '/pages/my/order/info/info',
  '/pages/my/order/logistics/logistics',
  '/pages/my/order/sales_back/sales_back',
  '/pages/my/order/sales_info/sales_info',
  '/pages/my/order/commentdetail/commentdetail',
]

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }) }) })

export function ordersHarness(storage: Record<string, unknown> = {}) {
  const t = harness({ storage: { uid: 'tok', paddingTop: 40, ...storage } })
  registerPages(
    pages.map((p) => (OURS.includes(p.path) ? p : { ...p, load: blank })),
    tabs,
  )
  return t
}

export type Kit = ReturnType<typeof ordersHarness>

/** Clicks the first element of the visible page matching `selector` (and holding `text`). */
export function tap(t: Kit, selector: string, text?: string): void {
  const els = Array.from(t.top().querySelectorAll<HTMLElement>(selector))
  const el = text === undefined ? els[0] : els.find((e) => (e.textContent ?? '').trim() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
}

export function texts(t: Kit, selector: string): string[] {
  return Array.from(t.top().querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** A fake payment service answering as told, recording what it was handed. */
export function fakePayment(outcome: 'paid' | 'cancel' | 'unknown' = 'paid') {
  const handed: PaymentRequest[] = []
  installPlatform({
    payment: {
      async pay(req) {
        handed.push(req)
        if (outcome !== 'paid') throw new PaymentFailed(outcome)
      },
    },
  })
  return handed
}

export function line(o: Partial<OrderLine> = {}): OrderLine {
  return { id: 11, goodsId: 5, image: '/g/5.jpg', title: '氨基酸洁面乳', name: '洁面乳', goodsSpecsName: '', price: '59.00', num: 2, ...o }
}

export function order(o: Partial<Order> = {}): Order {
  return {
    id: 100,
    orderNumber: 'ZV20250615120000001',
    orderState: 0,
    createDate: '2025-06-15 12:00:00',
    thirdPrice: '118.00',
    num: 2,
    content: '',
    linkman: '林小雨',
    mobile: '13800000001',
    address: '广东省深圳市南山区科技园路1号',
    goods: [line()],
    appOrderShou: null,
    expressName: '',
    expressNum: '',
    ...o,
  }
}

afterEach(() => {
  installPlatform({ payment: null, clipboard: null })
})

// Compile the pages once up front, so that the first test's time is not spent on cold transforms.
beforeAll(async () => {
  await Promise.all(pages.filter((p) => OURS.includes(p.path)).map((p) => p.load?.()))
})
