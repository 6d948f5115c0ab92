/**
 * Sharing: a web link through the device's share service, and the share card a page offers the
 * platform when the user shares the page itself.
 */
import { navState, usePage, type PageInstance } from './nav'
import { getStorage } from './storage'
import { setClipboardData } from './clipboard'
import { toast } from './ui'

/** Moments (timeline) or a chat (session). */
export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession'

/** A web page link with title, summary and picture, shared to `scene`. */
export interface WebShareRequest {
  provider: 'weixin'
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
  /** The WeChat application id, handed along as the mini-program reference. */
  appId?: string
}

/** What a failed share reports; callers may show it as JSON. */
export interface ShareFailure {
  errMsg: string
}

export interface ShareDriver {
  /** Resolves when the link was shared; rejects with a `ShareFailure`. */
  shareWeb(req: WebShareRequest): Promise<void>
}

export const LINK_COPIED = '链接已复制，快去粘贴分享吧'

function failure(e: unknown): ShareFailure {
  if (e && typeof e === 'object' && typeof (e as ShareFailure).errMsg === 'string') return e as ShareFailure
  const name = e instanceof Error ? e.name : ''
  const detail = name === 'AbortError' ? 'cancel' : e instanceof Error ? e.message : String(e)
  return { errMsg: `share:fail ${detail}` }
}

// A browser has no WeChat: its own share sheet where it offers one, else the link on the clipboard.
function webDriver(): ShareDriver {
  return {
    async shareWeb(req) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator
      if (nav && typeof nav.share === 'function') {
        try {
          await nav.share({ title: req.title, text: req.summary, url: req.href })
          return
        } catch (e) {
          throw failure(e)
        }
      }
      try {
        await setClipboardData(req.href)
      } catch (e) {
        throw failure(e)
      }
      toast(LINK_COPIED)
    },
  }
}

let driver: ShareDriver | null = null
function sharer(): ShareDriver {
  return (driver ??= webDriver())
}

/** A native build plugs WeChat in here; tests record the requests. */
export function setShareDriver(d: ShareDriver | null): void {
  driver = d
}

/** Shares a web link; rejects with a `ShareFailure` (user cancel included). */
export async function shareWeb(req: WebShareRequest): Promise<void> {
  try {
    await sharer().shareWeb(req)
  } catch (e) {
    throw failure(e)
  }
}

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

/** Sharing the mall: the home page with the sharer as referrer. */
export function mallShareCard(): ShareCard {
  const id = getStorage('shareid')
  return { title: '分享一个好用的商城给你', path: '/pages/index/index?userid=' + (id === '' || id == null ? '' : String(id)) }
}
