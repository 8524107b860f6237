import { existsSync } from 'node:fs';
import { configDefaults, defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';

// A browser test spends most of its time waiting on pages, replies and deadlines: more workers than
// cores keep the cores busy. Each worker takes five ports above E2E_PORT_BASE: at most 16 stay
// within 100 of it.
const BROWSER_WORKERS = Math.max(1, Math.min(16, Math.round(availableParallelism() * 1.5)));

/** A table file split over part files (e2e/support/parts.ts), or one of its parts. */
function isLongTable(file: string): boolean {
  return /\.part\d+\.test\.ts$/.test(file) || existsSync(file.replace(/\.test\.ts$/, '.part2.test.ts'));
}

/**
 * The parts of long tables start first: a part file is small, and the runner's usual order (the last
 * run's durations, else the file size) would leave those long runs for the end on a fresh clone.
 */
class LongTablesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [
      ...sorted.filter((f) => isLongTable(f.moduleId)),
      ...sorted.filter((f) => !isLongTable(f.moduleId)),
    ];
  }
}

export default defineConfig({
  plugins: [react()],
  test: {
    sequence: { sequencer: LongTablesFirst },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // A fresh context per file instead of a fresh jsdom process: half the time and a third of
          // the CPU, each file still isolated (src/test/setup.ts adds the web globals it lacks).
          pool: 'vmThreads',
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
          maxWorkers: BROWSER_WORKERS,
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
          maxWorkers: BROWSER_WORKERS,
          testTimeout: 60_000,
          expect: { poll: { timeout: 10_000, interval: 50 } },
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
