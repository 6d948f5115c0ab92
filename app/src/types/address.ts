/** A delivery address record, as the address endpoints answer and take it. */
export interface Address {
  /** Absent on an address not yet saved. */
  id?: number | string
  /** Receiver's name. */
  linkMan: string
  /** Receiver's phone number, 11 characters. */
  telephone: string
  /** Province id and name (region tree). */
  province: number | string
  provinceName: string
  /** City id and name. */
  town: number | string
  townName: string
  /** District id and name. */
  zone: number | string
  zoneName: string
  /** Street and number. */
  address: string
  /** 1: the user's default address; 0 not. A new address starts as "1". */
  selected: number | string
  /** Fields the editor does not show travel back unchanged. */
  [k: string]: unknown
}

/** One node of the region tree: provinces hold cities, cities hold districts. */
export interface Region {
  id: number | string
  name: string
  subs?: Region[]
}

/** What the region picker reports on "确定". */
export interface RegionChoice {
  provinceId: number | string
  provinceName: string
  cityId: number | string
  cityName: string
  areaId: number | string
  areaName: string
}

/** True when `selected` marks the default, given as a number or a text. */
export function isDefault(a: Pick<Address, 'selected'>): boolean {
  return Number(a.selected) === 1 && String(a.selected).trim() !== ''
}

/** The address as one line: province, city, district and street one after the other. */
export function addressText(a: Partial<Address>): string {
  return [a.provinceName, a.townName, a.zoneName, a.address].map((x) => (x == null ? '' : String(x))).join('')
}
