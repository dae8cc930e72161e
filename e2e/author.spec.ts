/*
 * Drives the author screen from a feed card and from an open post, and compares what it shows with
 * what the content site answers for the same author. Each journey looks up a post by its slug,
 * because the post carries the author's profile in um_author as well as the author's id, which
 * postsOf turns into the expected list of posts. A filled-in profile, an empty one and a photo
 * that fails to load are covered in turn. Routes and allowances are set before the first
 * page.goto, so they are in place for the app's first request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, getJson, postBySlug, type SitePost } from './content-site';
import { cards } from './home-site';
import { brokenImages } from './reading-site';
import { allowFailedLoads } from './site-faults';
import { openFromFeed } from './single-site';

/**
 * The part of a post's um_author used here. Journeys cast to it, so nothing checks the shape when
 * they run.
 */
interface SiteAuthor {
  displayname: string;
  profile_photo: string;
  profession: string;
  facebook: string;
  twitter: string;
  instagram: string;
  website: string;
}

const author = (page: Page): Locator => page.locator('page-author');
/**
 * Kept inside the author screen, so post cards on other screens in the page are not counted.
 */
const authorCards = (page: Page): Locator => author(page).locator('ion-card.post-card');
/**
 * WordPress gives at most 100 items per page, so the length equals the author's total only up to
 * 100 posts.
 */
const postsOf = (id: number) => getJson<SitePost[]>(`${API}/wp/v2/posts/?_embed&author=${id}&per_page=100`);

/** Pages outside the app answer with a small page of their own, so the journeys stay offline. */
async function standInWebProfiles(page: Page): Promise<void> {
  // The routes go on the context because a link opens in a new window, which is a page of its own
  // that a route on the first page would not cover.
  for (const site of ['https://twitter.com/**', 'https://www.instagram.com/**', 'https://www.facebook.com/**'])
    await page
      .context()
      .route(site, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Profile</title>' }),
      );
}

/** Taps a link entry and answers the address the browser window opened at. */
async function opened(page: Page, link: string): Promise<string> {
  // The wait for the popup starts before the tap; begun afterwards, it could miss a window that
  // had opened already.
  const [outside] = await Promise.all([
    page.waitForEvent('popup'),
    author(page).locator(`ion-item[data-link="${link}"]`).click(),
  ]);
  // A new window can still be at about:blank when the event arrives, so the address is read only
  // after loading.
  await outside.waitForLoadState();
  const address = outside.url();
  await outside.close();
  return address;
}

test('an author from a feed card: profile, About without scripts, links opening the web profiles, posts', async ({
  page,
}) => {
  await standInWebProfiles(page);
  const vine = await postBySlug('the-vine-and-the-branches');
  const profile = vine.um_author as SiteAuthor;
  const posts = await postsOf(vine.author);

  await page.goto('/');
  await cards(page).filter({ hasText: 'The Vine and the Branches' }).locator('.author-name').click();
  await expect(author(page).locator('.name')).toHaveText(profile.displayname);
  await expect(author(page).locator('img.photo')).toHaveAttribute('src', profile.profile_photo);
  await expect(author(page).locator('.profession')).toHaveText(profile.profession);
  // A phrase from the description is waited for first, so the script count below is not zero
  // merely because nothing is drawn yet.
  await expect(author(page).locator('.description')).toContainText('ordinary Tuesdays');
  await expect(author(page).locator('.description script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  // A list given to toHaveText fixes both the number and the order of the entries.
  await expect(author(page).locator('ion-item.link')).toHaveText([
    'Facebook',
    'Twitter',
    'Google+',
    'Instagram',
    'Linkedin',
    'Website',
  ]);

  await expect(authorCards(page)).toHaveCount(posts.length);
  await expect(author(page).locator('loading')).toHaveCount(0);
  // The author's own cards name no author.
  await expect(authorCards(page).locator('.author-line')).toHaveCount(0);

  // In a desktop browser there is no app to look for: the web profile opens, at the handle.
  expect(await opened(page, 'twitter')).toBe('https://twitter.com/miriamokafor');
  expect(await opened(page, 'instagram')).toBe('https://www.instagram.com/miriam.okafor');
  // Facebook opens the address exactly as the profile holds it, so the expected value is the field
  // itself.
  expect(await opened(page, 'facebook')).toBe(profile.facebook);
});

test('an author from a post, with no profile filled in: default picture, no links, their posts open', async ({
  page,
}) => {
  const quiet = await postBySlug('quiet-waters');
  const posts = await postsOf(quiet.author);
  await page.goto('/');
  const post = await openFromFeed(page, 'Quiet Waters');
  await post.locator('.author-name').click();

  await expect(author(page).locator('.name')).toHaveText('Tom Reyes');
  await expect(author(page).locator('img.photo')).toHaveAttribute('src', /default_avatar\.png$/);
  await expect(author(page).locator('img.photo')).toHaveJSProperty('complete', true);
  // This heading shows even without links; waiting for it keeps the zero count below from passing
  // before the section is drawn.
  await expect(author(page).getByRole('heading', { name: 'Follow Me' })).toBeVisible();
  await expect(author(page).locator('ion-item.link')).toHaveCount(0);
  await expect(authorCards(page)).toHaveCount(posts.length);

  await authorCards(page).first().locator('ion-button', { hasText: 'READ MORE' }).click();
  // The post opened from the feed is a page-single too, so last() picks the one on top of the
  // stack.
  await expect(page.locator('ion-nav > page-single').last().locator('.post-card')).toBeVisible();
});

test('an author whose picture cannot be loaded shows the default picture, not a broken one', async ({
  page,
  problems,
}) => {
  const vine = await postBySlug('the-vine-and-the-branches');
  const photo = (vine.um_author as SiteAuthor).profile_photo;
  // Only this exact address is excused; the predicate matches no other failed load.
  allowFailedLoads(page, problems, (address) => address === photo);
  await page.route(photo, (route) => route.fulfill({ status: 404, body: '' }));

  await page.goto('/');
  await cards(page).filter({ hasText: 'The Vine and the Branches' }).locator('.author-name').click();
  const shown = author(page).locator('img.photo');
  await expect(shown).toHaveAttribute('src', /default_avatar\.png$/);
  await expect(shown).toHaveJSProperty('complete', true);
  // An image that failed also reports complete as true; a natural width above 0 shows that the
  // default picture really loaded.
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await brokenImages(page)).toEqual([]);
});
