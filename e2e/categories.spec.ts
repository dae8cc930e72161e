import { expect, test } from './fixtures';
import { countRequests } from './content-site';
import { openFromMenu, seriesCards, seriesShows, shownIds, siteTags, termPosts } from './browse-site';

const entries = (page: import('@playwright/test').Page) => page.locator('page-categories ion-item.tag');

test('Categories shows every tag of the site in its order, names as words, and opens a tag’s series', async ({
  page,
}) => {
  const tags = await siteTags();
  const tagPages = countRequests(page, (address) => address.includes('/wp/v2/tags/'));
  await page.goto('/');
  await openFromMenu(page, 'Categories');
  await expect(entries(page)).toHaveCount(tags.length, { timeout: 20_000 });
  await expect(page.locator('page-categories .waiting')).toHaveCount(0);

  const shown = await entries(page).evaluateAll((found) =>
    found.map((el) => ({
      id: Number(el.getAttribute('data-tag-id')),
      name: el.querySelector('h2')?.textContent?.trim(),
      count: el.querySelector('.count')?.textContent?.trim(),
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
  expect(tags.some((tag) => tag.count === 0)).toBe(true);
  // Pages of 100 up to the empty one after the last, each asked once.
  expect(tagPages()).toBe(Math.floor(tags.length / 100) + 1);

  const faith = tags.find((tag) => tag.name === 'Faith &amp; Works')!;
  const expected = await termPosts('tags', faith.id);
  await entries(page).filter({ hasText: 'Faith & Works' }).click();
  await seriesShows(page, expected.length);
  expect(await shownIds(seriesCards(page))).toEqual(expected.map((post) => post.id));
});
