import type { FastifyInstance, FastifyRequest } from 'fastify'
import { areaTree, type AreaNode } from '../areas'
import { requireUser } from '../auth'
import { Refusal, ok } from '../envelope'
import { ADDRESS_LIMIT, type AddressInput } from '../repos/addresses'
import { field, intField } from '../request'

const LINK_MAN_MAX = 20
const ADDRESS_MAX = 120
const TELEPHONE = /^\d{11}$/
const WHOLE = /^\d{1,12}$/

const NOT_FOUND = '地址不存在'
const REGION_MISMATCH = '所选地区有误，请重新选择'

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
function regionId(request: FastifyRequest, name: string): number {
  const raw = field(request, name)
  return WHOLE.test(raw) ? Number(raw) : 0
}

/** Province, city and district must be one path down the tree, each with the tree's own name. */
function checkRegion(request: FastifyRequest): Pick<AddressInput, 'province' | 'provinceName' | 'town' | 'townName' | 'zone' | 'zoneName'> {
  if (!field(request, 'province')) throw new Refusal('请选择省市区')
  const { provinces, children } = regions()
  const province = provinces.get(regionId(request, 'province'))
  const town = province && children.get(province.id)?.get(regionId(request, 'town'))
  const zone = town && children.get(town.id)?.get(regionId(request, 'zone'))
  if (!province || !town || !zone) throw new Refusal(REGION_MISMATCH)
  if (field(request, 'provinceName') !== province.name || field(request, 'townName') !== town.name || field(request, 'zoneName') !== zone.name) {
    throw new Refusal(REGION_MISMATCH)
  }
  return { province: province.id, provinceName: province.name, town: town.id, townName: town.name, zone: zone.id, zoneName: zone.name }
}

/** The default flag: "1" or 1 sets it; "0" or nothing clears it. */
function selectedField(request: FastifyRequest): 0 | 1 {
  const raw = field(request, 'selected')
  if (raw === '1') return 1
  if (raw === '0' || raw === '') return 0
  throw new Refusal('参数错误')
}

/** The address fields of an insert or update, checked in the order the form shows them. */
function readAddress(request: FastifyRequest): AddressInput {
  const linkMan = field(request, 'linkMan')
  if (!linkMan) throw new Refusal('请填写收货人')
  if ([...linkMan].length > LINK_MAN_MAX) throw new Refusal(`收货人姓名不能超过${LINK_MAN_MAX}个字`)
  const telephone = field(request, 'telephone')
  if (!TELEPHONE.test(telephone)) throw new Refusal('请填写正确的收货电话')
  const region = checkRegion(request)
  const address = field(request, 'address')
  if (!address) throw new Refusal('请填写详细地址')
  if ([...address].length > ADDRESS_MAX) throw new Refusal(`详细地址不能超过${ADDRESS_MAX}个字`)
  return { linkMan, telephone, ...region, address, selected: selectedField(request) }
}

/** An address id field; any id that is not the user's answers the same refusal. */
function addressId(request: FastifyRequest): number {
  const raw = field(request, 'id')
  if (!WHOLE.test(raw)) throw new Refusal(NOT_FOUND)
  return intField(request, 'id')
}

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall

  app.post('/app/address/getAddressList', async (request) => {
    const user = requireUser(request)
    return ok(repos.addresses.list(user.id))
  })

  app.post('/app/address/getAddressById', async (request) => {
    const user = requireUser(request)
    const found = repos.addresses.byId(user.id, addressId(request))
    if (!found) throw new Refusal(NOT_FOUND)
    return ok(found)
  })

  app.post('/app/address/insertAddress', async (request) => {
    const user = requireUser(request)
    const saved = repos.addresses.insert(user.id, readAddress(request), now())
    if (!saved) throw new Refusal(`收货地址最多保存${ADDRESS_LIMIT}个，请删除不用的地址后再添加`)
    return ok(saved, '添加成功')
  })

  app.post('/app/address/updateAddress', async (request) => {
    const user = requireUser(request)
    const id = addressId(request)
    if (!repos.addresses.byId(user.id, id)) throw new Refusal(NOT_FOUND)
    const saved = repos.addresses.update(user.id, id, readAddress(request), now())
    if (!saved) throw new Refusal(NOT_FOUND)
    return ok(saved, '修改成功')
  })

  app.post('/app/address/updateAddressSelected', async (request) => {
    const user = requireUser(request)
    const id = addressId(request)
    const selected = selectedField(request)
    if (!repos.addresses.setSelected(user.id, id, selected, now())) throw new Refusal(NOT_FOUND)
    return ok(null, selected ? '已设为默认地址' : '已取消默认地址')
  })

  app.post('/app/address/deleteAddress', async (request) => {
    const user = requireUser(request)
    if (!repos.addresses.remove(user.id, addressId(request), now())) throw new Refusal(NOT_FOUND)
    return ok(null, '删除成功')
  })
}
