// Progress of the set-up steps: one line per step with its duration; the noisy output of a step
// goes to a log file that the line names.
import { spawn } from 'node:child_process'
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const logsDir = `${root}logs`

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/** A path as the user would type it from the repository root (absolute when outside it). */
export function shown(path) {
  const rel = relative(root, path)
  return rel && !rel.startsWith('..') ? rel : path
}

/**
 * Runs `fn` as one step: prints `label …` at once, and the duration (and the note `fn` returns)
 * when it ends, on the same line.
 */
export async function step(label, fn, out = process.stdout) {
  const started = Date.now()
  out.write(`  ${label} … `)
  try {
    const note = await fn()
    out.write(`${seconds(Date.now() - started)}${note ? `  (${note})` : ''}\n`)
    return note
  } catch (error) {
    out.write(`failed after ${seconds(Date.now() - started)}\n`)
    throw error
  }
}

/** Runs a command with its output (both streams) in `log`; resolves with its exit status. */
export function runLogged(cmd, args, { cwd = root, env = process.env, log, append = false }) {
  mkdirSync(dirname(log), { recursive: true })
  const fd = openSync(log, append ? 'a' : 'w')
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', fd, fd] })
    child.on('error', (error) => {
      closeSync(fd)
      resolve({ status: 127, error })
    })
    child.on('close', (status) => {
      closeSync(fd)
      resolve({ status: status ?? 1 })
    })
  })
}

/** The last `lines` lines of a log, for a failure message. */
export function tail(log, lines = 30) {
  if (!existsSync(log)) return ''
  return readFileSync(log, 'utf8').trimEnd().split('\n').slice(-lines).join('\n')
}

/** A step that failed: its message names the log and shows its end. */
export class StepFailure extends Error {
  constructor(what, log) {
    super(`${what}; the end of ${shown(log)}:\n${tail(log)}`)
  }
}
