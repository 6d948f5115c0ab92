import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { navState, registerPages } from '@/platform/nav'
import { harness, flush, type Harness } from '../helpers/harness'
import type { WireGoods as Goods } from '@zorvane/domain'

/** Pages of other screens that these tests only navigate to: blank stand-ins showing their route. */
export const STUBBED = ['/pages/index/item_info/item_info', '/pages/my/sign/sign']

/** The harness with the real registry, where the stubbed pages are blank. */
export function mall(opts: { storage?: Record<string, unknown> } = {}): Harness {
  const t = harness(opts)
  registerPages(
    pages.map((p) =>
      STUBBED.includes(p.path)
        ? { ...p, load: () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stub' }, p.path) }) }) }
        : p,
    ),
    tabs,
  )
  return t
}

export function goods(n: number, from = 1): Goods[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: `/g/${from + i}.jpg`, salePrice: 10 + i, vSaleCount: i }))
}

/** The top page's route with its query, e.g. "pages/type/search/search?id=5&name=批发商城". */
export function topUrl(): string {
  const top = navState.stack[navState.stack.length - 1]
  return top ? top.url.replace(/^\//, '') : ''
}

/** Names of the goods cards per column, left then right. */
export function columns(root: HTMLElement): string[][] {
  return [...root.querySelectorAll('.goods-columns__col')].map((c) => [...c.querySelectorAll('.item-box__name')].map((n) => n.textContent ?? ''))
}

export async function type(root: HTMLElement, text: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('.search-row__input')
  if (!input) throw new Error('no search field')
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/** Types `text` (unless undefined) and presses "搜索". */
export async function search(root: HTMLElement, text?: string): Promise<void> {
  if (text !== undefined) await type(root, text)
  root.querySelector('form.search-row')?.dispatchEvent(new Event('submit', { cancelable: true }))
  await flush()
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}

/** The first element under `root` whose own text is `text`. */
export function byText(root: HTMLElement, text: string, selector = 'button, [role], h1, h2, p, span, a, div'): HTMLElement | null {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text) ?? null
}

/** The sort fields of a recorded goods-list request (absent fields stay absent). */
export function sortOf(f: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (f && 'orderBy' in f) out.orderBy = f.orderBy as string
  if (f && 'sortType' in f) out.sortType = f.sortType as string
  return out
}

/** Loads the page modules once, so that the first case does not wait for their transform. */
export async function warm(): Promise<void> {
  await Promise.all([
    import('@/pages/index/index.vue'),
    import('@/pages/index/search/search.vue'),
    import('@/pages/index/scorelist/scorelist.vue'),
    import('@/pages/index/html/html.vue'),
    import('@/pages/index/success/success.vue'),
    import('@/pages/type/type.vue'),
    import('@/pages/type/search/search.vue'),
  ])
}
