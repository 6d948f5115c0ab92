/*
 * Drives the news list and the article page through a simulated app. Each test builds a harness,
 * scripts the answers of the fake server, opens a page by its URL and then reads the visible DOM
 * together with what the harness recorded: server calls, previews, toasts, dialogs and the
 * navigation stack. Answers have to be registered before the page opens, because opening it sends
 * the request. The installed share and the clock outlive a test, so both are put back after each
 * one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { config } from '@/config'
import { navState, reachBottom, switchTab } from '@/platform/nav'
import { type WebShareRequest } from '@/platform/share'
import { flush } from '../helpers/harness'
import { tabsHarness, tap } from './setup'
import { installPlatform } from '@/platform/platform'

const LIST = 'app/user/goodsNotice'
const ARTICLE = 'app/user/goodsNoticeId'

/**
 * The id shows up in the texts, picture and date, so a test can tell which article a row came
 * from. Passing '' as logo makes an article without a picture, since the default applies to
 * undefined only. Ids up to 30 give real June dates: 1 becomes 2025-06-01.
 */
const article = (id: number, logo = `http://mall.test/zorvane/content/news-${id}.jpg`) => ({
  id,
  logo,
  title: `资讯标题${id}`,
  subTitle: `资讯摘要${id}`,
  createDate: `2025-06-${String(id).padStart(2, '0')} 10:00:00`,
})

/** A server holding `n` articles, paged as asked. */
function pagedArticles(n: number) {
  const all = Array.from({ length: n }, (_, i) => article(i + 1))
  return (f: Record<string, string>) => {
    // Form fields arrive as strings, and pages count from 1. With n = 13 and size 10, page 1 is
    // slice(0, 10), page 2 is slice(10, 20) with the 3 left over, and totalPage is 2.
    const no = Number(f.pageNo)
    const size = Number(f.pageSize)
    return { code: 0, data: all.slice((no - 1) * size, no * size), totalPage: Math.ceil(n / size) }
  }
}

afterEach(() => {
  installPlatform({ share: null })
  vi.useRealTimers()
})

/**
 * Leaves out the placeholder rows drawn while loading, so a count here means real articles. It
 * looks at the visible page at the moment of the call.
 */
const rows = (t: ReturnType<typeof tabsHarness>) => Array.from(t.top().querySelectorAll<HTMLElement>('.row:not(.row--ghost)'))

