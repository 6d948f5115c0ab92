import { getStorage, setStorage } from '@/platform/storage'

/** The search history, shared by every search field: keywords joined with "," under `ls`. */
const KEY = 'ls'

function stored(): string {
  const v = getStorage(KEY)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** The history as shown, oldest first (a keyword that held "," reads back as several). */
export function readHistory(): string[] {
  const s = stored()
  return s ? s.split(',') : []
}

/**
 * Records a search for `keyword` and answers the history to show; an empty keyword records
 * nothing and answers null. A keyword already in the history is not added again.
 */
export function recordSearch(keyword: string): string[] | null {
  if (!keyword) return null
  const s = stored()
  const next = s ? (s.split(',').includes(keyword) ? s : s + ',' + keyword) : keyword
  setStorage(KEY, next)
  return next.split(',')
}

export function clearHistory(): void {
  setStorage(KEY, '')
}
