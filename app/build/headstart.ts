import type { Plugin } from 'vite'
import { originProblem } from '../src/origin.ts'

/**
 * A request the page sent before the app's code arrived, for the app's first identical request to
 * take over. The answer is read as text so that the app's own parsing rules still apply to it.
 */
export interface HeadStart {
  url: string
  body: string
  at: number
  answer: Promise<{ status: number; headers: [string, string][]; text: string }>
}

/** The home page, and what the head start asks for: its banners, a signed-in user's record, the featured goods. */
export interface HeadStartPaths {
  home: string
  banners: string
  user: string
  goods: string
  /** The featured goods query's form fields, as the app encodes them before its token. */
  goodsFields: string
}

/**
 * Runs inline in index.html, while the entry script is still downloading, and starts what the
 * home page, the first screen of nearly every start, needs first. It asks for the banner list
 * (and, for a signed-in user, the user record, which decides the VIP advertisement), and it starts
 * the largest picture at high priority. For a guest that picture is the VIP advertisement over
 * the page (a fixed picture); for a signed-in user it is the first banner, whose address comes
 * with the list. It also asks for the featured goods, whose answer then need not wait for the
 * entry script. That takes the entry script off the path to the first full screen. Only what that
 * picture needs leaves at once; the rest leaves with the entry script, once index.html's first view
 * has the picture on the screen (`__zvAfterPicture`, see build/prerender.ts). Any server
 * speaking the ordinary API serves it; nothing here decides what is shown.
 *
 * The function's own source goes into the page, so it uses nothing from outside its arguments.
 */
export function headStart(w: Window & { __zvHeadStart?: HeadStart[]; __zvAfterPicture?: (() => void)[]; Capacitor?: { isNativePlatform?: () => boolean } }, server: string, paths: HeadStartPaths, guestPicture: string): void {
  // Not in the phone apps: there the privacy consent comes before any request, and the token is
  // in the platform's secure storage.
  if (w.Capacitor && w.Capacitor.isNativePlatform && w.Capacitor.isNativePlatform()) return
  // Only a start on the home screen: a link to another page shows that page first.
  const start = w.location.hash.replace(/^#/, '').split('?')[0]
  if (start && start !== paths.home) return
  // With no server configured the page's own origin serves, and only a safe one (the app refuses
  // the others at start, and a token must not cross plain HTTP).
  if (!server) {
    const loc = w.location
    if (loc.protocol !== 'https:' && !(loc.protocol === 'http:' && /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/.test(loc.hostname))) return
    server = loc.origin
  }
  function preload(href: string): void {
    const link = w.document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    w.document.head.appendChild(link)
  }
  /** POSTs `body` as the app would, and keeps the answer for the app to take over. */
  function ask(url: string, body: string): HeadStart {
    // The app's own time limit for a request.
    const ctl = new AbortController()
    const timer = setTimeout(function () {
      ctl.abort()
    }, 60000)
    const answer = w
      .fetch(url, {
        method: 'POST',
        signal: ctl.signal,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body,
        cache: 'no-store',
        credentials: 'omit',
      })
      .then(function (res) {
        return res.text().then(function (text) {
          const headers: [string, string][] = []
          res.headers.forEach(function (v, k) {
            headers.push([k, v])
          })
          clearTimeout(timer)
          return { status: res.status, headers: headers, text: text }
        })
      })
    // Whoever takes it over sees a failure; until then it must not count as unhandled.
    answer.catch(function () {})
    return { url: url, body: body, at: Date.now(), answer: answer }
  }
  try {
    let token: unknown = w.localStorage.getItem('uid')
    try {
      token = JSON.parse(token as string)
    } catch {
      // Stored as a bare string.
    }
    const guest = token == null || token === ''
    const body = 'token=' + encodeURIComponent(guest ? '' : String(token))
    if (guest) preload(guestPicture)
    const early: HeadStart[] = []
    // What the screen's largest picture does not need is asked for once that picture is on the
    // screen (index.html's first view says when; see build/prerender.ts), so that it has the
    // network to itself. For a signed-in user the banner list names that picture.
    const later: (() => void)[] = []
    w.__zvAfterPicture = later
    function whenDrawn(url: string, b: string): void {
      later.push(function () {
        early.push(ask(url, b))
      })
    }
    if (guest) whenDrawn(server + paths.banners, body)
    else {
      const banners = ask(server + paths.banners, body)
      early.push(banners)
      whenDrawn(server + paths.user, body)
      banners.answer
        .then(function (a) {
          const first = JSON.parse(a.text).data[0].advertUrl
          // Only a plain web address: the picture element will ask for exactly the same one.
          if (typeof first === 'string' && /^(https?:\/\/|\/)/i.test(first)) preload(first)
        })
        .catch(function () {
          // No banners or no answer: the app asks again and reports it.
        })
    }
    whenDrawn(server + paths.goods, paths.goodsFields + '&' + body)
    w.__zvHeadStart = early
  } catch {
    // Storage or fetch unavailable: the app simply asks itself.
  }
}

/**
 * Puts the head start into index.html. The server address is the build's VITE_BASE_URL, or the
 * page's own origin when unset, as in the app's configuration record.
 */
export function headStartPlugin(paths: HeadStartPaths, guestPicture: string): Plugin {
  let baseUrl = ''
  return {
    name: 'zorvane-head-start',
    configResolved(c) {
      baseUrl = String(c.env.VITE_BASE_URL ?? '').replace(/\/+$/, '')
    },
    transformIndexHtml() {
      // A server the app would refuse at start gets no head start either.
      if (baseUrl && originProblem(baseUrl)) return []
      const args = ['window', JSON.stringify(baseUrl), JSON.stringify(paths), JSON.stringify(guestPicture)].join(',')
      return [{ tag: 'script', children: `(${headStart.toString()})(${args})`, injectTo: 'head' }]
    },
  }
}
