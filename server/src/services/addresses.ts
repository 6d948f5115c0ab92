import { areaTree, type AreaNode } from '../areas'
import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { isId } from '../ids'
import { ADDRESS_LIMIT, type AddressInput, type AddressRecord } from '../repos/addresses'
import type { UserRow } from '../repos/users'

const LINK_MAN_MAX = 20
const ADDRESS_MAX = 120
const TELEPHONE = /^\d{11}$/

export const ADDRESS_NOT_FOUND = '地址不存在'
const REGION_MISMATCH = '所选地区有误，请重新选择'

/** An address form as sent (trimmed texts); `selected` read, null when it is neither flag. */
export interface AddressForm {
  linkMan: string
  telephone: string
  province: string
  provinceName: string
  town: string
  townName: string
  zone: string
  zoneName: string
  address: string
  selected: 0 | 1 | null
}

interface RegionIndex {
  provinces: Map<number, AreaNode>
  children: Map<number, Map<number, AreaNode>>
}

let index: RegionIndex | null = null
function regions(): RegionIndex {
  if (index) return index
  const provinces = new Map<number, AreaNode>()
  const children = new Map<number, Map<number, AreaNode>>()
  const childrenOf = (node: AreaNode) => {
    const m = new Map<number, AreaNode>()
    for (const sub of node.subs ?? []) m.set(sub.id, sub)
    children.set(node.id, m)
  }
  for (const p of areaTree()) {
    provinces.set(p.id, p)
    childrenOf(p)
    for (const c of p.subs ?? []) childrenOf(c)
  }
  index = { provinces, children }
  return index
}

/** A region id as sent; 0 when it is empty or not a whole number, which no region has. */
function regionId(raw: string): number {
  return isId(raw) ? Number(raw) : 0
}

/** Province, city and district must be one path down the tree, each with the tree's own name. */
function checkRegion(a: AddressForm): Pick<AddressInput, 'province' | 'provinceName' | 'town' | 'townName' | 'zone' | 'zoneName'> {
  if (!a.province) throw new Refusal('请选择省市区')
  const { provinces, children } = regions()
  const province = provinces.get(regionId(a.province))
  const town = province && children.get(province.id)?.get(regionId(a.town))
  const zone = town && children.get(town.id)?.get(regionId(a.zone))
  if (!province || !town || !zone) throw new Refusal(REGION_MISMATCH)
  if (a.provinceName !== province.name || a.townName !== town.name || a.zoneName !== zone.name) throw new Refusal(REGION_MISMATCH)
  return { province: province.id, provinceName: province.name, town: town.id, townName: town.name, zone: zone.id, zoneName: zone.name }
}

/** The address fields of an insert or update, checked in the order the form shows them. */
function checkedAddress(a: AddressForm): AddressInput {
  if (!a.linkMan) throw new Refusal('请填写收货人')
  if ([...a.linkMan].length > LINK_MAN_MAX) throw new Refusal(`收货人姓名不能超过${LINK_MAN_MAX}个字`)
  if (!TELEPHONE.test(a.telephone)) throw new Refusal('请填写正确的收货电话')
  const region = checkRegion(a)
  if (!a.address) throw new Refusal('请填写详细地址')
  if ([...a.address].length > ADDRESS_MAX) throw new Refusal(`详细地址不能超过${ADDRESS_MAX}个字`)
  if (a.selected === null) throw new Refusal('参数错误')
  return { linkMan: a.linkMan, telephone: a.telephone, ...region, address: a.address, selected: a.selected }
}

export function addressById(mall: MallContext, user: UserRow, id: number): AddressRecord {
  const found = mall.repos.addresses.byId(user.id, id)
  if (!found) throw new Refusal(ADDRESS_NOT_FOUND)
  return found
}

/**
 * Adds an address, as long as the user keeps fewer than the most allowed. A user's first address
 * becomes the default; a new default clears the old one.
 */
export function addAddress(mall: MallContext, user: UserRow, form: AddressForm): AddressRecord {
  const a = checkedAddress(form)
  const { db, repos } = mall
  return db.transaction(() => {
    const count = repos.addresses.count(user.id)
    if (count >= ADDRESS_LIMIT) throw new Refusal(`收货地址最多保存${ADDRESS_LIMIT}个，请删除不用的地址后再添加`)
    const selected = count === 0 ? 1 : a.selected
    if (selected === 1) repos.addresses.clearDefault(user.id)
    return repos.addresses.insert(user.id, { ...a, selected }, mall.now())
  })()
}

export function changeAddress(mall: MallContext, user: UserRow, id: number, form: AddressForm): AddressRecord {
  addressById(mall, user, id)
  const a = checkedAddress(form)
  const { db, repos } = mall
  return db.transaction(() => {
    addressById(mall, user, id)
    if (a.selected === 1) repos.addresses.clearDefault(user.id, id)
    const saved = repos.addresses.update(user.id, id, a, mall.now())
    if (!saved) throw new Refusal(ADDRESS_NOT_FOUND)
    return saved
  })()
}

/** Makes the address the default (clearing the old one) or clears its flag. */
export function setDefaultAddress(mall: MallContext, user: UserRow, id: number, selected: 0 | 1): void {
  const { db, repos } = mall
  db.transaction(() => {
    addressById(mall, user, id)
    if (selected === 1) repos.addresses.clearDefault(user.id, id)
    repos.addresses.setSelected(user.id, id, selected, mall.now())
  })()
}

/** Deletes an address; when it was the default, the most recently added one left takes over, so checkout still finds one. */
export function removeAddress(mall: MallContext, user: UserRow, id: number): void {
  const { db, repos } = mall
  db.transaction(() => {
    const gone = addressById(mall, user, id)
    repos.addresses.remove(user.id, id)
    if (gone.selected === 1) repos.addresses.selectLatest(user.id, mall.now())
  })()
}
