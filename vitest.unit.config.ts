import { defineConfig } from 'vitest/config';

// Options for the app's unit tests, which `ng test` runs: a test may wait on dynamic imports that take seconds
// while the builds run beside the unit tests in `npm test`.
export default defineConfig({
  test: {
    testTimeout: 30_000,
  },
});
