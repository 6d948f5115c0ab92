import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own stand-in server and browser, so files run in parallel.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
