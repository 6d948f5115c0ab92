import { defineComponent, h } from 'vue'
import { afterEach, beforeAll } from 'vitest'
import { pages, preloadPrefetchers, tabs } from '@/pages'
import { registerPages, navState } from '@/platform/nav'
import { harness, type Harness } from '../helpers/harness'
import type { WireGoods as Goods } from '@zorvane/domain'
import { installPlatform } from '@/platform/platform'

export const GOODS = 'app/goods/getGoodsById'
export const REVIEWS = 'app/response/getGoodsResponseList.do'
export const TYPE = 'app/user/getType'
export const USER = 'app/user/getUserInfo'
export const COLLECT = 'app/goods/collectGoods'
export const CART = 'app/cart/cartCount'

/** The screens under test; every other page is a blank stand-in (registered even before its file exists). */
const OURS = ['/pages/index/item_info/item_info', '/pages/index/comment/comment']
const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }) }) })

afterEach(() => installPlatform({ phone: null }))

// Compile the pages once up front, so that the first test's time is not spent on cold transforms,
// and fetch the code of the tap's requests as the app does once its first screen has drawn.
beforeAll(async () => {
  await Promise.all([...pages.filter((p) => OURS.includes(p.path)).map((p) => p.load?.()), preloadPrefetchers()])
})

/** Records the numbers the dialler was asked to call. */
export function fakePhone(): string[] {
  const calls: string[] = []
  installPlatform({ phone: { call: (n) => void calls.push(n) } })
  return calls
}

/** `real`: further pages drawn as they are (a list whose cards open the detail). */
export function detailHarness(storage: Record<string, unknown> = { uid: 'tok', shareid: 42 }, real: string[] = []) {
  const t = harness({ storage })
  registerPages(
    pages.map((p) => (OURS.includes(p.path) || real.includes(p.path) ? p : { ...p, load: blank })),
    tabs,
  )
  t.server.on(USER, { code: 0, data: { id: 42, isMember: 0 } })
  t.server.on(REVIEWS, { code: 0, msg: '0', data: [], totalPage: 0 })
  t.server.on(TYPE, (f) => ({ code: 0, data: { value: f.type === 'ewm' ? '/upload/kf-qr.png' : '400-820-8820' } }))
  t.server.on(CART, { code: 0, data: { count: 3 } })
  return t
}

/** Opens the goods detail of `goods` (answered by the scripted server) and waits for it. */
export async function openDetail(t: Harness, goods: Partial<Goods> | null, opts: { vip?: boolean } = {}) {
  if (opts.vip !== undefined) t.server.on(USER, { code: 0, data: { id: 42, isMember: opts.vip ? 1 : 0 } })
  t.server.on(GOODS, { code: 0, data: goods ?? {} })
  await t.open('/pages/index/item_info/item_info?id=' + String(goods?.id ?? 999))
  return t
}

/** The element of the visible page matching `selector` (optionally containing `text`). */
export function find(t: Harness, selector: string, text?: string): HTMLElement {
  const els = Array.from(t.top().querySelectorAll<HTMLElement>(selector))
  const el = text === undefined ? els[0] : els.find((e) => (e.textContent ?? '').includes(text))
  if (!el) throw new Error(`nothing found: ${selector} ${text ?? ''}`)
  return el
}

export function tap(t: Harness, selector: string, text?: string): void {
  find(t, selector, text).click()
}

/** Types `value` into an input and fires input (and, with `leave`, blur). */
export function type(el: HTMLElement, value: string, leave = false): void {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (leave) input.dispatchEvent(new Event('blur'))
}

/** The URL of the top page, as the navigator holds it. */
export function topUrl(): string {
  return navState.stack[navState.stack.length - 1]?.url ?? ''
}

export const base: Goods = {
  id: 11,
  name: '云南高山红茶 礼盒装',
  image: '/upload/tea.jpg',
  images: [{ imageName: '/upload/tea-1.jpg' }, { imageName: '/upload/tea-2.jpg' }],
  salePrice: '128.00',
  price: '168.00',
  type: 1,
  rewardMoney: 12,
  vSaleCount: 356,
  description: '<p>茶香浓郁</p>',
  isCollect: 0,
  state: 1,
  isSpec: 0,
  remainStock: 8,
  goodsSpecs: { goodsSKUs: [], goodsSpecGroups: [] },
}

/** Two dimensions; 黑色 + L is sold out. */
export const shirt: Goods = {
  ...base,
  id: 21,
  name: '纯棉圆领T恤',
  isSpec: 1,
  remainStock: 100,
  goodsSpecs: {
    goodsSKUs: [
      { name: '颜色', specsItems: [{ id: 1, name: '白色' }, { id: 2, name: '黑色' }] },
      { name: '尺码', specsItems: [{ id: 10, name: 'M' }, { id: 11, name: 'L' }] },
    ],
    goodsSpecGroups: [
      { id: 501, specsId: '1,10', name: '白色 M', salePrice: '79.00', price: '99.00', remainStock: 5 },
      { id: 502, specsId: '1,11', name: '白色 L', salePrice: '82.00', price: '99.00', remainStock: 12 },
      { id: 503, specsId: '2,10', name: '黑色 M', salePrice: '79.00', price: '99.00', remainStock: 3 },
      { id: 504, specsId: '2,11', name: '黑色 L', salePrice: '82.00', price: '99.00', remainStock: 0 },
    ],
  },
}

export const wholesale: Goods = {
  ...base,
  id: 31,
  name: '办公打印纸 A4 70g',
  type: 5,
  isSpec: 1,
  salePrice: '25.00',
  remainStock: 5000,
  goodsSpecs: {
    goodsSKUs: [],
    goodsSpecGroups: [
      { id: 603, specsId: '', name: '100', salePrice: '18.50' },
      { id: 601, specsId: '', name: '10', salePrice: '22.00' },
      { id: 602, specsId: '', name: '50', salePrice: '19.90' },
    ],
  },
}
