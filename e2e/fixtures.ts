import { test as base, expect, chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/** The system Chromium: $CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// This machine has no outside network: keep Chromium from reaching for it.
const CHROMIUM_ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

export interface PageProblems {
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** Collects every console error and page error of a page; `watchPage` for extra pages of a test. */
export function watchPage(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.errors.push(`page error: ${error.message}`));
}

/**
 * `test` for journeys: the page (and any page made with `newWatchedPage`) fails the test
 * on any console error or page error.
 */
export const test = base.extend<
  { problems: PageProblems; newWatchedPage: () => Promise<Page> },
  { systemBrowser: Browser }
>({
  systemBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  problems: async ({}, use) => {
    const problems: PageProblems = { errors: [] };
    await use(problems);
    expect(problems.errors, 'console or page errors').toEqual([]);
  },
  page: async ({ systemBrowser, problems, baseURL, viewport }, use) => {
    const context = await systemBrowser.newContext({ baseURL, viewport });
    const page = await context.newPage();
    watchPage(page, problems);
    await use(page);
    await context.close();
  },
  newWatchedPage: async ({ systemBrowser, problems, baseURL, viewport }, use) => {
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
    await use(async () => {
      const context = await systemBrowser.newContext({ baseURL, viewport });
      contexts.push(context);
      const page = await context.newPage();
      watchPage(page, problems);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };
