import { expect, test } from './fixtures';
import { SITE, countRequests } from './content-site';
import { cards, feedPageAddress, scrollFeedToEnd } from './home-site';
import { setNetwork } from './network-state';
import { allowFailedLoads } from './site-faults';
import { openFromFeed, single } from './single-site';

test('offline, saved devotions show with a notice, the next page says it is offline, and coming back loads it', async ({
  page,
  problems,
}) => {
  // Offline, whatever the site has not sent yet fails to load: pages, pictures.
  allowFailedLoads(page, problems, (address) => address.startsWith(SITE));
  const notice = page.locator('offline-notice');
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await openFromFeed(page, 'The Vine and the Branches');
  await single(page).locator('ion-back-button').click();
  await expect(notice).toBeEmpty();

  await setNetwork(page, false);
  await expect(notice).toHaveText('Offline: showing saved devotions');
  // A post read before is still there.
  const screen = await openFromFeed(page, 'The Vine and the Branches');
  await expect(screen.locator('comments li.comment').first()).toBeVisible();
  await screen.locator('ion-back-button').click();

  // What was never saved says so, instead of spinning.
  await scrollFeedToEnd(page);
  const failure = page.locator('page-home load-failure .failure-message');
  await expect(failure).toHaveText('You are offline. Connect to the internet and try again.');
  await expect(page.locator('page-home ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  // And it is not asked for again and again while the reader stays at the end.
  const pageTwo = countRequests(page, (address) => address === feedPageAddress(2));
  await page.waitForTimeout(1000);
  expect(pageTwo()).toBe(0);

  await setNetwork(page, true);
  await expect(notice).toBeEmpty();
  // Page 2 comes (and, the reader being at the end, the page after it may follow).
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
  await expect(failure).toHaveCount(0);
});

test('offline at the end of the feed, pictures that fail late and are left out do not ask for the page again', async ({
  page,
  problems,
}) => {
  allowFailedLoads(page, problems, (address) => address.startsWith(SITE));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  // What the app loads once the feed is up and at a first tap (the scrolling, the post
  // screen's and Ionic's own code) has come: offline, it could not.
  await expect(page.locator('page-home ion-infinite-scroll')).toHaveCount(1);
  await openFromFeed(page, 'Quiet Waters');
  await single(page).locator('ion-back-button').click();
  await expect(single(page)).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // The pictures below answer late, then fail, as on a link going down: each one left out
  // makes the feed shorter under the reader at its end.
  await page.route(/\/wp-content\/uploads\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.abort('internetdisconnected');
  });
  await setNetwork(page, false);
  await scrollFeedToEnd(page);
  await expect(page.locator('page-home load-failure .failure-message')).toHaveText(
    'You are offline. Connect to the internet and try again.',
  );
  const pageTwo = countRequests(page, (address) => address === feedPageAddress(2));
  await page.waitForTimeout(1500);
  expect(pageTwo()).toBe(0);
});
