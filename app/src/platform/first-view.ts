/**
 * The home screen's first view as index.html draws it before the app's code has run (see
 * build/prerender.ts). The home page takes it over: it removes it once its own first view shows
 * the same, so the screen never blanks or jumps in between.
 */
export const FIRST_VIEW_ID = 'zv-first'
/** Set on the static view when it shows the first banner's picture. */
export const FIRST_BANNER_ATTR = 'data-banner'

let claimed = false

function staticView(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_VIEW_ID)
}

/** The home page will remove the static view itself, once its own is complete. */
export function claimFirstView(): { banner: boolean } {
  claimed = true
  return { banner: !!staticView()?.hasAttribute(FIRST_BANNER_ATTR) }
}

export function releaseFirstView(): void {
  staticView()?.remove()
}

/** Once the first page has mounted: a page other than home never keeps the home's view. */
export function releaseUnclaimedFirstView(): void {
  if (!claimed) releaseFirstView()
}
