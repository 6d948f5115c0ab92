/*
 * Pins how loosely typed server values turn into the app's own types. The first group covers the
 * single-value readers, and the later groups cover the records, where the same kinds of input
 * (numbers as text, blanks, nulls, unknown codes) meet each record's own fallback. That fallback
 * differs from field to field: a blank may end as NaN, 0, null, undefined or an empty string, so
 * one field's rule can't be carried over to another.
 */
import { describe, it, expect } from 'vitest'
import { code, count, optNum, text } from '@/api/decode'
import { goods, goodsOrNull, user } from '@/api/records'
import { address, regions } from '@/api/address-records'
import { order } from '@/api/order-records'
import { coupon } from '@/api/checkout'
import { storedUserId } from '@/api/user'

describe('wire values', () => {
  it.each([
    [12, '12'],
    ['12.50', '12.50'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, 'true'],
  ])('text(%j) is %j', (v, out) => expect(text(v)).toBe(out))

  // Number('') and Number('  ') are both 0, so blanks need handling before the conversion; false
  // still becomes 0. toBe compares with Object.is, which lets NaN match NaN.
  it.each([
    ['2', 2],
    [2, 2],
    ['', NaN],
    ['  ', NaN],
    [null, NaN],
    [false, 0],
    ['x', NaN],
  ])('code(%j) is %j, so a blank field never passes for 0', (v, out) => expect(code(v)).toBe(out))

  it('optNum keeps an absent or null field absent and reads the rest as Number() does', () => {
    // Unlike code(), a blank string gives 0 here, as Number('') does; only undefined and null stay
    // absent.
    expect([optNum(undefined), optNum(null), optNum(''), optNum('7'), optNum('a')]).toEqual([undefined, undefined, 0, 7, NaN])
  })

  it('count keeps whole pieces only', () => {
    // The fraction is cut off, not rounded: '3.9' gives 3. A negative count passes through, and
    // unreadable or absent input becomes 0.
    expect([count('3.9'), count(-2), count('x'), count(undefined)]).toEqual([3, -2, 0, 0])
  })
})

describe('records', () => {
  it('a goods record: codes and counts as numbers, amounts as the server wrote them, unknown kinds left out', () => {
    const g = goods({ id: 5, salePrice: 12.5, price: '20.00', type: '2', isCollect: '1', state: 1, remainStock: '8', goodsSpecs: { goodsSpecGroups: [{ id: 9, name: 10, salePrice: '3.00', remainStock: '0' }] } })
    expect(g).toMatchObject({ id: '5', salePrice: '12.5', price: '20.00', type: 2, isCollect: 1, state: 1, remainStock: 8 })
    // toEqual ignores keys whose value is undefined, so price may be missing or undefined here,
    // while the absent specsId must come out as an empty string.
    expect(g.goodsSpecs?.goodsSpecGroups).toEqual([{ id: '9', specsId: '', name: '10', salePrice: '3.00', price: undefined, remainStock: 0 }])
    expect(goods({ type: 42 }).type).toBeUndefined()
    expect(goods({}).goodsSpecs).toBeNull()
  })

  // Each inner array is one argument list, so [[]] passes an empty array. A blank id is refused
  // just like a missing one.
  it.each([[null], [[]], ['x'], [{ name: 'no id' }], [{ id: '' }]])('no goods item in %j', (v) => expect(goodsOrNull(v)).toBeNull())

  it('an order: a known state as its code, another as null, and no after-sale request as null', () => {
    expect(order({ orderState: '6', goods: [{ num: '2', rebackState: '4', ebackType: 1 }] })).toMatchObject({
      orderState: 6,
      appOrderShou: null,
      goods: [{ num: 2, rebackState: 4, ebackType: 1 }],
    })
    expect(order({ orderState: 77 }).orderState).toBeNull()
    // A line without an after-sale request carries null (or nothing) in both fields, never the code 0.
    expect(order({ goods: [{ ebackType: null, rebackState: null }, { ebackType: '', rebackState: ' ' }, {}] }).goods).toMatchObject([
      { ebackType: undefined, rebackState: undefined }, { ebackType: undefined, rebackState: undefined }, { ebackType: undefined, rebackState: undefined },
    ])
    // A real code 0, as number or text, must survive, so absence can't be tested by falsiness.
    expect(order({ goods: [{ ebackType: 0, rebackState: '0' }] }).goods[0]).toMatchObject({ ebackType: 0, rebackState: 0 })
    expect(order({}).goods).toEqual([])
    expect(order({ appOrderShou: { test: '坏了' } }).appOrderShou).toEqual({ updateDate: '', test: '坏了', images: '' })
  })

  it('an address keeps the fields it does not know, to send them back', () => {
    const wire = { id: 3, province: 440000, selected: '1', note: '放门口', nested: { x: 1 } }
    const a = address(wire)
    expect(a).toMatchObject({ id: '3', province: '440000', selected: 1, extra: { note: '放门口' } })
    // A blank selected flag falls back to 0, whereas a blank signIn below becomes NaN.
    expect(address({ selected: '' }).selected).toBe(0)
  })

  it('the user: a blank sign-in flag is no open day, a missing field stays missing', () => {
    expect(user({ signIn: '0' }).signIn).toBe(0)
    expect(user({ signIn: '' }).signIn).toBeNaN()
    expect(user({}).balance).toBeUndefined()
    expect(user({ isMember: '' }).isMember).toBe(0)
  })

  it('a coupon with a blank status is not usable', () => {
    // NaN equals no code, itself included, so a comparison with status 0 fails for the blank
    // coupon.
    expect([coupon({ status: '0' }).status, coupon({ status: ' ' }).status]).toEqual([0, NaN])
  })

  it('the region tree with text ids at every level', () => {
    // An entry that isn't an object becomes a blank region instead of being dropped, so the list
    // keeps its length.
    expect(regions([{ id: 1, name: 'P', subs: [{ id: 2, name: 'C' }] }, 'junk'])).toEqual([
      { id: '1', name: 'P', subs: [{ id: '2', name: 'C' }] },
      { id: '', name: '' },
    ])
  })
})

describe('the stored user id', () => {
  // Text becomes a number only where nothing is lost: Number('007') would print as 7, and the
  // twenty nines would round to 100000000000000000000.
  it.each([
    ['77', 77],
    ['007', '007'],
    ['u-7', 'u-7'],
    ['99999999999999999999', '99999999999999999999'],
  ])('%j is kept as %j', (id, kept) => expect(storedUserId(id)).toBe(kept))
})
