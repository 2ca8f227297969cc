/*
 * Splits the tests into two Node projects, unit tests beside the sources and browser tests with
 * minute-long timeouts, under one shared sequencer.
 */
import { defineConfig } from 'vitest/config';
import LongestFirst from './tests/browser/longestFirst.ts';

/**
 * A test file runs only if a project's include pattern matches it, so tests in a new top-level
 * folder need that folder added to the unit braces.
 */
export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{content,feed,screens,theme,backdrop,app,build,scripts}/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
