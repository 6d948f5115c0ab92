import type { Plugin } from 'postcss'

/**
 * Turns the 750-wide layout unit into CSS: `Nrpx` becomes `calc(N * var(--rpx))`,
 * where `--rpx` is set on :root from the column width (see src/styles/base.css); a font size also
 * grows with the root font size (the reader's text size).
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'zorvane-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      // Text and its lines follow the reader's text size too: at the default root size (14 px) N rpx
      // is N / 2 px either way on a 375 px phone; a larger root size makes it larger, never smaller.
      if ((decl.prop === 'font-size' || decl.prop === 'line-height') && /^-?\d*\.?\d+rpx$/.test(decl.value.trim())) {
        const n = Number(decl.value.trim().slice(0, -3))
        decl.value = `max(calc(${n} * var(--rpx)), ${n / 28}rem)`
        return
      }
      decl.value = decl.value.replace(re, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rule.params.replace(re, (_m, n: string) => `${(Number(n) / 2).toString()}px`)
    },
  }
}
