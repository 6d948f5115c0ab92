/**
 * The share card a page offers the platform when the user shares the page itself; the sharing
 * (./share) comes with the first share.
 */
import { navState, usePage, type PageInstance } from './nav'
import { getStorage } from './storage'
import { platform } from './platform'

/** The card a page offers when the platform shares the page itself. */
export interface ShareCard {
  title: string
  /** A page path of this app with its query, e.g. "/pages/index/index?userid=5". */
  path: string
  imageUrl?: string
}

const cards = new WeakMap<PageInstance, () => ShareCard>()

/** Called in a page's setup: `card` answers when the platform asks this page for its share card. */
export function useShareCard(card: () => ShareCard): void {
  const page = usePage()
  if (page) cards.set(page, card)
}

/** The share card of `page` (default: the top page), or null when it offers none. */
export function shareCardOf(page?: PageInstance): ShareCard | null {
  const p = page ?? navState.stack[navState.stack.length - 1]
  const card = p ? cards.get(p) : undefined
  return card ? card() : null
}

/** Whether `page` offers a share card the app itself can share (only the phone apps can). */
export function pageShareOffered(page: PageInstance | undefined): boolean {
  return !!page && cards.has(page) && typeof platform().share?.sharePage === 'function'
}

/** Sharing the mall: the home page with the sharer as referrer. */
export function mallShareCard(): ShareCard {
  const id = getStorage('shareid')
  return { title: '分享一个好用的商城给你', path: '/pages/index/index?userid=' + (id === '' || id == null ? '' : String(id)) }
}