describe('news list', () => {
  it('shows the first page of 10 only, and never asks for more', async () => {
    const t = tabsHarness()
    // 13 articles leave 3 for a second page; with 10 or fewer there would be nothing more to ask
    // for and the test would prove nothing.
    t.server.on(LIST, pagedArticles(13))
    await t.open('/pages/news/news')
    expect(t.server.calls(LIST).map((c) => c.fields)).toEqual([{ pageNo: '1', pageSize: '10', token: '' }])
    expect(rows(t)).toHaveLength(10)
    expect(rows(t)[0]?.textContent).toContain('资讯标题1')
    expect(rows(t)[0]?.textContent).toContain('资讯摘要1')
    // The date settles which row this is: "资讯标题1" is also part of "资讯标题10", while 2025-06-01
    // belongs to id 1 alone.
    expect(rows(t)[0]?.textContent).toContain('2025-06-01 10:00:00')
    // Scrolling to the end and coming back to the tab are two moments at which a list might load
    // again; the call count below must stay at 1 through both.
    reachBottom(navState.stack[0]!)
    switchTab('/pages/company/company')
    await t.settle()
    switchTab('/pages/news/news')
    await flush()
    expect(t.server.calls(LIST)).toHaveLength(1)
    expect(rows(t)).toHaveLength(10)
    expect(t.top().querySelector('.uni-nav-bar')?.textContent?.trim()).toBe('新闻资讯')
    expect(t.top().querySelector('.uni-nav-bar [aria-label="返回"]')).toBeNull()
  })

  it('an article without picture shows the default one, and a tap on it previews it without opening', async () => {
    const t = tabsHarness()
    t.server.on(LIST, { code: 0, data: [article(1, ''), article(2)], totalPage: 1 })
    await t.open('/pages/news/news')
    const pic = rows(t)[0]!.querySelector<HTMLElement>('.row__pic')!
    expect(pic.querySelector('img')?.getAttribute('src')).toBe('/static/images/logo.jpg')
    // The picture lies inside the row, so a click that bubbled up would open the article as well.
    // The stack check at the end rules that out.
    pic.click()
    rows(t)[1]!.querySelector<HTMLElement>('.row__pic')!.click()
    await t.settle()
    expect(t.media.previews).toEqual([
      { current: '/static/images/logo.jpg', urls: ['/static/images/logo.jpg'] },
      { current: 'http://mall.test/zorvane/content/news-2.jpg', urls: ['http://mall.test/zorvane/content/news-2.jpg'] },
    ])
    expect(t.stackRoutes()).toEqual(['pages/news/news'])
  })

  it('two row taps within 1000 ms open one article; a tap after that opens another', async () => {
    const t = tabsHarness()
    t.server.on(LIST, pagedArticles(3))
    await t.open('/pages/news/news')
    // Switched on after the page has opened, so that loading runs on the real clock.
    vi.useFakeTimers()
    // The rows are kept from here on, because once an article opens the visible page is no longer
    // the list.
    const [a, b, c] = rows(t)
    a!.querySelector<HTMLElement>('.row__title')!.click()
    // 999 ms is still inside the window, so the tap on b is dropped. The 1 ms added later makes
    // 1000 since the first tap, and c opens although b was tapped in between: a dropped tap does
    // not start the window anew.
    vi.advanceTimersByTime(999)
    b!.click()
    await t.settle()
    expect(navState.stack.map((p) => p.url)).toEqual(['/pages/news/news', '/pages/news/info/info?id=1'])
    vi.advanceTimersByTime(1)
    c!.click()
    await t.settle()
    expect(navState.stack.map((p) => p.url)).toEqual(['/pages/news/news', '/pages/news/info/info?id=1', '/pages/news/info/info?id=3'])
  })

  it.each([
    ['an empty list', { code: 0, data: [], totalPage: 0 }],
    ['a refused request', { code: 1, msg: '维护中' }],
  ])('shows "暂无内容" after %s', async (_n, answer) => {
    const t = tabsHarness()
    t.server.on(LIST, answer)
    await t.open('/pages/news/news')
    expect(t.top().querySelector('.default-box')?.textContent).toContain('暂无内容')
    expect(rows(t)).toHaveLength(0)
  })

  it('shows placeholders, not the empty state, while the first page is on its way', async () => {
    const t = tabsHarness()
    t.server.on(LIST, pagedArticles(2))
    // The answer has to be held before the page opens, or it could arrive before the placeholders
    // are looked at.
    t.server.hold(LIST)
    await t.open('/pages/news/news')
    expect(t.top().querySelector('.default-box')).toBeNull()
    expect(t.top().querySelectorAll('.row--ghost').length).toBeGreaterThan(0)
    t.server.release(LIST)
    await flush()
    expect(rows(t)).toHaveLength(2)
  })
})

