/*
 * Turns stored content into what the client reads. Picture addresses and rich texts are made
 * absolute for the caller's origin, and publishing times pass through `mallTime`. The full article
 * is built on its summary, so a change to the summary's fields reaches both answers.
 */
import type { WireAdvert, WireArticle, WireArticleSummary, WireCompany, WirePoster, WireScanInfo, WireTypeText } from '@zorvane/domain'
import { absoluteHtml, absoluteUrl } from '../assetUrl'
import { mallTime } from '../clock'
import type { ArticleRow, ArticleSummaryRow } from '../repos/content'
import type { AdvertRecord, SceneInfo } from '../repos/storefront'

export function advert(a: AdvertRecord, origin: string) {
  return {
    id: a.id,
    advertName: a.advertName,
    advertUrl: absoluteUrl(a.advertUrl, origin),
    advertType: a.advertType,
    relateId: a.relateId,
    content: absoluteHtml(a.content, origin),
  } satisfies WireAdvert
}

/**
 * Names its two fields instead of passing the scene on, so anything else a SceneInfo holds stays
 * out of the answer.
 */
export function scanInfo(scene: SceneInfo) {
  return { userId: scene.userId, goodsId: scene.goodsId } satisfies WireScanInfo
}

export function typeText(type: string, value: string) {
  return { type, value } satisfies WireTypeText
}

export function company(html: string, origin: string) {
  return { value: absoluteHtml(html, origin) } satisfies WireCompany
}

/**
 * Takes no origin: the address goes out exactly as given, so making it absolute is up to the
 * caller.
 */
export function poster(bgUrl: string) {
  return { bgUrl } satisfies WirePoster
}

export function articleSummary(row: ArticleSummaryRow, origin: string) {
  return {
    id: row.id,
    title: row.title,
    subTitle: row.sub_title,
    logo: absoluteUrl(row.logo, origin),
    createDate: mallTime(row.published_at),
  } satisfies WireArticleSummary
}

export function article(row: ArticleRow, origin: string) {
  return { ...articleSummary(row, origin), content: absoluteHtml(row.content, origin) } satisfies WireArticle
}
