/*
 * Checks the rules behind the rewards pages as plain functions, without opening a page. Text typed
 * into a field is first filtered to what the field may hold, then corrected against the balance or
 * the points when the field is left, and the units are priced from the result. The other groups
 * cover the application's checks, the marks of the daily conditions and the masked texts of the
 * profile.
 */
import { describe, expect, it } from 'vitest'
import { correctWithdrawal, moneyText } from '@/features/rewards/useWithdrawal'
import { correctUnits, pointsNeeded, unitsText } from '@/features/rewards/useEquityExchange'
import { applicationProblem, telText } from '@/features/rewards/useApplication'
import { vipConditions } from '@/features/rewards/useDividends'
import { bankText, maskedPhone } from '@/features/rewards/useProfile'
import type { UserInfo } from '@/types/user'

describe('what the amount fields take as typed', () => {
  // Extra decimals are cut, not rounded; after the first dot later dots are dropped while their
  // digits stay; and a minus sign counts only in front of the digits.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['¥ 8a0', '80'],
    ['  -5', '-5'],
    ['5-', '5'],
    ['.5', '.5'],
  ])('money %j becomes %j', (typed, kept) => {
    expect(moneyText(typed)).toBe(kept)
  })

  // Units are cut to 12 characters, so the thirteenth digit is lost.
  it.each([
    ['2.5', '2.5'],
    ['1.2.3', '1.23'],
    ['-3', '-3'],
    ['1234567890123', '123456789012'],
    ['1x0', '10'],
  ])('units %j become %j', (typed, kept) => {
    expect(unitsText(typed)).toBe(kept)
  })

  // Separators go before the cut to 11 digits; cutting first would lose the end of 138a0013-8000.
  it.each([
    ['138a0013-8000', '13800138000'],
    ['139001380001234', '13900138000'],
  ])('a phone %j becomes %j', (typed, kept) => {
    expect(telText(typed)).toBe(kept)
  })
})

describe('corrections when an amount field is left', () => {
  // The type of `value` is part of the result: an accepted or restored amount is text, while the
  // maximum is a number, so 1288.5 and "1288.50" are not interchangeable here.
  it.each([
    ['100.05', '1288.50', { value: '100.05' }],
    ['1288.50', '1288.50', { value: '1288.50' }],
    ['1288.51', '1288.50', { value: 1288.5, toast: '余额不足，已选最大金额' }],
    ['0', '1288.50', { value: '1288.50', toast: '非法的金额' }],
    ['-3', '1288.50', { value: '1288.50', toast: '非法的金额' }],
    ['', '0.00', { value: '0.00', toast: '非法的金额' }],
    ['5', '0.00', { value: 0, toast: '余额不足，已选最大金额' }],
  ])('a withdrawal of %j against %s', (typed, balance, c) => {
    expect(correctWithdrawal(typed, balance)).toEqual(c)
  })

  it.each([
    ['9', '100', { value: '9' }],
    ['10', '100', { value: 9, toast: '积分不足，已选最大数量' }],
    ['9.9', '100', { value: '9.9' }],
    ['0', '100', { value: '', toast: '非法的值' }],
    ['-2', '100', { value: '', toast: '非法的值' }],
    ['1', '10.99', { value: 0, toast: '积分不足，已选最大数量' }],
  ])('an exchange of %j units against %s points', (typed, points, c) => {
    expect(correctUnits(typed, points)).toEqual(c)
  })

  // An empty field costs 0, not NaN. Both numbers and text are accepted, as a correction can leave
  // either in the field.
  it.each([
    ['', 0],
    [9, 99],
    ['3', 33],
    ['0.1', 1.1],
  ])('%j units need %d points', (units, points) => {
    expect(pointsNeeded(units)).toBe(points)
  })
})

describe('the distributor application', () => {
  it.each([
    ['', '13800138000', '请输入姓名'],
    ['陈思远', '1380013800', '请输入正确的电话号码'],
    ['陈思远', '', '请输入正确的电话号码'],
    ['陈思远', '13800138000', ''],
  ])('%j with %j', (name, tel, problem) => {
    expect(applicationProblem(name, tel)).toBe(problem)
  })
})

describe('the daily VIP conditions', () => {
  const met = (u: UserInfo | null) => vipConditions(u).map((c) => c.met)

  // Null means not yet known, which differs from false for a condition that is not met.
  it('are unmarked before the record', () => {
    expect(met(null)).toEqual([null, null, null, null])
  })

  // 99 is enough for the month's money and 98.99 is not. A referral count of -1 meets its line,
  // whereas 0 does not.
  it.each([
    [{ isMember: 1, monthDirect: -1, signYesterday: 1, monthMoney: 99 }, [true, true, true, true]],
    [{ isMember: 2, monthDirect: 0, signYesterday: 2, monthMoney: 98.99 }, [false, false, false, false]],
    // A record without the figures meets only the referral line (a missing count is not 0).
    [{}, [false, true, false, false]],
  ])('of %j', (u, marks) => {
    expect(met(u as UserInfo)).toEqual(marks)
  })
})

describe('the profile', () => {
  // The first three and last four digits stay visible, whether the phone arrives as text or as a
  // number.
  it.each([
    ['13800000002', '138****0002'],
    [13800000002, '138****0002'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %j as %j', (p, shown) => {
    expect(maskedPhone(p)).toBe(shown)
  })

  // The card number decides whether a card counts as bound: without it a bank name gives 未绑定,
  // while a number without a name still shows its last four digits.
  it.each([
    [{ bankName: '招商银行', bankNumber: '6225880212345678' }, '招商银行 (5678)'],
    [{ bankNumber: '6225' }, ' (6225)'],
    [{ bankName: '招商银行', bankNumber: '' }, '未绑定'],
    [null, '未绑定'],
  ])('names the card of %j as %j', (u, shown) => {
    expect(bankText(u as UserInfo | null)).toBe(shown)
  })
})
