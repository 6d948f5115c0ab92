import { areaList } from '@vant/area-data'

/** A node of the region tree: provinces hold cities, cities hold districts. */
export interface AreaNode {
  id: number
  name: string
  subs?: AreaNode[]
}

let cached: AreaNode[] | null = null

/**
 * The province / city / district tree, built once from the national division codes: a city belongs
 * to the province of its first two digits, a district to the city of its first four.
 */
export function areaTree(): AreaNode[] {
  if (cached) return cached
  const cities = new Map<string, AreaNode[]>()
  const districts = new Map<string, AreaNode[]>()
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const key = code.slice(0, 4)
    if (!districts.has(key)) districts.set(key, [])
    districts.get(key)!.push({ id: Number(code), name })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const key = code.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    cities.get(key)!.push({ id: Number(code), name, subs: districts.get(code.slice(0, 4)) ?? [] })
  }
  cached = Object.entries(areaList.province_list).map(([code, name]) => ({
    id: Number(code),
    name,
    subs: cities.get(code.slice(0, 2)) ?? [],
  }))
  return cached
}
