import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * Journey files run side by side, each with its own simulator and browser.
 * Half the cores: every file drives a Chromium that needs a core or two of
 * its own, and a machine kept too busy turns waits into time-outs.
 * `E2E_WORKERS` sets another count.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

export default defineConfig({
  // Journeys import the app's contract and a few of its modules, which use the app's `@/` paths.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    setupFiles: ['./e2e/setup-file.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: workers,
    // A slow machine may take seconds where this one takes milliseconds.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
