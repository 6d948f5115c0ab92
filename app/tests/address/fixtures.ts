import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { flush, harness } from '../helpers/harness'
import type { WireAddress as Address, WireRegion as Region } from '@zorvane/domain'

export const CONFIRM = '/pages/car/settlement/settlement'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', 'confirm') }) })

/**
 * The harness with a logged-in user and a stand-in order confirmation below the screens, so that
 * "back" has somewhere to go whatever state the real confirmation screen is in.
 */
export function addressHarness(storage: Record<string, unknown> = {}) {
  const t = harness({ storage: { uid: 'tok', ...storage } })
  registerPages(pages.map((p) => (p.path === CONFIRM ? { ...p, load: blank } : p)), tabs)
  return {
    ...t,
    /** Opens a page and lets its first answers arrive. */
    async open(url: string) {
      const inst = await t.open(url)
      await flush()
      return inst
    },
  }
}

/** Three provinces; the second has two cities, and its second city two districts. */
export const tree: Region[] = [
  { id: 110000, name: '北京市', subs: [{ id: 110100, name: '北京市', subs: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }] }] },
  {
    id: 440000,
    name: '广东省',
    subs: [
      { id: 440100, name: '广州市', subs: [{ id: 440103, name: '荔湾区' }, { id: 440106, name: '天河区' }] },
      { id: 440300, name: '深圳市', subs: [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }] },
    ],
  },
  { id: 330000, name: '浙江省', subs: [{ id: 330100, name: '杭州市', subs: [{ id: 330106, name: '西湖区' }] }] },
]

/** A wire address; `over` may add fields the editor does not show. */
export function address(over: Partial<Address> & Record<string, unknown> = {}): Address {
  return {
    id: 1,
    linkMan: '林小雨',
    telephone: '13800000001',
    province: 440000,
    provinceName: '广东省',
    town: 440300,
    townName: '深圳市',
    zone: 440305,
    zoneName: '南山区',
    address: '科技园路1号',
    selected: 0,
    ...over,
  }
}
