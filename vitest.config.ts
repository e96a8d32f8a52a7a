import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
          environment: 'node',
          // A test that imports a device's chunk fresh took over the default 5 s
          // beside another suite: the limit is for a stuck test, not a busy machine.
          testTimeout: 30_000,
        },
      },
      {
        // The TV engines under puppeteer (tests/engines/tv_engine_session.mjs).
        test: {
          name: 'engines',
          include: ['tests/engines/**/*.test.mjs'],
          globalSetup: ['tests/engines/global_setup.mjs'],
          environment: 'node',
          // How many of a file's concurrent tests run at once. (A project's own
          // sequence.concurrent is not read: a file asks for concurrency itself.)
          maxConcurrency: 3,
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
