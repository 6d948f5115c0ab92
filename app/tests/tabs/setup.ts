import { beforeAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { harness } from '../helpers/harness'

/** The screens these tests are about; every other page is a blank stand-in, so taps can be followed. */
const OURS = ['/pages/my/my', '/pages/code/code', '/pages/my/code/code', '/pages/news/news', '/pages/news/info/info', '/pages/company/company']

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }) }) })

export function tabsHarness(storage: Record<string, unknown> = {}) {
  const t = harness({ storage })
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

// Compile the pages once up front, so that the first test's time is not spent on cold transforms.
beforeAll(async () => {
  await Promise.all(pages.filter((p) => OURS.includes(p.path)).map((p) => p.load?.()))
})
