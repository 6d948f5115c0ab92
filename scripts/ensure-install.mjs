// Installs the workspace dependencies when they are missing or older than the lock file,
// so that the README's commands work on a fresh clone by themselves.
import { ensureInstall } from './lib/install.mjs'

ensureInstall().catch((error) => {
  console.error(error.message)
  process.exit(1)
})
