import type { Plugin } from 'postcss'

/**
 * Turns the 750-wide layout unit into CSS: `Nrpx` becomes `calc(N * var(--rpx))`,
 * where `--rpx` is set on :root from the viewport width (see src/styles/base.css).
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'zorvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(re, (_m, n: string) => `calc(${Number(n)} * var(--rpx))`)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rule.params.replace(re, (_m, n: string) => `${(Number(n) / 2).toString()}px`)
    },
  }
}
