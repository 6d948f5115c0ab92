// Decoders of the address records (the address book, the checkout preview, the region tree).
import type { Address, Region } from '@/types/address'
import type { WireAddress, WireRegion } from '@zorvane/domain'
import { code, isRecord, list, text } from './decode'

const ADDRESS_FIELDS = ['id', 'linkMan', 'telephone', 'province', 'provinceName', 'town', 'townName', 'zone', 'zoneName', 'address', 'selected']

export function address(a: WireAddress): Address {
  const extra: Address['extra'] = {}
  for (const [k, v] of Object.entries(a)) {
    if (ADDRESS_FIELDS.includes(k)) continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') extra[k] = v
  }
  return {
    id: text(a.id),
    linkMan: text(a.linkMan),
    telephone: text(a.telephone),
    province: text(a.province),
    provinceName: text(a.provinceName),
    town: text(a.town),
    townName: text(a.townName),
    zone: text(a.zone),
    zoneName: text(a.zoneName),
    address: text(a.address),
    selected: code(a.selected) === 1 ? 1 : 0,
    extra,
  }
}

/** The region tree as the region picker walks it. */
export function regions(v: unknown): Region[] {
  return list(v, (r: WireRegion) => {
    const node: Region = { id: text(r.id), name: text(r.name) }
    if (r.subs !== undefined) node.subs = regions(r.subs)
    return node
  })
}

/** The preview's address: null when there is none, a record (perhaps without id) otherwise. */
export function previewAddress(v: unknown): Address | null {
  return isRecord<WireAddress>(v) ? address(v) : null
}
