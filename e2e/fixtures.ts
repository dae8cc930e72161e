import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './access-checks';
import { reportOnline } from './network-state';

// An ES module of the repository: loaded with import(), which keeps it one.
const systemChromium = () => import('../scripts/system-chromium.mjs');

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
 * on any console error or page error. Accessibility is checked where a journey calls
 * `expectAccessible` (the access journeys do, on every state of the app).
 */
export const test = base.extend<
  { problems: PageProblems; newWatchedPage: () => Promise<Page> },
  { systemBrowser: Browser }
>({
  systemBrowser: [
    async ({}, use) => {
      const browser = await (await systemChromium()).launchSystemChromium();
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  problems: async ({}, use) => {
    const problems: PageProblems = { errors: [] };
    await use(problems);
    expect(problems.errors, 'console errors or page errors').toEqual([]);
  },
  page: async ({ systemBrowser, problems, baseURL, viewport, colorScheme, reducedMotion, serviceWorkers }, use) => {
    const context = await systemBrowser.newContext({ baseURL, viewport, colorScheme, reducedMotion, serviceWorkers });
    await reportOnline(context);
    const page = await context.newPage();
    watchPage(page, problems);
    await use(page);
    await context.close();
  },
  newWatchedPage: async (
    { systemBrowser, problems, baseURL, viewport, colorScheme, reducedMotion, serviceWorkers },
    use,
  ) => {
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
    await use(async () => {
      const context = await systemBrowser.newContext({ baseURL, viewport, colorScheme, reducedMotion, serviceWorkers });
      await reportOnline(context);
      contexts.push(context);
      const page = await context.newPage();
      watchPage(page, problems);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

export { expect, expectAccessible };
