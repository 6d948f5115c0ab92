import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/helpers/setup.ts'],
    restoreMocks: true,
    // Waits in the tests are on conditions (see tests/helpers/harness.ts); these bounds only stop
    // a hang. A loaded CI machine can spend seconds on a page's first transform, more than
    // Vitest's 5 s default allows a test and its 10 s a hook that preloads a screen's pages.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
}))
