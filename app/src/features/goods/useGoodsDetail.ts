import { computed, ref } from 'vue'
import { Collected, GoodsKind, GoodsState, MemberFlag } from '@zorvane/domain'
import Global from '@/store'
import { getType } from '@/api/goods-detail'
import { collectGoods } from '@/api/member'
import { addCart } from '@/api/cart'
import { isApiFailure } from '@/api/base'
import { config } from '@/config'
import { getStorage } from '@/platform/storage'
import { mint } from '@/utils/mint'
import { buildTiers } from '@/utils/tiers'
import { go, routes, type PageUrl } from '@/routes'
import type { Goods } from '@/types/goods'
import { takeDetail, type DetailRequests } from './prefetch'

/** Why the item cannot be bought now: taken off sale, or for VIPs only; "" when it can. */
export type Block = '' | 'off' | 'vip'
const BLOCK_TEXT: Record<Exclude<Block, ''>, string> = { off: '商品已下架', vip: '仅VIP专享' }

/**
 * The goods detail's state and rules: the record, who may buy it and how (at once, through the
 * cart, by wholesale tiers), the viewer's VIP flag, the service contacts and the cart count.
 */
export function useGoodsDetail() {
  const id = ref('-1')
  const itemInfo = ref<Goods | null>(null)
  const rulename = ref('')
  const responseCount = ref<string | number>(0)
  const isVip = ref(false)
  const ewm = ref('')
  const mobile = ref('')
  const cartCount = ref(0)
  // The first answer was lost to the network: offer a reload instead of placeholders for ever.
  const netFailed = ref(false)

  const kind = computed(() => itemInfo.value?.type ?? NaN)
  const reward = computed(() => itemInfo.value?.rewardMoney || 0)
  const groups = computed(() => itemInfo.value?.goodsSpecs?.goodsSpecGroups ?? [])
  const isWholesale = computed(() => kind.value === GoodsKind.wholesale)
  const showSpecRow = computed(() => !isWholesale.value && groups.value.length > 0)
  const firstTier = computed(() => (isWholesale.value ? buildTiers(groups.value)[0] : undefined))
  const collected = computed(() => itemInfo.value?.isCollect === Collected.yes)
  const block = computed<Block>(() => {
    const g = itemInfo.value
    if (!g) return ''
    if (g.state !== GoodsState.onSale) return 'off'
    if (kind.value === GoodsKind.vipWelfare && !isVip.value) return 'vip'
    return ''
  })
  const blocked = computed(() => (block.value === '' ? '' : BLOCK_TEXT[block.value]))
  const tone = computed(() => (block.value === '' ? 'buy' : block.value))
  // The cart prices every piece alike and spends no points: points and wholesale goods are bought at once.
  const cartOffered = computed(() => config.cartAdd && block.value === '' && kind.value !== GoodsKind.points && kind.value !== GoodsKind.wholesale)
  const goodsId = () => itemInfo.value?.id ?? id.value

  /** The order confirmation of a buy-now choice. */
  function checkoutOf(goodsSpecs: string | number, num: number | string): PageUrl {
    return routes.checkout.url({ type: 'item', goodsId: goodsId(), goodsSpecs, num })
  }
  /** The order confirmation of a wholesale choice: priced by its tier. */
  function wholesaleCheckoutOf(num: number | string): PageUrl {
    return routes.checkout.url({ type: 'pf', goodsId: goodsId(), goodsSpecs: 0, num })
  }

  function openReviews(): void {
    go(routes.goodsReviews.url({ id: goodsId() }))
  }

  async function load(requests: DetailRequests): Promise<void> {
    netFailed.value = false
    try {
      const res = await requests.goods
      const g = res.data
      if (!g) {
        Global.tool.redirectTo(routes.goodsMissing.url())
        return
      }
      itemInfo.value = g
      const first = g.goodsSpecs?.goodsSpecGroups?.[0]
      if (first) rulename.value = first.name
      const count = await requests.reviews
      responseCount.value = count.msg ?? 0
    } catch (e) {
      if (!itemInfo.value && isApiFailure(e) && e.kind === 'network') netFailed.value = true
      throw e
    }
  }

  // A guest is no VIP; asking the server for a guest's record would send them to the login page on
  // every return to this page, so the question waits for a stored token. A token the server has
  // turned down once is not tried again until another one is stored.
  let refusedToken = ''
  async function refreshVip(sent?: DetailRequests['user']): Promise<void> {
    const token = String(getStorage('uid') ?? '')
    if (!token) {
      isVip.value = false
      return
    }
    if (token === refusedToken) return
    try {
      const user = await (sent ?? Global.actions.getUserInfo(true))
      isVip.value = user?.isMember === MemberFlag.vip
    } catch (e) {
      if (isApiFailure(e) && e.kind === 'login') refusedToken = token
    }
  }

  async function refreshService(sent?: DetailRequests): Promise<void> {
    const [qr, tel] = await Promise.allSettled([sent?.ewm ?? getType('ewm'), sent?.tel ?? getType('tel')])
    if (qr.status === 'fulfilled') ewm.value = qr.value.data.value
    if (tel.status === 'fulfilled') mobile.value = tel.value.data.value
  }

  async function refreshCart(sent?: DetailRequests['cart']): Promise<void> {
    cartCount.value = await (sent ?? Global.actions.showTabBarRed())
  }

  /** Puts the choice in the cart; false when the item is not offered there or the tap is a repeat. */
  async function putInCart(goodsSpecs: string, num: number): Promise<boolean> {
    const g = itemInfo.value
    if (!g || !cartOffered.value || !Global.tool.checkClick()) return false
    const res = await addCart(g.id, goodsSpecs, num)
    mint.toast(res.msg ?? '')
    return true
  }

  let collecting = false
  async function collect(): Promise<void> {
    const g = itemInfo.value
    if (!g || collecting) return
    collecting = true
    try {
      const res = await collectGoods(g.id)
      mint.toast(res.msg ?? '')
      g.isCollect = g.isCollect === Collected.yes ? Collected.no : Collected.yes
    } finally {
      collecting = false
    }
  }

  /** What a share of the detail shows and opens: the home screen, which opens the item for the sharer's referral. */
  function shareCard() {
    return {
      title: itemInfo.value?.name ?? '',
      path: routes.home.url({ goodsid: goodsId(), userid: String(getStorage('shareid') ?? '') }),
      imageUrl: itemInfo.value?.image || undefined,
    }
  }

  // The requests of the first show, sent with the record's; later shows ask again.
  let firstShow: DetailRequests | null = null

  /** The page's load: the record of the item in the address, from the requests sent at the tap if they are fresh. */
  function open(goods: string | undefined): Promise<void> {
    id.value = goods ?? ''
    const requests = takeDetail(id.value)
    firstShow = requests
    return load(requests)
  }

  /** Every show: the VIP flag, the service contacts and the cart count. */
  function show(): void {
    const sent = firstShow ?? undefined
    firstShow = null
    void refreshVip(sent?.user)
    void refreshService(sent)
    void refreshCart(sent?.cart)
  }

  /** "重新加载" after a lost first answer: the record asked for again. */
  function retry(): void {
    void load(takeDetail(id.value))
  }

  return {
    open, show, retry,
    shareCard, openReviews,
    id, itemInfo, rulename, responseCount, ewm, mobile, cartCount, netFailed,
    kind, reward, groups, isWholesale, showSpecRow, firstTier, collected, blocked, tone, cartOffered,
    checkoutOf, wholesaleCheckoutOf, load, refreshVip, refreshService, refreshCart, putInCart, collect,
  }
}
