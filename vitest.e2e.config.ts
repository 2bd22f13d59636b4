import { defineConfig } from 'vitest/config';

// Browser tests: real data server, built UI, Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    env: { TZ: process.env.VELMORA_TEST_TZ ?? 'UTC' },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
