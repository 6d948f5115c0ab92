/** System information of the device; on the web, read from the browser. */
import { platform, type SystemInfo } from './platform'

export type { SystemInfo }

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
  return { screenWidth, statusBarHeight: 0, platform: detectPlatform(), ...platform().system }
}

/**
 * Whether the device reports its cellular-data restriction state (only native iOS does).
 * The web cannot, so watches over it must not run there.
 */
export function hasCellularRestrictionState(): boolean {
  return platform().cellularState != null
}

/** The cellular-data restriction state (2: not restricted); 0 (unknown) where none is reported. */
export function cellularRestrictedState(): number {
  return platform().cellularState?.() ?? 0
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
