import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder merges into its own run.
export default defineConfig({
  test: {
    // a shared machine can be slow to build a first overlay or page of rows; a hung test still fails
    testTimeout: 15_000,
  },
});
