/*
 * Backs the news list, the article page and the company page with refs that each call creates
 * afresh, so no two pages share state. The article and company loaders start with `loading` true
 * and clear it however the request ends; a failed request still rejects to whoever called `open`.
 * Sharing an article depends on `open` having stored the record first.
 */
import { ref } from 'vue'
import Global from '@/store'
import { config } from '@/config'
import { goodsNotice, goodsNoticeId, gongSi, type Article, type ArticleSummary } from '@/api/content'
import { usePagedList } from '@/api/paged'
import { mallShareCard, shareLink, shareWeb, type ShareScene } from '@/platform/share'
import { mint } from '@/utils/mint'
import { go, routes } from '@/routes'

/** The picture of an article without one. */
export const DEFAULT_PIC = '/static/images/logo.jpg'

/** The news list: its first page of ten. */
export function useNewsList() {
  const { list, loading, failed, reload } = usePagedList<ArticleSummary>({
    fetch: (q) => goodsNotice(q),
    pageSize: 10,
    initialHava: false,
  })

  function open(a: ArticleSummary): void {
    // A tap that `checkClick` turns down opens nothing, so a repeated tap does not push the
    // article twice.
    if (!Global.tool.checkClick()) return
    go(routes.newsArticle.url({ id: a.id }))
  }

  return { list, loading, failed, reload, open }
}

/** A news article, and its share to WeChat Moments or a chat. */
export function useArticle() {
  const title = ref('资讯详情')
  const content = ref('')
  const info = ref<Article | null>(null)
  const loading = ref(true)

  async function share(scene: ShareScene): Promise<void> {
    // Null until `open` has stored an article, so an earlier share does nothing.
    const a = info.value
    if (!a) return
    try {
      await shareWeb({
        provider: 'weixin',
        scene,
        href: shareLink(mallShareCard().path),
        title: a.title,
        summary: a.subTitle,
        imageUrl: a.logo,
        appId: config.appId,
      })
    } catch (e) {
      // Only the chat share reports its failure.
      if (scene === 'WXSceneSession') mint.toast('fail:' + JSON.stringify(e))
    }
  }

  async function open(query: { id?: string; name?: string }): Promise<void> {
    // `||` also replaces an empty name: `{ name: '' }` still shows the default title.
    title.value = query.name || '资讯详情'
    try {
      const res = await goodsNoticeId(query.id ?? '')
      // An answer without data leaves `info` null and `content` empty, which keeps `share`
      // inactive.
      if (res.data) {
        info.value = res.data
        content.value = res.data.content
      }
    } finally {
      loading.value = false
    }
  }

  return { title, content, info, loading, share, open }
}

/** The company page's text, with the mall's footer lines. */
export function useCompany() {
  const title = ref('')
  const content = ref('')
  const loading = ref(true)

  async function open(): Promise<void> {
    title.value = '公司介绍'
    try {
      const res = await gongSi()
      content.value = res.data.value
    } finally {
      loading.value = false
    }
  }

  return { title, content, loading, footer: config.footer, open }
}
