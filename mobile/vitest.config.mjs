/*
 * Runs the tests in Node after one global setup, allowing each sixty seconds.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/**/*.test.mjs'],
    environment: 'node',
    globalSetup: ['check/jdk.mjs'],
    testTimeout: 60000,
  },
})
