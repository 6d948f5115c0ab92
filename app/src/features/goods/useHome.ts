import { ref, shallowRef, onMounted } from 'vue'
import { AdvertType, MemberFlag } from '@zorvane/domain'
import { featuredGoods, getAdvertList, getScanInfo } from '@/api/goods'
import { isApiFailure } from '@/api/base'
import { handNotice } from '@/features/content/notice'
import { claimFirstView, releaseFirstView } from '@/platform/first-view'
import { onHide, onPullDownRefresh, onUnload, stopPullDownRefresh, stopRefreshOf, usePage, type Query } from '@/platform/nav'
import { getStorage, setStorage } from '@/platform/storage'
import { cellularRestrictedState, hasCellularRestrictionState } from '@/platform/system'
import { go, onRouteLoad, routes, type PageUrl } from '@/routes'
import Global from '@/store'
import type { Advert, Goods } from '@/types/goods'

// How long a picture is given to be drawn before the next ones start loading.
const FOLLOW_MS = 300
// The system's cellular-data state once the user has allowed it (iOS).
const CELLULAR_ALLOWED = 2

const list$ = (id: number, name: string) => routes.categoryGoods.url({ id, name })

/** Where a banner leads, by what it is; a banner of another kind opens nothing. */
const BANNER_TARGETS: Partial<Record<number, (b: Advert) => PageUrl>> = {
  [AdvertType.notice]: (b) => {
    handNotice(b.content)
    return routes.notice.url({ id: b.relateId ?? '' })
  },
  [AdvertType.goods]: (b) => routes.goods.url({ id: b.relateId ?? '' }),
  [AdvertType.beauty]: () => list$(1, 'Velmora美妆'),
  [AdvertType.vipWelfare]: () => list$(2, 'VIP福利商城'),
  [AdvertType.vipEquity]: () => list$(3, 'VIP权益商城'),
  [AdvertType.points]: () => routes.pointsGoods.url(),
  [AdvertType.wholesale]: () => list$(5, '批发商城'),
}

function filled(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/**
 * The home screen: banners, the featured goods, the VIP advertisement, a referral from the
 * address it was opened with, and its hand-over from index.html's first view.
 */
export function useHome() {
  const swiperList = shallowRef<Advert[]>([])
  const list = shallowRef<Goods[]>([])
  const goodsLoaded = ref(false)
  const goodsFailed = ref(false)
  const showVip = ref(false)
  // A guest's first screen is the VIP advertisement: its picture goes first, the banner under it
  // follows once it has been drawn. (For a signed-in user the banner goes first: whether the
  // advertisement shows is only known once the user record has arrived.)
  const guestStart = !getStorage('uid')
  const vipPictureIn = ref(false)
  // The carousel's other pictures wait until its first is shown, so that it loads first.
  const heroReady = ref(false)
  // index.html may already show this first view with a picture in it (a guest's advertisement, or
  // the first banner): it stays over this page until this page shows that picture too.
  const firstView = claimFirstView()
  onMounted(() => {
    if (!guestStart && !firstView.banner) releaseFirstView()
  })
  const page = usePage()
  // Once closed, the advertisement stays closed for the life of this page.
  let vipClosed = false
  let watching: ReturnType<typeof setTimeout> | undefined
  let alive = true

  function vipShown(): void {
    releaseFirstView()
    setTimeout(() => (vipPictureIn.value = true), FOLLOW_MS)
  }

  function heroShown(): void {
    releaseFirstView()
    setTimeout(() => (heroReady.value = true), FOLLOW_MS)
  }

  // Who referred this user, from a scanned code or a shared link; a link may name a goods item.
  async function captureReferral(query: Query): Promise<void> {
    if ('scene' in query) {
      const res = await getScanInfo(query.scene ?? '')
      const data = res.data ?? {}
      if (filled(data.userId)) setStorage('pid', data.userId)
      if (filled(data.goodsId)) Global.tool.routerTo(routes.goods.url({ id: data.goodsId }))
      return
    }
    if ('userid' in query) {
      // A link shared while logged out carries an empty userid: it must not wipe a known referrer.
      if (query.userid) setStorage('pid', query.userid)
      if (query.goodsid) Global.tool.routerTo(routes.goods.url({ id: query.goodsid }))
    }
  }

  async function checkVip(): Promise<void> {
    if (!getStorage('uid')) {
      showVip.value = !vipClosed
      return
    }
    const info = await Global.actions.getUserInfo(true)
    showVip.value = !vipClosed && info?.isMember !== MemberFlag.vip
  }

  async function loadBanners(): Promise<void> {
    try {
      const res = await getAdvertList()
      swiperList.value = res.data
    } finally {
      if (!swiperList.value.length) heroReady.value = true
    }
  }

  async function loadGoods(): Promise<void> {
    try {
      if (goodsFailed.value) {
        goodsFailed.value = false
        goodsLoaded.value = false
      }
      const res = await featuredGoods()
      list.value = res.data
    } catch (e) {
      goodsFailed.value = !list.value.length && isApiFailure(e) && e.kind === 'network'
      throw e
    } finally {
      goodsLoaded.value = true
    }
  }

  // Banners, the VIP check and the goods go out at once, and the goods' cards are drawn as soon as
  // they answer: this code only runs once index.html has the screen's largest picture on the
  // screen, so the goods' pictures no longer hold it up (and waiting for it made the first screen
  // complete later).
  function loadPage(): Promise<unknown> {
    return Promise.all([checkVip(), loadBanners(), loadGoods()])
  }

  // Native iOS only: reload once the user has allowed cellular data.
  function watchCellular(): Promise<unknown> | void {
    if (!alive) return
    if (cellularRestrictedState() === CELLULAR_ALLOWED) return loadPage()
    watching = setTimeout(() => void Promise.resolve(watchCellular()).catch(() => {}), 1000)
  }

  function tapBanner(b: Advert): void {
    const target = BANNER_TARGETS[b.advertType]
    if (target) go(target(b))
  }

  function closeVip(): void {
    vipClosed = true
    showVip.value = false
  }

  // The page's requests leave as soon as it is created, before its first render.
  const loading = loadPage()
  loading.catch(() => {})

  onRouteLoad(routes.home, (query) => {
    // Never hold the other banners back for long behind a slow first one.
    setTimeout(() => (heroReady.value = true), 2500)
    const steps: Promise<unknown>[] = [captureReferral(query), loading]
    if (hasCellularRestrictionState()) steps.push(Promise.resolve(watchCellular()))
    return Promise.all(steps)
  })

  onPullDownRefresh(() => {
    setTimeout(() => (page ? stopRefreshOf(page) : stopPullDownRefresh()), 1500)
    return Promise.all([loadBanners(), loadGoods()])
  })

  // Another page opened before the pictures came: it must not sit under the home's view.
  onHide(releaseFirstView)

  onUnload(() => {
    releaseFirstView()
    alive = false
    clearTimeout(watching)
  })

  return {
    swiperList,
    list,
    goodsLoaded,
    goodsFailed,
    showVip,
    /** The advertisement holds the banner back until its own picture is in (a guest's start). */
    holdBanner: () => guestStart && showVip.value && !vipPictureIn.value,
    heroReady,
    vipShown,
    heroShown,
    tapBanner,
    loadGoods,
    openGoods: (g: Goods) => go(routes.goods.url({ id: g.id })),
    openVip: () => go(list$(3, 'VIP权益专区')),
    closeVip,
  }
}
