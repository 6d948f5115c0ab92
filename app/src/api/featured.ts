// Relative, not '@/': the build's configuration reads this file too.
import { encodeForm } from '../platform/form.ts'

/**
 * The query of the featured ordinary goods (home and categories screens: one request, no paging).
 * index.html's head start sends the same fields, so the home's first request can take its answer.
 */
export const FEATURED_GOODS = { isTop: 1, type: 1 } as const

/** The form fields of the featured goods query as the API client encodes them, before the token. */
export function featuredGoodsForm(): string {
  return encodeForm(Object.fromEntries(Object.entries(FEATURED_GOODS).map(([k, v]) => [k, String(v)])))
}
