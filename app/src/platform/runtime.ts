import { compareVersions, verifyPackage, type VerifiedPackage } from './update-package'

/** The app runtime: installed version, verified installation of an update package, restart. */
export interface RuntimeDriver {
  installedVersion(): string
  /** Installs an already verified package; false when the platform refuses it. */
  install(pkg: VerifiedPackage): Promise<boolean>
  restart(): void
}

function webDriver(): RuntimeDriver {
  return {
    installedVersion: () => __APP_VERSION__,
    async install() {
      // Installing on the web needs the service worker that serves a package's files; without one
      // controlling the page the platform cannot install anything.
      return false
    },
    restart: () => location.reload(),
  }
}

let driver: RuntimeDriver | null = null
function runtime(): RuntimeDriver {
  return (driver ??= webDriver())
}

export function setRuntimeDriver(d: RuntimeDriver | null): void {
  driver = d
}

export function installedVersion(): string {
  return runtime().installedVersion()
}

/**
 * Verifies a downloaded package against the publisher key and the manifest's version, then asks the
 * platform to install it. Refused: a bad signature, another version than declared, a version not
 * higher than the installed one, a file whose hash differs. Nothing of a refused package is kept.
 */
export async function installPackage(bytes: ArrayBuffer, manifestVersion: string, publicKey: string): Promise<boolean> {
  const pkg = await verifyPackage(bytes, publicKey, manifestVersion)
  if (!pkg) return false
  if (compareVersions(pkg.manifest.version, installedVersion()) <= 0) return false
  return runtime().install(pkg)
}

export function restartApp(): void {
  runtime().restart()
}
