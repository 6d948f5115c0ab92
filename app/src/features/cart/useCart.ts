import { computed, ref } from 'vue'
import { CartTick } from '@zorvane/domain'
import { cartList, deleteCart, updateCartGoodsNum } from '@/api/cart'
import { reportError } from '@/platform/errors'
import Global from '@/store'
import type { CartEntry } from '@/types/order'
import { centsText, lineCents } from '@/utils/money'
import { mint } from '@/utils/mint'
import { go, routes } from '@/routes'

/** Whether the entry is ticked for checkout. */
export const chosen = (e: CartEntry): boolean => e.selected === CartTick.yes

/** The cart: its entries with their ticks, the chosen total, removal and the way to checkout. */
export function useCart() {
  const list = ref<CartEntry[]>([])
  const isEdit = ref(false)
  /** The first answer (or failure) has come; until then neither the list nor the empty state shows. */
  const loaded = ref(false)
  /** "全选" shows whether every entry is chosen. */
  const isAll = computed(() => list.value.length > 0 && list.value.every(chosen))
  // The chosen entries' total, following every tick and quantity change.
  const totalSalePrice = computed(() => centsText(list.value.reduce((s, e) => (chosen(e) ? s + lineCents(e.goods.salePrice, e.num) : s), 0)))

  async function loadList(): Promise<void> {
    try {
      const res = await cartList()
      list.value = res.data.map((e) => ({ ...e, selected: CartTick.yes }))
    } finally {
      loaded.value = true
    }
  }

  function toggle(e: CartEntry): void {
    e.selected = chosen(e) ? CartTick.no : CartTick.yes
  }

  // Chooses every entry, or none when every one was chosen.
  function toggleAll(): void {
    const next = isAll.value ? CartTick.no : CartTick.yes
    for (const e of list.value) e.selected = next
  }

  function sendNum(e: CartEntry): void {
    updateCartGoodsNum(e.id, e.num).catch(reportError)
  }

  /** The bar's button: removes the chosen entries while editing, else opens their checkout. */
  async function bottomButton(): Promise<void> {
    if (!Global.tool.checkClick()) return
    // Every chosen id followed by a comma, trailing one included, as the checkout takes them.
    const ids = list.value.filter(chosen).map((e) => `${e.id},`).join('')
    if (isEdit.value) {
      const res = await deleteCart(ids)
      mint.toast(res.msg ?? '')
      Global.actions.showTabBarRed().catch(reportError)
      await loadList()
      return
    }
    Global.tool.routerTo(routes.checkout.url({ type: 'car', ids }))
  }

  function toggleEdit(): void {
    isEdit.value = !isEdit.value
  }

  // The total follows every change; the server hears of it after a press or on leaving the field.
  function setNum(e: CartEntry, n: number): void {
    e.num = n
  }

  function openGoods(e: CartEntry): void {
    go(routes.goods.url({ id: e.goods.id }))
  }

  function openCategories(): void {
    go(routes.categories.url())
  }

  /** Every show: the badge and the list asked again, out of edit mode. */
  function refresh(): Promise<void> {
    Global.actions.showTabBarRed().catch(reportError)
    isEdit.value = false
    return loadList()
  }

  return {
    list, isEdit, loaded, isAll, chosen, totalSalePrice, categoriesUrl: routes.categories.url(),
    toggle, toggleAll, toggleEdit, setNum, sendNum, openGoods, openCategories, bottomButton, refresh,
  }
}
