import type { WireAddress } from '@zorvane/domain'
import type { AddressRecord } from '../repos/addresses'

/** The address record as the client reads it and sends it back. */
export function address(a: AddressRecord) {
  return {
    id: a.id,
    linkMan: a.linkMan,
    telephone: a.telephone,
    province: a.province,
    provinceName: a.provinceName,
    town: a.town,
    townName: a.townName,
    zone: a.zone,
    zoneName: a.zoneName,
    address: a.address,
    selected: a.selected,
  } satisfies WireAddress
}
