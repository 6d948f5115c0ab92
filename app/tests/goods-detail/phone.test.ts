/*
 * Checks that makePhoneCall strips a number down to what can be dialled, dials it and returns
 * true, or returns false without dialling when nothing is left.
 */
import { describe, it, expect } from 'vitest'
import { makePhoneCall } from '@/platform/phone'
import { fakePhone } from './setup'

describe('phone dialler', () => {
  // Spaces and dashes go; a leading plus, a comma and # stay.
  it.each([
    ['400-820-8820', '4008208820'],
    [' +86 138 0000 0001 ', '+8613800000001'],
    ['021-6234 5678,123#', '02162345678,123#'],
    [13800000001, '13800000001'],
  ])('dials %j as %s', (number, dialled) => {
    const calls = fakePhone()
    expect(makePhoneCall(number)).toBe(true)
    expect(calls).toEqual([dialled])
  })

  it.each([[''], ['   '], [null], [undefined], ['客服热线']])('dials nothing for %j', (number) => {
    const calls = fakePhone()
    expect(makePhoneCall(number)).toBe(false)
    expect(calls).toEqual([])
  })
})
