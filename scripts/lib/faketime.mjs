// The shifted clock for the far-date pass of the test run: Debian's libfaketime, found or installed
// where this user may install packages, or else named in one message with what to do.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { aptInstall } from './chromium.mjs'

/**
 * The far date: the last evening of a year in UTC, already the next year in the mall's time zone
 * (UTC+8), years from any day the tests were written on.
 */
export const FAR_DATE = '2031-12-31 16:30:00 UTC'
const FAR_YEAR_UTC = 2031

const FAKETIME = '/usr/bin/faketime'

/** True when `faketime DATE node` really runs node at that date (the preload took effect). */
export function shifts(faketime, date = FAR_DATE, year = FAR_YEAR_UTC) {
  const r = spawnSync(faketime, [date, process.execPath, '-e', `process.exit(new Date().getUTCFullYear() === ${year} ? 0 : 3)`], { stdio: 'ignore' })
  return r.status === 0
}

/** { path } of a faketime that shifts node's clock, or { message } saying what to install. */
export async function ensureFaketime(env = process.env) {
  const may = existsSync('/usr/bin/apt-get') && (process.getuid?.() === 0 || spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
  if (env.ZORVANE_TEST_NO_FAKETIME !== '1') {
    if (!existsSync(FAKETIME) && may) await aptInstall(['faketime'], process.getuid?.() !== 0)
    if (existsSync(FAKETIME) && shifts(FAKETIME)) return { path: FAKETIME }
  }
  return { message: 'faketime not found: the far-date pass needs it. Run `sudo apt-get install faketime`.' }
}
