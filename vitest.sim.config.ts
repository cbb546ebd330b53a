import { defineConfig } from 'vitest/config';

// Tests of the local peers (Node side); the app's own tests run through `ng test`.
export default defineConfig({
  test: {
    include: ['sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
