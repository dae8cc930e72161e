import { defineConfig } from 'vitest/config';

// Stack tests talk to real local servers: run files one after another.
export default defineConfig({
  test: {
    include: ['dev/tests/**/*.test.mjs'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
