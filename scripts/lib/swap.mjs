// Builds served by `npm start` live in versioned folders beside the served path, which is a link
// to one of them. A new build goes into a folder of its own and the link is swapped in one rename,
// so a running server never serves a half-written build, and it serves the new one at once.
import { existsSync, lstatSync, mkdirSync, readdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'

/** Written into a build folder when its build has finished. */
export const STAMP = '.zv-build.json'
const PREFIX = 'build-'
// A build folder without a stamp this old was left by a build that died.
const ABANDONED_MS = 3600_000

/** The folder that holds the versioned builds of the served path `pointer`. */
export const versionsDir = (pointer) => join(dirname(pointer), `${basename(pointer)}.builds`)

/** A fresh, empty folder for the next build of `pointer`. */
export function newBuildDir(pointer, now = Date.now()) {
  const dir = join(versionsDir(pointer), `${PREFIX}${now}-${process.pid}`)
  mkdirSync(dir, { recursive: true })
  return dir
}

/** Marks a build folder finished, with what it was built from. */
export function finishBuild(dir, stamp) {
  writeFileSync(join(dir, STAMP), JSON.stringify(stamp))
}

/** The build folder `pointer` links to, or null (no link yet, or a plain folder). */
export function currentBuild(pointer) {
  try {
    if (!lstatSync(pointer).isSymbolicLink()) return null
    return resolve(dirname(pointer), readlinkSync(pointer))
  } catch {
    return null
  }
}

/**
 * Points `pointer` at `dir` in one rename. A plain folder at `pointer` (a build from before the
 * versioned folders) is moved into the versions folder first.
 */
export function swapIn(pointer, dir) {
  const link = `${pointer}.${process.pid}.link`
  rmSync(link, { force: true })
  // Junctions need no rights on Windows; elsewhere the type is ignored.
  symlinkSync(relative(dirname(pointer), dir), link, 'junction')
  try {
    renameSync(link, pointer)
  } catch (error) {
    if (!existsSync(pointer) || lstatSync(pointer).isSymbolicLink()) {
      rmSync(link, { force: true })
      throw error
    }
    renameSync(pointer, join(versionsDir(pointer), `${PREFIX}${Date.now()}-moved`))
    renameSync(link, pointer)
  }
}

/**
 * Deletes old builds: keeps the served one and the newest other finished one (pages loaded just
 * before a swap may still ask for its files), and any build still being written.
 */
export function pruneBuilds(pointer, now = Date.now()) {
  const versions = versionsDir(pointer)
  if (!existsSync(versions)) return []
  const current = currentBuild(pointer)
  const finished = []
  const removed = []
  for (const name of readdirSync(versions)) {
    const dir = join(versions, name)
    if (!name.startsWith(PREFIX) || dir === current) continue
    if (name.endsWith('.log')) {
      // The log of a failed build, whose folder went with it.
      if (!existsSync(dir.slice(0, -4)) && now - statSync(dir).mtimeMs > ABANDONED_MS) rmSync(dir, { force: true })
      continue
    }
    const stamp = join(dir, STAMP)
    if (existsSync(stamp)) finished.push({ dir, at: statSync(stamp).mtimeMs })
    else if (now - statSync(dir).mtimeMs > ABANDONED_MS) removed.push(dir)
  }
  finished.sort((a, b) => b.at - a.at)
  removed.push(...finished.slice(1).map((f) => f.dir))
  for (const dir of removed) {
    rmSync(dir, { recursive: true, force: true })
    rmSync(`${dir}.log`, { force: true })
  }
  return removed
}
