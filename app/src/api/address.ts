import { base } from './base'
import type { Fields } from '@/types/api'
import type { Address } from '@/types/address'

/** All the user's addresses (no paging). */
export function getAddressList() {
  return base.post<Address[]>('app/address/getAddressList')
}

export function getAddressById(id: number | string) {
  return base.post<Address>('app/address/getAddressById', { id })
}

/** Makes the address the default (1) or clears that (0). */
export function updateAddressSelected(id: number | string, selected: 0 | 1) {
  return base.post<null>('app/address/updateAddressSelected', { selected, id })
}

export function deleteAddress(id: number | string) {
  return base.post<null>('app/address/deleteAddress', { id })
}

// Every field of the record goes back, also those no screen shows; only nested values (none are
// expected) are left out, since a form can carry texts only.
function recordFields(a: Address): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries(a)) {
    if (v === null || v === undefined || typeof v === 'object' || typeof v === 'function') continue
    out[k] = v as string | number | boolean
  }
  return out
}

/** Saves `a`: an update when it has an `id`, else a new address. */
export function saveAddress(a: Address) {
  const fields = recordFields(a)
  if (fields.id !== undefined && String(fields.id) !== '') return base.post<Address | null>('app/address/updateAddress', fields)
  delete fields.id
  return base.post<Address | null>('app/address/insertAddress', fields)
}
