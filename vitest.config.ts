import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Browser tests under e2e/ have their own config.
export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: process.env.VELMORA_TEST_TZ ?? 'UTC', LANG: 'en-US' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['data/**/*.test.{ts,tsx}', 'ui/**/*.test.{ts,tsx}', 'backup/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup-client.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'contract/**/*.test.ts',
            'rules/**/*.test.ts',
            'server/**/*.test.ts',
            'desktop/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          testTimeout: 20000,
        },
      },
    ],
  },
});
