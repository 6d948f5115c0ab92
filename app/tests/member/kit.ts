import { beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { harness } from '../helpers/harness'

/** The member-centre screens under test; every other page is a blank stand-in, so taps can be followed. */
const OURS = [
  '/pages/my/info/info',
  '/pages/my/collection/collection',
  '/pages/my/sign/sign',
  '/pages/my/sign/info/info',
  '/pages/my/scoreinfo/scoreinfo',
  '/pages/my/vipinfo/vipinfo',
  '/pages/my/about/about',
  '/pages/my/about/pact/pact',
  '/pages/my/about/privacy/privacy',
]

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }) }) })

export function memberHarness(storage: Record<string, unknown> = {}) {
  const t = harness({ storage: { uid: 'tok', ...storage } })
  registerPages(
    pages.map((p) => (OURS.includes(p.path) ? p : { ...p, load: blank })),
    tabs,
  )
  return t
}

/** Clicks an element of the visible page found by selector (and, optionally, its text). */
export function tap(t: ReturnType<typeof harness>, selector: string, text?: string): void {
  const els = Array.from(t.top().querySelectorAll<HTMLElement>(selector))
  const el = text === undefined ? els[0] : els.find((e) => (e.textContent ?? '').includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  el.click()
}

/** A user-info record with the fields the member screens read. */
export function user(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 8, name: '陈思远', photo: 'https://mall.test/a.png', userSort: '10086', isMember: 1, mobile: '13800000002',
    phone: '13800000002', userName: '陈思远', bankName: '招商银行', bankNumber: '6225880212345678',
    rewardMoney: 3560, signIn: 0, signNum: 3, ...over,
  }
}

// Compile the pages once up front, so that the first test's time is not spent on cold transforms.
beforeAll(async () => {
  await Promise.all(pages.filter((p) => OURS.includes(p.path)).map((p) => p.load?.()))
})
