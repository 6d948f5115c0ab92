import type { App } from 'vue'
import { base, isApiFailure } from './api/base'
import Global from './store'
import { mint, ConfirmCancelled } from './utils/mint'
import { verify } from './utils/verify'
import { TimeTool } from './utils/time'
import { ArrayTool } from './utils/array'
import { go, type PageUrl } from './routes'
import { platform } from './platform/platform'
import { ignoreErrors, reportError } from './platform/errors'

// Failures the user has already been told about end here silently, in the app and in tests alike.
ignoreErrors((e) => isApiFailure(e) || e instanceof ConfirmCancelled)

/** `onNav`: push at once, no delay and no guard (the same step as every screen's `go`). */
export function onNav(url: string): void {
  go(url as PageUrl)
}

/** `onPic`: full-screen preview of `current`; `urls` are what one can swipe through. */
export function onPic(current: string, urls: string[] = []): void {
  // The browser's own preview comes with the first picture opened; a platform's is here already.
  const own = platform().media
  if (own) own.preview(current, urls)
  else void import('./platform/media').then((m) => m.previewImage(current, urls))
}

/** The services every screen reaches by name. */
export function installServices(app: App): void {
  app.config.errorHandler = (e) => reportError(e)
  Object.assign(app.config.globalProperties, { base, $Global: Global, mint, verify, TimeTool, ArrayTool, onNav, onPic })
}
