import { base } from './base'
import { decoded, list } from './decode'
import { address, previewAddress } from './address-records'
import type { Fields } from '@/types/api'
import type { Address } from '@/types/address'

export { getAreas } from './lookups'

/** All the user's addresses (no paging). */
export function getAddressList() {
  return decoded(base.post('app/address/getAddressList'), (d) => list(d, address))
}

export function getAddressById(id: string) {
  return decoded(base.post('app/address/getAddressById', { id }), previewAddress)
}

/** Makes the address the default (1) or clears that (0). */
export function updateAddressSelected(id: string, selected: 0 | 1) {
  return base.post<null>('app/address/updateAddressSelected', { selected, id })
}

export function deleteAddress(id: string) {
  return base.post<null>('app/address/deleteAddress', { id })
}

// Every field of the record goes back, also those no screen shows.
function recordFields(a: Address): Fields {
  const { extra, ...shown } = a
  return { ...extra, ...shown }
}

/** Saves `a`: an update when it has an `id`, else a new address. */
export function saveAddress(a: Address) {
  const fields = recordFields(a)
  if (a.id !== '') return decoded(base.post('app/address/updateAddress', fields), previewAddress)
  delete fields.id
  return decoded(base.post('app/address/insertAddress', fields), previewAddress)
}

