// The shifted clock for the far-date pass of the test run: Debian's libfaketime, found or installed
// where this user may install packages, or else named in one message with what to do.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { aptInstall } from './chromium.mjs'

/**
 * The far date: the last evening of a year in UTC, already the next year in the mall's time zone
 * (UTC+8), years from any day the tests were written on.
 */
export const FAR_DATE = '2031-12-31T16:30:00Z'

const FAKETIME = '/usr/bin/faketime'

/**
 * The command prefix that runs a command with its clock at `date`. An offset from the real clock,
 * not a start time: every process it starts (test workers, a browser and its renderers) then keeps
 * the same time as the others, whenever it starts.
 */
export function shiftedClock(faketime, date = FAR_DATE, now = Date.now()) {
  const seconds = Math.round((Date.parse(date) - now) / 1000)
  return [faketime, '-f', `${seconds < 0 ? '' : '+'}${seconds}`]
}

/** True when the prefix really runs node at about `date` (the preload took effect). */
export function shifts(prefix, date = FAR_DATE) {
  const r = spawnSync(prefix[0], [...prefix.slice(1), process.execPath, '-e', `process.exit(Math.abs(Date.now() - ${Date.parse(date)}) < 60000 ? 0 : 3)`], { stdio: 'ignore' })
  return r.status === 0
}

/** { prefix } that shifts a command's clock to FAR_DATE, or { message } saying what to install. */
export async function ensureFaketime(env = process.env) {
  const may = existsSync('/usr/bin/apt-get') && (process.getuid?.() === 0 || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
  if (env.ZORVANE_TEST_NO_FAKETIME !== '1') {
    if (!existsSync(FAKETIME) && may) await aptInstall(['faketime'], process.getuid?.() !== 0)
    const prefix = shiftedClock(FAKETIME)
    if (existsSync(FAKETIME) && shifts(prefix)) return { prefix }
  }
  return { message: 'faketime not found: the far-date pass needs it. Run `sudo apt-get install faketime`.' }
}
