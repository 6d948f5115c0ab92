/** System information of the device; on the web, read from the browser. */

export interface SystemInfo {
  screenWidth: number
  statusBarHeight: number
  /** "android", "ios" or "web" */
  platform: string
}

let override: Partial<SystemInfo> | null = null

/** Tests and native shells replace what the browser reports. */
export function setSystemInfo(info: Partial<SystemInfo> | null): void {
  override = info
}

function detectPlatform(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** The widest the app's column grows on a wide window (the layout unit follows it, see base.css). */
export const COLUMN_MAX = 480

export function getSystemInfo(): SystemInfo {
  const screenWidth = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, COLUMN_MAX)
  // A browser page sits below the browser's own bar: no status bar of ours to clear.
  return { screenWidth, statusBarHeight: 0, platform: detectPlatform(), ...override }
}

/** The page's own origin, used as the default server origin. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

/**
 * Whether the device reports its cellular-data restriction state (only native iOS does).
 * The web cannot, so watches over it must not run there.
 */
export function hasCellularRestrictionState(): boolean {
  return cellularReader !== null
}

let cellularReader: (() => number) | null = null

/** A native iOS shell plugs in the reader of CTCellularData's `restrictedState`; tests too. */
export function setCellularReader(read: (() => number) | null): void {
  cellularReader = read
}

/** The cellular-data restriction state (2: not restricted); 0 (unknown) where none is reported. */
export function cellularRestrictedState(): number {
  return cellularReader ? cellularReader() : 0
}

/** Replaces the app with a plain message when it must not start (a refused server origin). */
export function showStartupRefusal(reason: string): void {
  const el = document.getElementById('app')
  if (!el) return
  const p = document.createElement('p')
  p.className = 'zv-refused'
  p.textContent = reason
  el.replaceChildren(p)
}