describe('article', () => {
  const full = { ...article(4), content: '<p>正文<img src="http://mall.test/a.jpg" onerror="alert(1)"></p><script>alert(2)</script>' }

  // Stores each request before deciding whether to fail, so failed shares are recorded too. The
  // returned array is live and fills as the page shares. With `fail` given, only the matching
  // scene rejects, and with exactly the value passed in.
  function recordingShare(fail?: { scene: string; err: unknown }) {
    const shared: WebShareRequest[] = []
    installPlatform({
      share: {
        shareWeb: async (req) => {
          shared.push(req)
          if (fail && fail.scene === req.scene) throw fail.err
        },
      },
    })
    return shared
  }

  it.each([
    ['without a name', '/pages/news/info/info?id=4', '资讯详情'],
    ['with a name', '/pages/news/info/info?id=4&name=' + encodeURIComponent('活动公告'), '活动公告'],
  ])('loads the article by id %s and shows its body sanitised', async (_n, url, heading) => {
    const t = tabsHarness()
    t.server.on(ARTICLE, { code: 0, data: full })
    await t.open(url)
    expect(t.server.last(ARTICLE)?.fields).toEqual({ notice: '4', token: '' })
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe(heading)
    const body = t.top().querySelector('.rich-text')!
    expect(body.textContent).toContain('正文')
    // Checked on innerHTML, because textContent would not reveal an attribute left on the picture.
    expect(body.innerHTML).not.toContain('onerror')
    expect(body.innerHTML).not.toContain('script')
  })

  it.each([
    ['the Moments', '分享到朋友圈', 'WXSceneTimeline'],
    ['a chat', '分享给好友', 'WXSceneSession'],
  ])('shares the mall to %s with the sharer id in the link', async (_n, button, scene) => {
    const t = tabsHarness({ shareid: 42 })
    const shared = recordingShare()
    t.server.on(ARTICLE, { code: 0, data: full })
    await t.open('/pages/news/info/info?id=4')
    tap(t, '.share__btn', button)
    await flush()
    // The link leads to the mall's index page with the stored shareid as pid, not to the article;
    // title, summary and picture come from the article. Comparing the whole array also shows that
    // one tap shares once.
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene,
        href: config.requestBaseUrl + 'index.html?pid=42',
        title: '资讯标题4',
        summary: '资讯摘要4',
        imageUrl: 'http://mall.test/zorvane/content/news-4.jpg',
        appId: config.appId,
      },
    ])
    expect(t.ui.toasts).toEqual([])
  })

  it('a user who never logged in shares a link ending in "pid="', async () => {
    const t = tabsHarness()
    const shared = recordingShare()
    t.server.on(ARTICLE, { code: 0, data: full })
    await t.open('/pages/news/info/info?id=4')
    tap(t, '.share__btn', '分享给好友')
    await flush()
    expect(shared[0]?.href).toBe(config.requestBaseUrl + 'index.html?pid=')
  })

  it('the buttons do nothing before the article has loaded', async () => {
    const t = tabsHarness({ shareid: 1 })
    const shared = recordingShare()
    t.server.on(ARTICLE, { code: 0, data: full })
    t.server.hold(ARTICLE)
    await t.open('/pages/news/info/info?id=4')
    // A disabled button ignores click(), so each one is enabled by force to reach the handler,
    // which has to hold back by itself while there is no article.
    for (const b of t.top().querySelectorAll<HTMLButtonElement>('.share__btn')) {
      b.disabled = false
      b.click()
    }
    await flush()
    expect(shared).toEqual([])
    t.server.release(ARTICLE)
    await flush()
  })

  it('a refused article leaves the heading and an empty body', async () => {
    const t = tabsHarness()
    recordingShare()
    t.server.on(ARTICLE, { code: 1, msg: '资讯不存在' })
    await t.open('/pages/news/info/info?id=99')
    expect(t.ui.dialogs.map((d) => d.text)).toEqual(['资讯不存在'])
    expect(t.top().querySelector('.uni-nav-bar__title')?.textContent).toBe('资讯详情')
    expect(t.top().querySelector('.rich-text')).toBeNull()
    // No busy mark may remain: a refusal has to end the loading state just as an answer does.
    expect(t.top().querySelector('[aria-busy]')).toBeNull()
  })

  it.each([
    ['chat', '分享给好友', 'WXSceneSession', ['fail:{"errMsg":"share:fail cancel"}']],
    ['Moments', '分享到朋友圈', 'WXSceneTimeline', []],
  ])('a failed %s share: toasts as the platform reported, for the chat only', async (_n, button, scene, toasts) => {
    const t = tabsHarness()
    // A plain object with errMsg, the shape in which shareWeb reports failures. The chat toast
    // shows it as JSON behind "fail:", while the same failure for the Moments stays silent.
    recordingShare({ scene, err: { errMsg: 'share:fail cancel' } })
    t.server.on(ARTICLE, { code: 0, data: full })
    await t.open('/pages/news/info/info?id=4')
    tap(t, '.share__btn', button)
    await flush()
    expect(t.ui.toasts.map((x) => x.text)).toEqual(toasts)
  })
})
