import { setStorage } from './platform/storage'
import { getSystemInfo } from './platform/system'
import { installedVersion } from './platform/version'
import { DEFAULT_TOP_PADDING } from './utils/layout'

/** The background update check waits so that the first screen has the network to itself. */
export const UPDATE_DELAY_MS = 2000

/** Top padding that clears the status bar, in the layout unit (the default when the device reports none). */
export function launchPadding(screenWidth: number, statusBarHeight: number): number {
  const padding = statusBarHeight * ((screenWidth / 375) * 2)
  return !padding || Number.isNaN(padding) ? DEFAULT_TOP_PADDING : padding
}

/** The launch handler: runs once per process start and waits for nothing. */
export function onLaunch(): void {
  const sys = getSystemInfo()
  setStorage('paddingTop', launchPadding(sys.screenWidth, sys.statusBarHeight))
  setStorage('version', installedVersion())
  setTimeout(() => {
    import('./utils/update').then((m) => m.checkUpdate(false)).catch(() => {})
  }, UPDATE_DELAY_MS)
}
