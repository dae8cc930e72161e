/*
 * Follows a reader's progress through a series, signed in and signed out. The expected names,
 * counts and order are fetched from the content site, not written down, and read marks are stored
 * for the reader directly or pushed from a second device while the screen is open. Both tests also
 * count the requests for post ids: signed in, opening a series must add none to those made for the
 * collections, and signed out there must be none at all.
 */
import { API, countRequests, getJson } from './content-site';
import { openFromMenu, series, seriesShows, siteTags, termPosts, type SiteTerm } from './browse-site';
import { expect, openSignedIn, test } from './reader-lists';
import { menuFooterButton, tapInSideMenu } from './side-menu';

// The second device is an ES module: import() keeps it one.
const readerDevice = () => import('./reader-device.mjs');

/**
 * Holds just the two fields that the request below asks for with `_fields`.
 */
interface DatedPost {
  id: number;
  title: { rendered: string };
}

const collections = (page: import('@playwright/test').Page) => page.locator('page-aurelows ion-card.collection');
const progress = (page: import('@playwright/test').Page) => series(page).locator('series-progress');
/**
 * Gives back a function that tells the count so far, so it has to be set up before the page makes
 * its requests. The closing `&` keeps out addresses that ask for more fields, such as
 * `_fields=id,title`.
 */
const idRequests = (page: import('@playwright/test').Page) =>
  countRequests(page, (address) => address.startsWith(`${API}/wp/v2/posts?_fields=id&`));

test('a series shows how far the reader is and "Continue" opens the next; it follows another device and goes at Logout', async ({
  page,
  reader,
}) => {
  const [psalms] = await getJson<SiteTerm[]>(`${API}/wp/v2/categories?slug=psalms-of-ascent`);
  // Oldest first, the order in which "Continue" is expected to move on: with the first read it
  // offers the second, then the third.
  const [first, second, third] = await getJson<DatedPost[]>(
    `${API}/wp/v2/posts?categories=${psalms.id}&orderby=date&order=asc&_fields=id,title`,
  );
  // Stored before the sign-in, so the collections can show "1 read" from the start.
  await reader.store('readItems', { id: first.id });
  const asked = idRequests(page);

  await openSignedIn(page, reader);
  await openFromMenu(page, 'Aurelow Series');
  const psalmsCard = collections(page).filter({ hasText: 'Psalms of Ascent' });
  await expect(psalmsCard.locator('.count')).toHaveText(`${psalms.count} Days`);
  await expect(psalmsCard.locator('read-count')).toHaveText('1 read');
  // A collection with nothing read shows an empty text, not "0 read".
  await expect(collections(page).filter({ hasText: 'Advent Week' }).locator('read-count')).toHaveText('');
  // Taken once the read counts are shown, when the ids behind them have been asked for.
  const perCollection = asked();

  await psalmsCard.click();
  await seriesShows(page, 3);
  await expect(series(page).locator('ion-title')).toHaveText('Psalms of Ascent');
  await expect(progress(page).locator('.progress-summary')).toHaveText('1 of 3 read');
  // The bar carries the share as a fraction, not a percentage: one of three is the text
  // "0.3333333333333333", compared exactly.
  await expect(progress(page).getByRole('progressbar', { name: '1 of 3 read' })).toHaveAttribute(
    'aria-valuenow',
    String(1 / 3),
  );
  // A locator looks the element up at each use, so this one also follows the entry as its title
  // changes and when it disappears.
  const continueEntry = progress(page).locator('.continue');
  await expect(continueEntry).toContainText('Continue');
  await expect(continueEntry.locator('.next-title')).toHaveText(second.title.rendered);
  // The series' ids were already known from the collections: not asked again.
  expect(asked()).toBe(perCollection);

  await continueEntry.click();
  await expect(page.locator('page-single .featured-title')).toHaveText(second.title.rendered);
  await page.locator('page-single ion-back-button').click();
  await expect(series(page)).toBeVisible();

  // Another device of the reader marks the next one read: the count and "Continue" move at once.
  const { pushFromAnotherDevice } = await readerDevice();
  await pushFromAnotherDevice(reader.email, reader.password, `/users/${reader.uid}/readItems`, { id: second.id });
  await expect(progress(page).locator('.progress-summary')).toHaveText('2 of 3 read');
  await expect(continueEntry.locator('.next-title')).toHaveText(third.title.rendered);
  await pushFromAnotherDevice(reader.email, reader.password, `/users/${reader.uid}/readItems`, { id: third.id });
  await expect(progress(page).locator('.progress-summary')).toHaveText('All 3 read');
  // With all three read there is no next post, so the entry is removed altogether.
  await expect(continueEntry).toHaveCount(0);

  // The series screen has no menu button: the reader swipes the menu open from the edge.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  // Moves from x = 2 to x = 300 in 12 steps of about 25 pixels, so the page sees a drag and not a
  // single jump.
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
  await tapInSideMenu(page, menuFooterButton(page, 'Logout'));
  await expect(series(page)).toBeVisible();
  // Counts what is inside the element: the element itself may stay, but it must be empty. The
  // series stays open and keeps its title.
  await expect(progress(page).locator('*')).toHaveCount(0);
  await expect(series(page).locator('ion-title')).toHaveText('Psalms of Ascent');
});

test('signed out, a series is named in its title bar (as text) and shows no progress, nor asks for it', async ({
  page,
}) => {
  const asked = idRequests(page);
  await page.goto('/');
  await openFromMenu(page, 'Aurelow Series');
  await collections(page).filter({ hasText: 'Advent Week' }).click();
  await expect(series(page).locator('ion-title')).toHaveText('Advent Week');
  const [advent] = await getJson<SiteTerm[]>(`${API}/wp/v2/categories?slug=advent-week`);
  await seriesShows(page, (await termPosts('categories', advent.id)).length);
  await expect(progress(page).locator('*')).toHaveCount(0);
  await expect(page.locator('page-aurelows read-count .read-count')).toHaveCount(0);
  // Checked after the series and its posts are shown, so requests made while opening them would
  // have been counted.
  expect(asked()).toBe(0);

  // A tag whose name the site sends with an entity.
  const entityTag = (await siteTags()).find((tag) => tag.name === 'Faith &amp; Works')!;
  await series(page).locator('ion-back-button').click();
  await openFromMenu(page, 'Categories');
  await page.locator(`page-categories button[data-tag-id="${entityTag.id}"]`).click();
  // The entity must be decoded exactly once: a title still reading "Faith &amp; Works" on the
  // screen would fail.
  await expect(series(page).locator('ion-title')).toHaveText('Faith & Works');
});
