import { getStorage, setStorage } from '@/platform/storage'

/** The search history, shared by every search field: keywords joined with "," under `ls`. */
const KEY = 'ls'

function stored(): string {
  const v = getStorage(KEY)
  return v === '' || v === null || v === undefined ? '' : String(v)
}

/** A keyword of white space alone (full-width spaces too) is no keyword. */
export function isBlank(keyword: string): boolean {
  return keyword.trim() === ''
}

// A keyword that held "," reads back as several entries; blank pieces are not shown.
function shown(s: string): string[] {
  return s.split(',').filter((k) => !isBlank(k))
}

/** The history as shown, oldest first. */
export function readHistory(): string[] {
  return shown(stored())
}

/**
 * Records a search for `keyword` and answers the history to show; an empty or blank keyword
 * records nothing and answers null. A keyword already in the history is not added again.
 */
export function recordSearch(keyword: string): string[] | null {
  if (isBlank(keyword)) return null
  const s = stored()
  const next = s ? (s.split(',').includes(keyword) ? s : s + ',' + keyword) : keyword
  setStorage(KEY, next)
  return shown(next)
}

export function clearHistory(): void {
  setStorage(KEY, '')
}
