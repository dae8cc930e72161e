/*
 * Makes feed requests fail on purpose and checks that the Home screen reports it and recovers.
 * Journeys announce the expected failures, install a route that consults a `failing` flag, trigger
 * the load and check the message, then clear the flag and ask again. The route stays installed
 * throughout; the flag alone decides whether a matching request fails or goes on to the site.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, countRequests } from './content-site';
import { cards, feedPageAddress, scrollFeedToEnd } from './home-site';
import { SITE_FAULTS, allowFailedLoads } from './site-faults';

const failure = (page: Page) => page.locator('page-home load-failure');
const tryAgain = (page: Page) => failure(page).locator('ion-button', { hasText: 'Try again' });

for (const fault of SITE_FAULTS) {
  test(`a first feed page that fails with ${fault.name} says so, and "Try again" brings the feed`, async ({
    page,
    problems,
  }) => {
    // Compared for equality, so only the first feed page is excused.
    allowFailedLoads(page, problems, (address) => address === feedPageAddress(1));
    let failing = true;
    await page.route(
      (url) => url.href === feedPageAddress(1),
      (route) => (failing ? fault.fail(route) : route.fallback()),
    );
    await page.goto('/');
    await expect(failure(page).locator('.failure-message')).toHaveText(fault.message);
    await expect(page.locator('page-home loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    // The handler reads the flag on each request, so flipping it is enough and the route need not
    // be removed.
    failing = false;
    await tryAgain(page).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(failure(page)).toHaveCount(0);
  });
}

test('a scroll page that fails says so under the cards, and the next scroll asks for it again', async ({
  page,
  problems,
}) => {
  allowFailedLoads(page, problems, (address) => address === feedPageAddress(2));
  const pageTwo = countRequests(page, (address) => address === feedPageAddress(2));
  let failing = true;
  await page.route(
    (url) => url.href === feedPageAddress(2),
    (route) => (failing ? route.fulfill({ status: 500, json: { code: 'internal_server_error' } }) : route.fallback()),
  );
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  await scrollFeedToEnd(page);
  await expect(failure(page).locator('.failure-message')).toHaveText(
    'The site answered with an error. Please try again.',
  );
  await expect(cards(page)).toHaveCount(10);
  // The indicator was told the load is over: it no longer spins.
  await expect(page.locator('page-home ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);

  failing = false;
  await scrollFeedToEnd(page);
  // The 10 cards kept from page 1 plus 10 from page 2.
  await expect(cards(page)).toHaveCount(20);
  await expect(failure(page)).toHaveCount(0);
  // One request that failed and one that succeeded. A load that repeated itself without a scroll
  // would push this to three or more.
  expect(pageTwo()).toBe(2);
});

test('a search that fails says so in place of the results, and "Try again" searches again', async ({
  page,
  problems,
}) => {
  // A prefix match, because the search term follows it in the address.
  const isSearch = (address: string) => address.startsWith(`${API}/wp/v2/posts?_embed&search=`);
  allowFailedLoads(page, problems, isSearch);
  let failing = true;
  await page.route(
    (url) => isSearch(url.href),
    (route) => (failing ? route.abort('connectionrefused') : route.fallback()),
  );
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await page.locator('page-home ion-button.search-button').click();
  await page.locator('page-home ion-searchbar input').fill('Gethsemane');
  // An aborted connection yields no response at all, so the wording differs from the one for a
  // 500, where the site did answer.
  await expect(failure(page).locator('.failure-message')).toHaveText('The site did not answer. Please try again.');
  await expect(page.locator('page-home loading')).toHaveCount(0);

  failing = false;
  await tryAgain(page).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(failure(page)).toHaveCount(0);
});
