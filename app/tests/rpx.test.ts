import { describe, it, expect } from 'vitest'
import postcss from 'postcss'
import { rpx } from '../build/rpx'

const run = (css: string) => postcss([rpx()]).process(css, { from: undefined }).css

describe('the layout unit', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 0 -24rpx 12rpx', 'margin: 0 calc(-24 * var(--rpx)) calc(12 * var(--rpx))'],
    // Text grows with the root font size: 28 rpx is 14 px at the default 14 px root on a 375 px phone.
    ['font-size: 28rpx', 'font-size: max(calc(28 * var(--rpx)), 1rem)'],
    ['line-height: 56rpx', 'line-height: max(calc(56 * var(--rpx)), 2rem)'],
    // A font size mixed with other units keeps the plain conversion.
    ['font-size: calc(20rpx + 2px)', 'font-size: calc(calc(20 * var(--rpx)) + 2px)'],
    ['height: 44px', 'height: 44px'],
  ])('%s becomes %s', (decl, want) => {
    expect(run(`a { ${decl} }`)).toBe(`a { ${want} }`)
  })

  it('media queries get pixels at the 375 px scale', () => {
    expect(run('@media (min-width: 960rpx) { a { color: red } }')).toBe('@media (min-width: 480px) { a { color: red } }')
  })
})
