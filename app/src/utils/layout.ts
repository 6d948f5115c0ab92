import { getStorage } from '@/platform/storage'

/** Top padding when the device reports no status bar; the launch handler stores the same. */
export const DEFAULT_TOP_PADDING = 60
/** Height of a screen's title bar, in the layout unit. */
export const NAV_BAR_HEIGHT = 88

/** Top padding that clears the status bar, as stored at launch (the default when missing or unusable). */
export function topPadding(): number {
  const stored = Number(getStorage('paddingTop'))
  return Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_TOP_PADDING
}

/** Where content starts below the status bar and the title bar. */
export function belowNavBar(): number {
  return topPadding() + NAV_BAR_HEIGHT
}
