import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { checkEveryScreen } from './access-checks';
import { reportOnline } from './network-state';

// An ES module of the repository: loaded with import(), which keeps it one.
const systemChromium = () => import('../scripts/system-chromium.mjs');

export interface PageProblems {
  /** Console errors, uncaught page errors and accessibility violations seen so far. */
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
 * on any console error or page error, and on any serious or critical accessibility
 * violation on a screen it shows, in the light or the dark theme (`access-checks.ts`).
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
    expect(problems.errors, 'console errors, page errors or accessibility violations').toEqual([]);
  },
  page: async ({ systemBrowser, problems, baseURL, viewport, colorScheme, reducedMotion, serviceWorkers }, use) => {
    const context = await systemBrowser.newContext({ baseURL, viewport, colorScheme, reducedMotion, serviceWorkers });
    await reportOnline(context);
    const page = await context.newPage();
    watchPage(page, problems);
    const checkLastScreen = await checkEveryScreen(page, problems);
    await use(page);
    await checkLastScreen();
    await context.close();
  },
  newWatchedPage: async (
    { systemBrowser, problems, baseURL, viewport, colorScheme, reducedMotion, serviceWorkers },
    use,
  ) => {
    const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
    const lastScreens: (() => Promise<void>)[] = [];
    await use(async () => {
      const context = await systemBrowser.newContext({ baseURL, viewport, colorScheme, reducedMotion, serviceWorkers });
      await reportOnline(context);
      contexts.push(context);
      const page = await context.newPage();
      watchPage(page, problems);
      lastScreens.push(await checkEveryScreen(page, problems));
      return page;
    });
    for (const checkLastScreen of lastScreens) await checkLastScreen();
    for (const context of contexts) await context.close();
  },
});

export { expect };
