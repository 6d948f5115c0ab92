import { ref } from 'vue'
import { AddressDefault } from '@zorvane/domain'
import { deleteAddress, getAddressList, updateAddressSelected } from '@/api/address'
import { isDefault, type Address } from '@/types/address'
import { back } from '@/platform/nav'
import { mint } from '@/utils/mint'
import { go, routes } from '@/routes'
import { chooseForCheckout } from './chosen'

/** The list opened from the order confirmation chooses; otherwise it manages the addresses. */
export type ListMode = 'pay' | 'info'

/** The caption of an address's default mark, by whether the list chooses. */
export function markText(item: Pick<Address, 'selected'>, type: ListMode): string {
  if (isDefault(item)) return type === 'pay' ? '选择默认地址' : '已设为默认地址'
  return type === 'pay' ? '选择该地址' : '设为默认地址'
}

/**
 * The address list: the user's addresses, the default mark (one change at a time), removal, and in
 * choose mode the choice handed to the order confirmation.
 */
export function useAddressList() {
  const list = ref<Address[]>([])
  /** "pay" in choose mode, "info" in manage mode. */
  const type = ref<ListMode>('info')
  /** Set once the first answer is in, so the empty state never flashes before it. */
  const loaded = ref(false)
  /** The id whose default flag is being changed; taps on it wait for the answer. */
  const switching = ref<Address['id'] | null>(null)

  async function refresh(): Promise<void> {
    const res = await getAddressList()
    list.value = res.data
    loaded.value = true
  }

  async function select(item: Address): Promise<void> {
    if (type.value === 'pay') {
      // Handed to the order confirmation; the server's default stays as it is.
      chooseForCheckout(item)
      back()
      return
    }
    if (switching.value !== null) return
    switching.value = item.id ?? ''
    try {
      await updateAddressSelected(item.id ?? '', isDefault(item) ? AddressDefault.no : AddressDefault.yes)
    } finally {
      switching.value = null
    }
    await refresh()
  }

  function edit(item: Address): void {
    go(routes.addressEdit.url({ type: 'edit', id: item.id }))
  }

  async function remove(item: Address): Promise<void> {
    await mint.confirm('确认删除吗', '提示')
    const res = await deleteAddress(item.id ?? '')
    if (res.msg) mint.toast(res.msg)
    await refresh()
  }

  function add(): void {
    go(routes.addressEdit.url({ type: 'add' }))
  }

  return { list, type, loaded, switching, mark: (item: Address) => markText(item, type.value), refresh, select, edit, remove, add }
}
