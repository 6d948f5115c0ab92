// The production build of the app, with Vite's file list in a log file instead of the console.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root, runLogged } from './steps.mjs'

/** What a build is made from: a change in any of these means a new build. */
export const APP_SOURCES = ['app/src', 'app/public', 'app/build', 'app/index.html', 'app/vite.config.ts', 'app/package.json', 'domain/src', 'domain/package.json']

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
export function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) if (entry !== 'node_modules') newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

export const newestSource = (dir = root) => Math.max(...APP_SOURCES.map((p) => newestChange(join(dir, p))))

/** The record a finished build keeps: its VITE_* settings and the newest source it saw. */
export function buildStamp(env, sources) {
  const vite = Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v !== undefined).sort(([a], [b]) => a.localeCompare(b)))
  return { vite, sources }
}

/** True when a build with `stamp` is what `wanted` would build again. */
export function buildUpToDate(stamp, wanted) {
  return !!stamp && JSON.stringify(stamp.vite) === JSON.stringify(wanted.vite) && stamp.sources >= wanted.sources
}

export function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Builds the app into `outDir` (emptied first) with `env`; Vite's output goes to `log`. */
export function viteBuild(outDir, env, log) {
  return runLogged('npm', ['run', '-s', '-w', 'app', 'build', '--', '--outDir', outDir, '--emptyOutDir'], { env, log })
}
