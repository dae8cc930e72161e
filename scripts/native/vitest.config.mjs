import { defineConfig } from 'vitest/config';

// The sync rewrites files that aapt then reads: run the files one after another.
export default defineConfig({
  test: {
    include: ['scripts/native/**/*.test.mjs'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
  },
});
