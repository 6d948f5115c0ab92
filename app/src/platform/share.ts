/**
 * Sharing: a web link through the device's share service, and the top page's share card (./share-card).
 */
import { config } from '@/config'
import { shareCardOf } from './share-card'
import { setClipboardData } from './clipboard'
import { toast } from './ui'
import { part, type PageShareRequest, type ShareDriver, type ShareScene, type WebShareRequest } from './platform'

export type { PageShareRequest, ShareDriver, ShareScene, WebShareRequest }
export { mallShareCard, pageShareOffered, shareCardOf, useShareCard, type ShareCard } from './share-card'

/**
 * The mall's share page, which opens the card's page for someone without the app: the card's
 * referrer (`userid`) becomes `pid`, a goods id is kept.
 */
export function shareLink(path: string): string {
  const q = new URLSearchParams(path.split('?')[1] ?? '')
  const goods = q.get('goodsid')
  return config.requestBaseUrl + 'index.html?pid=' + encodeURIComponent(q.get('userid') ?? '') + (goods ? '&goodsid=' + encodeURIComponent(goods) : '')
}

/** What a failed share reports; callers may show it as JSON. */
export interface ShareFailure {
  errMsg: string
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

const sharer = () => part('share', webDriver)

/** Shares a web link; rejects with a `ShareFailure` (user cancel included). */
export async function shareWeb(req: WebShareRequest): Promise<void> {
  try {
    await sharer().shareWeb(req)
  } catch (e) {
    throw failure(e)
  }
}

export const SHARE_FAILED = '分享失败'

/** Shares the top page's card: the share sheet in the phone apps, the browser's share or the clipboard elsewhere. */
export async function shareTopPage(): Promise<void> {
  const card = shareCardOf()
  if (!card) return
  const url = shareLink(card.path)
  const d = sharer()
  try {
    if (d.sharePage) await d.sharePage({ title: card.title, url, dialogTitle: '分享' })
    else await d.shareWeb({ provider: 'weixin', scene: 'WXSceneSession', href: url, title: card.title, summary: '', imageUrl: card.imageUrl ?? '' })
  } catch (e) {
    // Closing the sheet is no failure.
    if (/cancel/i.test(failure(e).errMsg)) return
    toast(SHARE_FAILED)
  }
}
