import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    // Each test file builds its own app on its own temporary database file.
    pool: 'forks',
    testTimeout: 20000,
  },
})
