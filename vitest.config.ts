/*
 * Runs the unit tests under jsdom.
 */
import { defineConfig } from 'vitest/config';

/**
 * Keep `maxWorkers` within `SERVER_COUNT`, or two workers share one server's log.
 */
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    globalSetup: ['./vitest-global-setup.ts'],
    testTimeout: 20000,
    maxWorkers: 8,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
