import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'e2e/webkit/**'],
          globalSetup: ['e2e/global_setup.ts'],
          // Each file gets a stand-in and a module copy of its own, so files run side by side.
          setupFiles: ['e2e/support/worker_setup.ts'],
          testTimeout: 60_000,
          // A busy machine draws pages more slowly; polls wait for them rather than fail.
          expect: { poll: { timeout: 10_000, interval: 50 } },
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          // The main roads in WebKit, the engine of iOS hosts (npm test installs its driver).
          name: 'webkit',
          environment: 'node',
          include: ['e2e/webkit/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          setupFiles: ['e2e/support/worker_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
