// Where the feed's pages come from, and where they go, around a search and a refresh.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, type SitePost } from './content-site';
import { cardIds, cards, feedPage, feedPageAddress, pullToRefresh, scrollFeedToEnd } from './home-site';
import { holdBack } from './site-faults';

/** The feed category's posts as the site lists them, newest first. */
const siteFeed = async () => (await Promise.all([1, 2, 3].map(feedPage))).flat();

/** A post as the site would list it once it is published: a copy of another with its own id and title. */
function publishedSince(like: SitePost): SitePost {
  return { ...like, id: 990_001, slug: 'published-since', title: { rendered: 'Published Since' } };
}

/**
 * From now on the page answers every feed page from `posts`, ten a page, as the site
 * would (and with its 400 past the last page).
 */
async function siteListing(page: Page, posts: () => SitePost[]): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(feedPageAddress(1).replace(/1$/, '')),
    (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'));
      const items = posts().slice((number - 1) * 10, number * 10);
      if (number > 1 && items.length === 0)
        return route.fulfill({ status: 400, json: { code: 'rest_post_invalid_page_number' } });
      return route.fulfill({ json: items });
    },
  );
}

const searchButton = (page: Page) => page.locator('page-home ion-button.search-button');

test('a feed page that arrives while a search shows is there when the search closes, and the next scroll asks for the one after', async ({
  page,
}) => {
  const feed = (await siteFeed()).map((post) => post.id);
  const release = await holdBack(page, (url) => url.href === feedPageAddress(2));
  const pageThree = countRequests(page, (address) => address === feedPageAddress(3));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  const pageTwoAsked = page.waitForRequest(feedPageAddress(2));
  await scrollFeedToEnd(page);
  await pageTwoAsked;
  await searchButton(page).click();
  await page.locator('page-home ion-searchbar input').fill('Gethsemane');
  await expect(cards(page)).toHaveCount(1);

  const pageTwoAnswered = page.waitForResponse(feedPageAddress(2));
  release();
  await pageTwoAnswered;
  await page.waitForTimeout(500);
  // The search's answer stays as it was.
  await expect(cards(page)).toHaveCount(1);

  await searchButton(page).click();
  await expect(cards(page)).toHaveCount(20);
  expect(await cardIds(page)).toEqual(feed.slice(0, 20));
  await scrollFeedToEnd(page);
  await expect(cards(page)).toHaveCount(25);
  expect(await cardIds(page)).toEqual(feed);
  expect(pageThree()).toBe(1);
});

test("a refresh minutes after the start sends its own request, also when the start page's early answer was not needed", async ({
  page,
}) => {
  const feed = await siteFeed();
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));
  await page.clock.install();
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('aurelow-start-page'))).toContain('freshUntil');

  // The word the app left for the start page is lost (storage refused it): the next start
  // asks the site early, though the app's cache still holds a fresh first page.
  await page.evaluate(() => localStorage.removeItem('aurelow-start-page'));
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('#start-page')).toHaveCount(0);
  expect(pageOne()).toBe(2);

  const published = publishedSince(feed[0]);
  await siteListing(page, () => [published, ...feed]);
  await page.clock.fastForward('05:00');
  await pullToRefresh(page);

  await expect(cards(page).first()).toHaveAttribute('data-post-id', String(published.id));
  expect(await cardIds(page)).toEqual([published, ...feed].slice(0, 10).map((post) => post.id));
  expect(pageOne()).toBe(3);
});

// What the site lists before the refresh (pages 1 and 2 seen), and after it.
const SITE_CHANGES: {
  name: string;
  before: (feed: SitePost[]) => SitePost[];
  after: (feed: SitePost[]) => SitePost[];
}[] = [
  {
    name: 'a post published in between',
    before: (feed) => feed,
    after: (feed) => [publishedSince(feed[0]), ...feed],
  },
  {
    // A cut-off page 2, as a faulty cache in front of a site may send: valid, but short.
    name: 'a page 2 the site first answered badly',
    before: (feed) => [...feed.slice(0, 12), ...feed.slice(20)],
    after: (feed) => feed,
  },
];

for (const change of SITE_CHANGES) {
  test(`after a refresh, the next page comes from the site, not the cache: ${change.name}`, async ({ page }) => {
    const feed = await siteFeed();
    let listed = change.before(feed);
    await siteListing(page, () => listed);
    const pageTwo = countRequests(page, (address) => address === feedPageAddress(2));
    await page.goto('/');
    await expect(cards(page)).toHaveCount(10);
    await scrollFeedToEnd(page);
    await expect.poll(() => cardIds(page)).toEqual(listed.slice(0, 20).map((post) => post.id));

    listed = change.after(feed);
    const refreshed = page.waitForResponse(feedPageAddress(1));
    await pullToRefresh(page);
    await refreshed;
    await expect(page.locator('page-home loading')).toHaveCount(0);
    await expect.poll(() => cardIds(page)).toEqual(listed.slice(0, 10).map((post) => post.id));
    await scrollFeedToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    expect(await cardIds(page)).toEqual(listed.slice(0, 20).map((post) => post.id));
    expect(pageTwo()).toBe(2);
  });
}
