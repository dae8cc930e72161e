import { defineConfig } from 'vitest/config';

// Stack tests talk to real local servers: run files one after another. The scripts' own
// checks (the bench's files) run with them.
export default defineConfig({
  test: {
    include: ['dev/tests/**/*.test.mjs', 'scripts/*.test.mjs'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
