import { readFileSync } from 'node:fs'

/** The installed version name comes from app/package.json, so one place names a release. */
export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
  return pkg.version
}
