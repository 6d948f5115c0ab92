import { ref } from 'vue'
import Global from '@/store'
import { reportError } from '@/platform/errors'
import { mint } from '@/utils/mint'
import { routes, type PageUrl } from '@/routes'
import type { RuleChoice } from './components/ruleBox.vue'
import type { WholesaleChoice } from './components/wholesaleBox.vue'
import type { useGoodsDetail } from './useGoodsDetail'

type GoodsDetail = ReturnType<typeof useGoodsDetail>

/**
 * The detail's ways to buy: the picker it opens, what a choice in it does (the order confirmation,
 * or the cart) and the bar's "加入购物车".
 */
export function useBuying(detail: GoodsDetail) {
  const { blocked, groups, rulename } = detail
  const showRule = ref(false)

  function openPicker(): void {
    showRule.value = true
  }

  function buy(): void {
    if (blocked.value) return
    openPicker()
  }

  function handOver(url: PageUrl): void {
    if (!Global.tool.checkClick()) return
    Global.tool.routerTo(url)
    showRule.value = false
  }

  function onRuleChoice(c: RuleChoice): void {
    // The "规格" row opens the picker on any item; buying still needs the item on sale to this user.
    if (blocked.value) {
      mint.toast(blocked.value)
      return
    }
    if (typeof c.rulename === 'string') rulename.value = c.rulename
    handOver(detail.checkoutOf(c.goodsSpecsId, c.num))
  }

  function onWholesaleChoice(c: WholesaleChoice): void {
    if (blocked.value) {
      mint.toast(blocked.value)
      return
    }
    handOver(detail.wholesaleCheckoutOf(c.num))
  }

  async function putInCart(goodsSpecs: string, num: number): Promise<void> {
    if (!(await detail.putInCart(goodsSpecs, num))) return
    showRule.value = false
    await detail.refreshCart()
  }

  // From the bar: goods with variants are chosen in the picker first.
  function addFromBar(): void {
    if (groups.value.length > 0) openPicker()
    else putInCart('', 1).catch(reportError)
  }

  function onRuleCart(c: RuleChoice): void {
    if (typeof c.rulename === 'string') rulename.value = c.rulename
    putInCart(c.goodsSpecsId, c.num).catch(reportError)
  }

  function openCart(): void {
    Global.tool.routerTo(routes.cart.url())
  }

  return { showRule, openPicker, buy, onRuleChoice, onWholesaleChoice, addFromBar, onRuleCart, openCart }
}
