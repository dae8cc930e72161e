/*
 * Checks the Categories screen against the tags siteTags reads from the site's API, so the
 * expected ids, order, names and counts follow the site's content. The first journey also records
 * which tag pages the app requests and follows one tag into its series; the second changes a
 * single answer on its way to the app.
 */
import { expect, test } from './fixtures';
import { openFromMenu, seriesCards, seriesShows, shownIds, siteTags, termPosts } from './browse-site';

const entries = (page: import('@playwright/test').Page) => page.locator('page-categories button.tag');

test('Categories shows every tag of the site in its order, names as words, and opens a tag’s series', async ({
  page,
}) => {
  const tags = await siteTags();
  // Filled by the listener below, which must be in place before Categories opens. An address
  // ending in &page=2 adds 2; for 250 tags the list has to come to 1, 2, 3 and 4, in whatever
  // order they were asked.
  const asked: number[] = [];
  page.on('request', (request) => {
    const found = /\/wp\/v2\/tags\/\?.*&page=(\d+)$/.exec(request.url());
    if (found) asked.push(Number(found[1]));
  });
  await page.goto('/');
  await openFromMenu(page, 'Categories');
  await expect(entries(page)).toHaveCount(tags.length, { timeout: 20_000 });
  await expect(page.locator('page-categories .waiting')).toHaveCount(0);

  const shown = await entries(page).evaluateAll((found) =>
    found.map((el) => ({
      id: Number(el.getAttribute('data-tag-id')),
      name: el.querySelector('.tag-name')?.textContent.trim(),
      count: el.querySelector('.count')?.textContent.trim(),
    })),
  );
  expect(shown.map((entry) => entry.id)).toEqual(tags.map((tag) => tag.id));
  expect(shown.map((entry) => entry.count)).toEqual(tags.map((tag) => `${tag.count} Devotions`));
  // Every word starts with a capital ("Song Of Solomon"), the rest kept; the encoded name is decoded.
  const asShown = (name: string) =>
    name
      .replace('&amp;', '&')
      .replace(/(^|\s)([a-z])/g, (_, space: string, letter: string) => space + letter.toUpperCase());
  expect(tags.find((tag) => tag.name === 'Faith &amp; Works')).toBeDefined();
  expect(shown.map((entry) => entry.name)).toEqual(tags.map((tag) => asShown(tag.name)));
  expect(shown.find((entry) => entry.name === 'Song Of Solomon')).toBeDefined();
  // Makes sure the comparison of counts above included a tag with no posts.
  expect(tags.some((tag) => tag.count === 0)).toBe(true);
  // Pages of 100, each asked once, none past the one after the last.
  expect([...asked].sort((a, b) => a - b)).toEqual(
    Array.from({ length: Math.ceil(tags.length / 100) + 1 }, (_, i) => i + 1),
  );

  // The API's name is still encoded, while the entry tapped below is found by its decoded text.
  const faith = tags.find((tag) => tag.name === 'Faith &amp; Works')!;
  const expected = await termPosts('tags', faith.id);
  await entries(page).filter({ hasText: 'Faith & Works' }).click();
  await seriesShows(page, expected.length);
  expect(await shownIds(seriesCards(page))).toEqual(expected.map((post) => post.id));
});

test('a tag the site sends without a count shows 0 Devotions', async ({ page }) => {
  const [first] = await siteTags();
  // The pattern ends at page=1, so later pages reach the app unchanged.
  await page.route(/\/wp-json\/wp\/v2\/tags\/\?.*&page=1$/, async (route) => {
    const response = await route.fetch();
    const tags = (await response.json()) as { id: number; count?: number }[];
    delete tags[0].count;
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: tags });
  });
  await page.goto('/');
  await openFromMenu(page, 'Categories');
  await expect(entries(page).first()).toHaveAttribute('data-tag-id', String(first.id), { timeout: 20_000 });
  await expect(entries(page).first().locator('.count')).toHaveText('0 Devotions');
});
