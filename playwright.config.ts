import { defineConfig } from '@playwright/test';

// Journeys run against the production build served on 127.0.0.1:8100 and the local stack
// (`npm run stack:start`). `npm test` builds, serves and starts everything itself.
// `E2E_PORT` serves the build elsewhere, so two checkouts can run journeys side by side.
const port = Number(process.env['E2E_PORT'] ?? 8100);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Journeys are independent of each other, to the test: any two may run at once.
  fullyParallel: true,
  workers: Number(process.env['E2E_WORKERS'] ?? 6),
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    serviceWorkers: 'block', // the app's worker would answer from its cache, past the journeys' routes
  },
  webServer: {
    command: 'node scripts/serve-dist.mjs',
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: true,
    timeout: 30_000,
  },
});
