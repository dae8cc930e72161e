import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, type SitePost } from './content-site';
import { cards, feedPageAddress } from './home-site';

interface StartPageSeen {
  /** The first card's title in the snapshot the start page painted, if it painted one. */
  snapshotTitle?: string;
  /** The first card's title that the start page drew from its early answer, if it drew one. */
  answerTitle?: string;
  /** Whether the Home screen existed when the snapshot was painted. */
  appThen?: boolean;
  /** Whether the app's own cards were there when the start page's layer went. */
  cardsWhenGone?: boolean;
}

declare global {
  interface Window {
    startPageSeen: StartPageSeen;
  }
}

// Runs in the page before any of its own scripts: notes what the start page painted.
function watchStartPage(): void {
  const seen: StartPageSeen = {};
  window.startPageSeen = seen;
  let layerSeen = false;
  const observer = new MutationObserver(() => {
    const layer = document.getElementById('start-page');
    layerSeen ||= layer !== null;
    const snapshot = document.querySelector('#start-page .start-cards:not([data-drawn-from]) .start-title');
    if (snapshot && seen.snapshotTitle === undefined) {
      seen.snapshotTitle = snapshot.textContent;
      seen.appThen = document.querySelector('page-home') !== null;
    }
    const drawn = document.querySelector('#start-page [data-drawn-from="answer"] .start-title');
    if (drawn && seen.answerTitle === undefined) seen.answerTitle = drawn.textContent;
    if (layerSeen && !layer) {
      seen.cardsWhenGone = document.querySelector('page-home ion-card.post-card') !== null;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Opens the feed and waits until the app has left its snapshot for the next start. */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('aurelow-start-page') ?? '{}') as { cards?: string }).cards),
    )
    .toContain('start-card');
}

async function restart(page: Page): Promise<StartPageSeen> {
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('#start-page')).toHaveCount(0);
  return page.evaluate(() => window.startPageSeen);
}

test("the start page asks for the feed's first page before the app's code runs, and the app takes that answer", async ({
  page,
}) => {
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  expect(pageOne()).toBe(1);

  // Sent before the app's code ran: the app's module script runs once the document is parsed.
  // (Whether it also beat the script's own download is a race on a local server.)
  const timing = await page.evaluate((address) => {
    const [request] = performance.getEntriesByName(address);
    const [document] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return { sent: request.startTime, parsed: document.domInteractive };
  }, feedPageAddress(1));
  expect(timing.sent).toBeLessThan(timing.parsed);

  // The answer went into the response cache: within the hour a new start asks nobody.
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  expect(pageOne()).toBe(1);
});

test("a warm start paints the feed's first cards before the app is up, and the app's own cards replace them", async ({
  page,
}) => {
  await openFeed(page);
  const firstTitle = await cards(page).first().locator('.post-title').textContent();
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));
  await page.addInitScript(watchStartPage);

  const seen = await restart(page);

  expect(seen).toEqual({ snapshotTitle: firstTitle, appThen: false, cardsWhenGone: true });
  expect(pageOne()).toBe(0);
});

test('no snapshot is painted once the cache hour has passed, nor one another build drew', async ({ page }) => {
  const start = Date.now();
  await page.clock.install({ time: start });
  await openFeed(page);
  await page.addInitScript(watchStartPage);
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));

  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('aurelow-start-page') ?? '{}') as Record<string, unknown>;
    localStorage.setItem('aurelow-start-page', JSON.stringify({ ...record, build: 'main-ANOTHER' }));
  });
  expect((await restart(page)).snapshotTitle).toBeUndefined();
  expect(pageOne()).toBe(0);

  // An hour and a second later the cached first page has expired: no snapshot, one request.
  await page.clock.setSystemTime(start + 61 * 60 * 1000);
  const expired = await restart(page);
  expect(expired.snapshotTitle).toBeUndefined();
  expect(pageOne()).toBe(1);
  expect(expired.answerTitle).toBeDefined();
});

test("a cold start draws the first cards from the early answer, and the app's own replace them", async ({ page }) => {
  await page.addInitScript(watchStartPage);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('#start-page')).toHaveCount(0);
  const firstTitle = await cards(page).first().locator('.post-title').textContent();

  const seen = await page.evaluate(() => window.startPageSeen);

  // (Whether the app was up by then is a race with a local server.)
  expect(seen).toEqual({ answerTitle: firstTitle?.trim(), cardsWhenGone: true });
});

test("a first post whose featured media holds null still brings the app's cards, drawn early too", async ({ page }) => {
  await page.addInitScript(watchStartPage);
  await page.route(feedPageAddress(1), async (route) => {
    const response = await route.fetch();
    const [first, ...rest] = (await response.json()) as SitePost[];
    await route.fulfill({ response, json: [{ ...first, _embedded: { 'wp:featuredmedia': [null] } }, ...rest] });
  });
  await page.goto('/');

  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first().locator('img.featured-image')).toHaveCount(0);
  expect((await page.evaluate(() => window.startPageSeen)).answerTitle).toBeDefined();
});

test('on a slow line the start page draws the first cards before the first page has come in whole', async ({
  page,
}, testInfo) => {
  // The first page, its first four posts sent at once and the rest held back until released.
  const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
  const site = await fetch(feedPageAddress(1), { headers: { Origin: origin } });
  const posts = (await site.json()) as SitePost[];
  const text = (list: SitePost[]) => list.map((post) => JSON.stringify(post)).join(',');
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = createServer((_request, response) => {
    const headers = Object.fromEntries(
      [...site.headers].filter(([name]) => /^(content-type|access-control-|x-wp-|link$)/i.test(name)),
    );
    response.writeHead(200, headers);
    response.write(`[${text(posts.slice(0, 4))},`);
    void released.then(() => response.end(`${text(posts.slice(4))}]`));
  });
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  const { port } = held.address() as AddressInfo;
  await page.route(feedPageAddress(1), (route) => route.continue({ url: `http://127.0.0.1:${port}/` }));
  try {
    await page.goto('/');
    const drawn = page.locator('#start-page [data-drawn-from="answer"] .start-title');
    const firstTitle = await page.evaluate(
      (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent.replace(/\s+/g, ' ').trim(),
      posts[0].title.rendered,
    );
    await expect(drawn.first()).toHaveText(firstTitle);
    await expect(drawn).toHaveCount(4);
    await expect(cards(page)).toHaveCount(0);

    release();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('#start-page')).toHaveCount(0);
  } finally {
    release();
    held.close();
  }
});
