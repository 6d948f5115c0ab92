// The phone apps' start: their drivers, their plugins and the consent dialog, each fetched beside the
// others. A chunk of its own, so that what a browser first downloads does not list the files only
// the phone apps load.
import type { NativeStart } from './index'

/** Loads the plugins and puts the phone's platform in place; `start` runs once it may. */
export function bootNative(start: () => void): Promise<NativeStart> {
  return Promise.all([import('./index'), import('./plugins'), import('../consent/open')]).then(([native, plugins, consent]) =>
    plugins.loadNativePlugins().then((p) => native.startNative(p, start, consent.askConsent)),
  )
}
