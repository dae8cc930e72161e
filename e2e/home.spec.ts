/*
 * Checks the Home feed in a browser against what the content site itself answers: the cards'
 * contents, paging, search, pull to refresh, hostile markup, the two-column layout and the way to
 * a post or author and back. The tests fetch their expected posts directly, then compare them with
 * the page. Request counters are set up before the page is opened, so the first load is counted as
 * well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, countRequests, postBySlug } from './content-site';
import { card, cardDate, cards, feedPage, feedPageAddress, scrollIndicatorReady } from './home-site';

/**
 * Goes straight to the end without first returning to the top. The wait comes first because a
 * scroll made before the indicator is watching could go unnoticed, and no further page would be
 * asked for.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scrollIndicatorReady(page);
  await page.locator('page-home ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

test('the feed shows page 1 as ten cards with their authors, dates and images', async ({ page }) => {
  const expected = await feedPage(1);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('page-home loading')).toHaveCount(0);

  // Cards are matched by position, so a right set of posts in the wrong order fails here.
  for (const [index, post] of expected.entries()) {
    const shown = cards(page).nth(index);
    await expect(shown).toHaveAttribute('data-post-id', String(post.id));
    await expect(shown.locator('.author-name')).toHaveText(post.um_author.displayname);
    await expect(shown.locator('.post-date')).toHaveText(cardDate(post.date));
    await expect(shown.locator('.author-photo img')).toHaveCount(post.um_author.profile_photo ? 1 : 0);
    // Media without a `source_url` is dropped, and the rest show their full size, or their own
    // address where none is listed. An item with full size A, one without an address and one with
    // only address B give [A, B]; a post without media gives an empty list.
    const images = (post._embedded?.['wp:featuredmedia'] ?? [])
      .filter((item) => item.source_url)
      .map((item) => item.media_details?.sizes?.full?.source_url ?? item.source_url);
    const sources = await shown
      .locator('img.featured-image')
      .evaluateAll((found) => found.map((img) => img.getAttribute('src')));
    expect(sources, `images of ${post.slug}`).toEqual(images);
  }

  // The seeded cases by name: the sparse author has no picture, one post no image, one
  // image without a full size.
  const quiet = await postBySlug('quiet-waters');
  await expect(card(page, quiet.id).locator('.author-name')).toHaveText('Tom Reyes');
  await expect(card(page, quiet.id).locator('.author-photo')).toHaveCount(0);
  await expect(card(page, quiet.id).locator('img.featured-image')).toHaveCount(0);
  const small = await postBySlug('small-mercies');
  await expect(card(page, small.id).locator('img.featured-image')).toHaveAttribute(
    'src',
    small._embedded!['wp:featuredmedia']![0].source_url!,
  );
  const vine = await postBySlug('the-vine-and-the-branches');
  await expect(card(page, vine.id).locator('.author-name')).toHaveText('Miriam Okafor');
  await expect(card(page, vine.id).locator('.author-photo img')).toHaveCount(1);
});

test('scrolling appends pages 2 and 3 in order, then the end of the feed stops the asking', async ({
  page,
  problems,
}) => {
  // The site's 400 past the last page is the one console error this journey expects.
  const refusedPages: string[] = [];
  // Collects the address of each refused load, so the end of the test can tell that page 4 alone
  // was refused.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('status of 400'))
      refusedPages.push(message.location().url);
  });
  const expectedIds = (await Promise.all([1, 2, 3].map(feedPage))).flat().map((post) => post.id);
  const pageFour = countRequests(page, (address) => address === feedPageAddress(4));
  // Matches pages 5 to 9 and page numbers of two or more digits, so pages 1 to 4 stay out of this
  // count.
  const pastFour = countRequests(page, (address) => /categories=12&page=([5-9]|\d\d)/.test(address));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  // The third page is short: 10 + 10 + 5 cards.
  await expect(cards(page)).toHaveCount(25);
  const shownIds = await cards(page).evaluateAll((found) => found.map((el) => Number(el.getAttribute('data-post-id'))));
  expect(shownIds).toEqual(expectedIds);

  await scrollToEnd(page);
  await expect(toast(page)).toHaveText('No more posts');
  const scroll = page.locator('page-home ion-infinite-scroll');
  await expect.poll(() => scroll.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
  // With the indicator disabled, three more scrolls must send nothing. Each gets 300 ms, so that a
  // stray request would be counted before the totals are read.
  for (let i = 0; i < 3; i += 1) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  expect(pageFour()).toBe(1);
  expect(pastFour()).toBe(0);
  await expect(cards(page)).toHaveCount(25);
  expect(refusedPages).toEqual([feedPageAddress(4)]);
  // Takes out one entry only, so a second 400 would stay in the list. The guard matters because
  // `findIndex` gives -1 when nothing matches, and `splice(-1, 1)` would remove the last,
  // unrelated error.
  const expected = problems.errors.findIndex((error) => error.includes('status of 400'));
  if (expected >= 0) problems.errors.splice(expected, 1);
});

test('a search for "Gethsemane" shows its post, once the typing has paused', async ({ page }) => {
  const watching = await postBySlug('gethsemane-watch');
  // The search address has no slash after `posts`, while the feed's has one, so loading the feed
  // adds nothing to this count.
  const searches = countRequests(page, (address) => address.startsWith(`${API}/wp/v2/posts?_embed&search=`));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  await page.locator('page-home ion-button.search-button').click();
  const field = page.locator('page-home ion-searchbar input');
  // Ten letters, 40 ms apart, take about 400 ms. An app that searched on every letter would push
  // the count above the 1 expected below.
  await field.pressSequentially('Gethsemane', { delay: 40 });
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, watching.id).locator('.post-title')).toHaveText('Watching in Gethsemane');
  expect(searches()).toBe(1);
  // No infinite scroll under the search header.
  await expect(page.locator('page-home ion-infinite-scroll')).toHaveCount(0);
});

test('pulling down reloads page 1 from the network', async ({ page }) => {
  const pageOne = countRequests(page, (address) => address === feedPageAddress(1));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  // Leaves time for an unwanted second load to show, so that the later count of 2 can be put down
  // to the pull.
  await page.waitForTimeout(300);
  expect(pageOne()).toBe(1);

  const content = await page.locator('page-home ion-content').boundingBox();
  if (!content) throw new Error('no content area');
  const x = content.x + content.width / 2;
  await page.mouse.move(x, content.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 px drag from 20 px to 320 px below the top of the content. The gesture is
  // written out here because the text has to be read while the button is still down.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, content.y + 20 + step * 15);
  await expect(page.locator('page-home ion-refresher-content')).toContainText('Pull to refresh');
  await page.mouse.up();

  await expect.poll(pageOne).toBe(2);
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('page-home loading')).toHaveCount(0);
});

test('the hostile post shows its text and runs none of its markup', async ({ page }) => {
  const hostile = await postBySlug('guarded-hearts');
  await page.goto('/');
  const shown = card(page, hostile.id);
  await expect(shown.locator('.post-title')).toContainText('Guarded Hearts');
  await expect(shown.locator('.post-excerpt')).toContainText('tap');
  // The author's name is text: its markup shows as typed and makes no element.
  expect(hostile.um_author.displayname).toBe('Eve <img src=x onerror="window.__xss=1"> Ward');
  const author = shown.locator('.author-line');
  await expect(author.locator('.author-name')).toHaveText(hostile.um_author.displayname);
  await expect(author).toContainText('Eve <img src=x onerror="window.__xss=1"> Ward');
  await expect(author.locator('img[src="x"]')).toHaveCount(0);
  // The markup's error handler would run only after its image failed to load, so it gets half a
  // second before the flag it sets is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(shown.locator('script, iframe, [onerror], [onmouseover]')).toHaveCount(0);
  await expect(shown.locator('a[href^="javascript:"]')).toHaveCount(0);
});

test('cards stand two to a row from 477 px wide and one to a row below', async ({ page }) => {
  // Both boxes from one layout, so an image arriving between two reads cannot skew them.
  const firstTwo = () =>
    cards(page).evaluateAll((found) =>
      found.slice(0, 2).map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  await page.setViewportSize({ width: 477, height: 860 });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  const [left, right] = await firstTwo();
  // A precision of 0 lets the two tops differ by less than half a pixel.
  expect(right.y).toBeCloseTo(left.y, 0);
  expect(right.x).toBeGreaterThanOrEqual(left.x + left.width);

  // One pixel narrower and without a reload: the same cards have to rearrange themselves.
  await page.setViewportSize({ width: 476, height: 860 });
  const [top, below] = await firstTwo();
  expect(below.x).toBeCloseTo(top.x, 0);
  expect(below.y).toBeGreaterThanOrEqual(top.y + top.height);
  // More than 238 px wide, so the card is not merely a half-width one standing alone in its row.
  expect(top.width).toBeGreaterThan(476 / 2);
});

test('"READ MORE" opens the post by its own address; the author opens the author screen; back keeps the feed', async ({
  page,
}) => {
  const vine = await postBySlug('the-vine-and-the-branches');
  const quiet = await postBySlug('quiet-waters');
  // The whole address has to match, so this counts loads of the post itself and not feed pages
  // that contain it.
  const postLoads = countRequests(page, (address) => address === `${vine._links.self[0].href}/?_embed`);
  // Matching by prefix counts every page of the feed, so a further page asked for on return would
  // show up as well as a repeat of the first.
  const feedLoads = countRequests(page, (address) => address.startsWith(`${API}/wp/v2/posts/?_embed&categories=12`));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  await card(page, vine.id).getByRole('button', { name: 'READ MORE' }).click();
  await expect(page.locator('ion-nav > page-single')).toBeVisible();
  await expect.poll(postLoads).toBe(1);
  await page.locator('page-single ion-back-button').click();
  // Waits until the post has left the stack, so the next click meets the feed and not a screen on
  // its way out.
  await expect(page.locator('ion-nav > page-single')).toHaveCount(0);

  await card(page, quiet.id).locator('.author-name').click();
  await expect(page.locator('ion-nav > page-author')).toBeVisible();
  await page.locator('page-author ion-back-button').click();
  await expect(page.locator('ion-nav > page-author')).toHaveCount(0);

  // Shown again with its cards: nothing is loaded again.
  await expect(cards(page)).toHaveCount(10);
  // The one load is the first; opening two screens and going back twice added none.
  expect(feedLoads()).toBe(1);
});
