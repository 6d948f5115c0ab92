/** The running version, apart from the installer so that the start-up carries only this. */
import { platform } from './platform'

/** The version the platform runs: the phone app's installed package, else the one this build carries. */
export function installedVersion(): string {
  return platform().runtime?.installedVersion() ?? __APP_VERSION__
}
