// Capacitor's CLI 8 declares Node 22, but its commands that need no native toolchain (add, sync,
// copy, doctor) run on the Node 20 these machines have; this starts it without the version gate.
// With Node 22 or later, `npx cap` does the same.
import { createRequire } from 'node:module'

createRequire(import.meta.url)('@capacitor/cli/dist/index').run()
