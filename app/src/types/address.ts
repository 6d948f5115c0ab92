/** A delivery address record. */
export interface Address {
  id: number | string
  name: string
  telephone: string
  provinceId?: number | string
  provinceName: string
  cityId?: number | string
  cityName: string
  areaId?: number | string
  areaName: string
  address: string
  selected: number | string
  [k: string]: unknown
}

/** One node of the region tree. */
export interface Region {
  [k: string]: unknown
}
