// Faults of the content site, put in place of its answers in the browser, and the console
// errors that Chromium logs for them.
import type { Page, Route } from '@playwright/test';
import type { PageProblems } from './fixtures';
import { SITE } from './content-site';

/**
 * Chromium logs every load that fails (an error status, a refused or dropped connection,
 * no network) as a console error. A journey that causes them on purpose lets through those
 * of the addresses it names, and no others.
 */
export function allowFailedLoads(page: Page, problems: PageProblems, matches: (address: string) => boolean): void {
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (message.type() !== 'error' || !text.startsWith('console: Failed to load resource')) return;
    if (!matches(message.location().url)) return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}

/**
 * What fails to load offline once the app has the network no more: whatever the site has not
 * sent yet, and the relative picture "x" of the seed's hostile excerpt, each time the feed is
 * drawn (the worker answers it with a 504). For `allowFailedLoads`.
 */
export const offlineLoad = (address: string): boolean => address.startsWith(SITE) || new URL(address).pathname === '/x';

/** Offline, the account service's connections fail as the site's do; Chromium logs each. */
export function allowAccountServiceOutage(page: Page, problems: PageProblems): void {
  const accounts = ['http://127.0.0.1:9000', 'http://127.0.0.1:9099'];
  allowFailedLoads(page, problems, (url) => accounts.some((origin) => url.startsWith(origin)));
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (!text.startsWith("console: WebSocket connection to 'ws://127.0.0.1:9000/")) return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}

/**
 * A site that answers with an error status, and one that does not answer, as the browser
 * receives them: enough to show a screen's failure and its "Try again". How each fault a site
 * can send is sorted is the content client's (wordpress-api.spec.ts).
 */
export const SITE_FAULTS: { name: string; message: string; fail: (route: Route) => Promise<void> }[] = [
  {
    name: 'status 500',
    message: 'The site answered with an error. Please try again.',
    fail: (route) => route.fulfill({ status: 500, json: { code: 'internal_server_error' } }),
  },
  {
    name: 'a refused connection',
    message: 'The site did not answer. Please try again.',
    fail: (route) => route.abort('connectionrefused'),
  },
];

/** A comment record as the site lists it, without the fields a journey does not need. */
export function siteComment(id: number, post: number, parent = 0) {
  return {
    id,
    post,
    parent,
    author_name: `Reader ${id}`,
    author_avatar_urls: { '24': '/wp-content/uploads/aurelow/miriam.png' },
    date: '2025-11-30T07:00:00',
    content: { rendered: `<p>Comment ${id}</p>` },
    status: 'approved',
  };
}

/** Headers with which the site answers a page of a list, readable across origins. */
export const listHeaders = (total: number, totalPages: number) => ({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages',
  'X-WP-Total': String(total),
  'X-WP-TotalPages': String(totalPages),
});

/**
 * Holds back the answers to `url` until the returned function is called, so a journey can
 * look at the app while it waits; then they go on as they would have.
 */
export async function holdBack(page: Page, url: Parameters<Page['route']>[0]): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}
