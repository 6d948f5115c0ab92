/*
 * Registers the POST routes through which a signed-in user lists, reads, adds, changes and deletes
 * addresses and sets the default one. A form schema turns the body into typed values, an address
 * service or the repository does the work for `request.user`, and the `address` presenter shapes
 * what is sent back. Routes that answer an address also declare a response schema, which limits
 * the output to the fields it names.
 */
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope'
import { f, form, type Rule } from '../schema'
import { address } from '../presenters/addresses'
import {
  ADDRESS_NOT_FOUND, addAddress, addressById, changeAddress, removeAddress, setDefaultAddress,
} from '../services/addresses'
import * as shape from '../responses'

/** The default flag: "1" sets it; "0" or nothing clears it; null for anything else. */
const flag: Rule<0 | 1 | null> = (t) => (t === '1' ? 1 : t === '0' || t === '' ? 0 : null)
/**
 * Refuses a bad flag while the form is read, so the handler only sees 0 or 1. The insert and
 * update forms use `flag` itself, which hands null on to the service.
 */
const strictFlag: Rule<0 | 1> = (t, raw) => {
  const v = flag(t, raw)
  if (v === null) throw new Refusal('参数错误')
  return v
}

// The form's fields are checked in the order the form shows them, by the address service.
const addressFields = {
  linkMan: f.text(),
  telephone: f.text(),
  province: f.text(),
  provinceName: f.text(),
  town: f.text(),
  townName: f.text(),
  zone: f.text(),
  zoneName: f.text(),
  address: f.text(),
  selected: flag,
}
const idSchema = form({ id: f.id(ADDRESS_NOT_FOUND) })
const insertSchema = form(addressFields)
const updateSchema = form({ id: f.id(ADDRESS_NOT_FOUND), ...addressFields })
const selectedSchema = form({ id: f.id(ADDRESS_NOT_FOUND), selected: strictFlag })

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration, so `mall` must already be set on `app` by then.
  const mall = app.mall

  app.post('/app/address/getAddressList', { schema: { response: shape.answerOf(shape.listOf(shape.address)) } }, async (request) => ok(mall.repos.addresses.list(request.user.id).map(address)))

  app.post('/app/address/getAddressById', { schema: { body: idSchema, response: shape.answerOf(shape.address) } }, async (request) =>
    ok(address(addressById(mall, request.user, idSchema.of(request).id))))

  app.post('/app/address/insertAddress', { schema: { body: insertSchema, response: shape.answerOf(shape.address) } }, async (request) =>
    ok(address(addAddress(mall, request.user, insertSchema.of(request))), '添加成功'))

  app.post('/app/address/updateAddress', { schema: { body: updateSchema, response: shape.answerOf(shape.address) } }, async (request) => {
    // Splits off the id, which picks the address to change; the rest holds just the address
    // fields.
    const { id, ...a } = updateSchema.of(request)
    return ok(address(changeAddress(mall, request.user, id, a)), '修改成功')
  })

  app.post('/app/address/updateAddressSelected', { schema: { body: selectedSchema } }, async (request) => {
    // An empty `selected` reads as 0, so such a request clears the default and gets the second
    // message.
    const { id, selected } = selectedSchema.of(request)
    setDefaultAddress(mall, request.user, id, selected)
    return ok(null, selected ? '已设为默认地址' : '已取消默认地址')
  })

  app.post('/app/address/deleteAddress', { schema: { body: idSchema } }, async (request) => {
    removeAddress(mall, request.user, idSchema.of(request).id)
    return ok(null, '删除成功')
  })
}
