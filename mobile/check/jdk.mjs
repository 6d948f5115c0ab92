// javac for the Java check: the one on PATH, else OpenJDK 17 from Debian's packages where this
// user may install them (root or password-less sudo), else a message saying what to install.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const JDK_PACKAGE = 'openjdk-17-jdk-headless'

/** { ready } | { install: [...apt-get argument lists], sudo } | { message }, from the machine's facts. */
export function decideJdk({ javac, apt, root, sudo }) {
  if (javac) return { ready: true }
  if (apt && (root || sudo)) return { install: [['update', '-qq'], ['install', '-y', '-qq', JDK_PACKAGE]], sudo: !root }
  return { message: `javac not found: the Java check needs a JDK (17 or later). Run \`sudo apt-get install ${JDK_PACKAGE}\` or put a JDK's bin on PATH.` }
}

export function probeJdk() {
  const apt = existsSync('/usr/bin/apt-get')
  const root = process.getuid?.() === 0
  return {
    javac: spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0,
    apt,
    root,
    sudo: !root && apt && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  }
}

/** Makes javac available or throws with what to do. */
export function ensureJdk() {
  const plan = decideJdk(probeJdk())
  if (plan.ready) return
  if (plan.message) throw new Error(plan.message)
  console.log(`installing ${JDK_PACKAGE} (apt-get) for the Java check`)
  for (const args of plan.install) {
    const cmd = plan.sudo ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args] : ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]
    const r = spawnSync(cmd[0], cmd.slice(1), { stdio: ['ignore', 'ignore', 'inherit'] })
    if (r.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed: install ${JDK_PACKAGE} by hand`)
  }
  if (!probeJdk().javac) throw new Error(`${JDK_PACKAGE} is installed but javac is not on PATH`)
}

// Vitest's global set-up: once before the checks run.
export default function setup() {
  ensureJdk()
}
