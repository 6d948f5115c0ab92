import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PullRefresh from '@/platform/nav/PullRefresh.vue'
import HomeFrame from '@/pages/index/components/HomeFrame.vue'
import HomeBanner from '@/pages/index/components/HomeBanner.vue'
import { HOME_ENTRIES } from '@/pages/index/entries'
import { DEFAULT_TOP_PADDING } from '@/utils/layout'
import { FIRST_VIEW_ID } from '@/platform/first-view'

/** The home screen's first view as markup, rendered by the build into index.html. */
export interface FirstViewMarkup {
  /** The home tab as its page box holds it before any answer: a guest's advertisement included. */
  view: string
  /** The first banner's picture box, for the page to put into the carousel's place. */
  banner: string
}

// Comment anchors of fragments and v-if placeholders: the static view never hydrates.
const bare = (html: string) => html.replace(/<!--[^]*?-->/g, '')

/**
 * Renders the same components with the props the home page gives them on its first render in a
 * browser (the status bar a browser reports is none, so the default top padding).
 */
export async function renderFirstView(): Promise<FirstViewMarkup> {
  const statusTop = DEFAULT_TOP_PADDING
  const page = () =>
    // A picture of the screen until the app's own is up: the app's is the one to read and use.
    h('div', { id: FIRST_VIEW_ID, class: 'zv-page zv-page--tab', 'aria-hidden': 'true', inert: '' }, [
      h(PullRefresh, { refreshing: false, class: 'zv-page__refresh' }, () => [
        h(HomeFrame, { statusTop, banners: [], entries: HOME_ENTRIES, hold: true, rest: false, vip: true }),
      ]),
    ])
  const view = await renderToString(createSSRApp({ render: page }))
  // The carousel with one banner: its picture's box as the carousel holds it.
  const carousel = await renderToString(createSSRApp({ render: () => h(HomeBanner, { list: [{ advertUrl: 'about:blank', advertType: 0 }] }) }))
  const banner = /<span class="zv-img"[^]*?<\/span>/.exec(carousel)?.[0]
  if (!banner) throw new Error('the banner carousel drew no picture')
  return { view: bare(view), banner: bare(banner) }
}
