import { AddressDefault } from '@zorvane/domain'

/** A delivery address record, as the address endpoints answer and take it. */
export interface Address {
  /** "" on an address not yet saved. */
  id: string
  /** Receiver's name. */
  linkMan: string
  /** Receiver's phone number, 11 characters. */
  telephone: string
  /** Province id and name (region tree). */
  province: string
  provinceName: string
  /** City id and name. */
  town: string
  townName: string
  /** District id and name. */
  zone: string
  zoneName: string
  /** Street and number. */
  address: string
  /** 1: the user's default address; 0 not. A new address starts as 1. */
  selected: number
  /** Fields the editor does not show; they travel back unchanged. */
  extra: Record<string, string | number | boolean>
}

/** One node of the region tree: provinces hold cities, cities hold districts. */
export interface Region {
  id: string
  name: string
  subs?: Region[]
}

/** What the region picker reports on "确定". */
export interface RegionChoice {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
}

/** True when `selected` marks the default. */
export function isDefault(a: Partial<Pick<Address, 'selected'>>): boolean {
  return a.selected === AddressDefault.yes
}

/** The address as one line: province, city, district and street one after the other. */
export function addressText(a: Partial<Address>): string {
  return [a.provinceName, a.townName, a.zoneName, a.address].map((x) => x ?? '').join('')
}
