/*
 * Checks two functions behind the identity form: which view a review state leads to, and which
 * missing field is reported first. Each row feeds one input and compares the answer, with no
 * screen or server involved.
 */
import { describe, expect, it } from 'vitest'
import { MemberReview } from '@zorvane/domain'
import { missingField, reviewView } from '@/features/member/useMemberForm'

describe('the identity form by review state', () => {
  it.each([
    [MemberReview.notSubmitted, { view: 'form', locked: false, submits: true }],
    [MemberReview.approved, { view: 'form', locked: true, submits: false }],
  ])('state %s shows the form', (state, want) => {
    expect(reviewView(state)).toEqual(want)
  })

  // toMatchObject lets the status card carry further fields, while the form rows above demand an
  // exact match.
  it.each([
    [MemberReview.pending, '审核中...', false],
    [MemberReview.rejected, '审核未通过', true],
  ])('state %s shows a status card', (state, title, again) => {
    expect(reviewView(state)).toMatchObject({ view: 'status', title, again })
  })

  it.each([null, undefined, 3, NaN])('%s is no known state and shows nothing', (state) => {
    expect(reviewView(state)).toEqual({ view: 'none' })
  })
})

describe('the first missing field', () => {
  const full = { realName: '赵敏', idCertificates: '11010519491231002X', mobile: '13700000003', bankType: '招商银行', bankCard: '6217000012345678' }

  it('is none when all are filled', () => {
    expect(missingField(full)).toBe('')
  })

  // Rows with two gaps fix the order: with realName and bankCard both empty, only the name is
  // reported.
  it.each([
    [{ realName: '', bankCard: '' }, '请填写真实姓名'],
    [{ idCertificates: '', mobile: '' }, '请填写身份证号'],
    [{ mobile: '' }, '请填写手机号'],
    [{ bankType: '', bankCard: '' }, '请选择银行'],
    [{ bankCard: '' }, '请填写银行卡号'],
  ])('is named in the order the form is read (%o)', (gaps, msg) => {
    expect(missingField({ ...full, ...gaps })).toBe(msg)
  })
})
