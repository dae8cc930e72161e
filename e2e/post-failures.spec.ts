/*
 * Puts a post and its comment thread through awkward answers by stepping in between the browser
 * and the site. One journey cuts a post's JSON short and then heals it, one strips the avatars
 * from a thread, and one serves a long thread in pages of ten. Each sets up its route before the
 * app is opened, so the first request already meets it, and then reads what the post screen shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, postBySlug } from './content-site';
import { siteComment, listHeaders } from './site-faults';
import { openFromFeed, single } from './single-site';

const VINE = 'the-vine-and-the-branches';
const VINE_TITLE = 'The Vine and the Branches';

/** From the feed, "READ MORE" on the card with this title, without waiting for the post. */
async function readMore(page: Page, title: string): Promise<void> {
  await page
    .locator('page-home ion-card')
    .filter({ hasText: title })
    .locator('ion-button', { hasText: 'READ MORE' })
    .click();
}

const back = (page: Page) => single(page).locator('ion-back-button').click();

test('a post whose answer is malformed says so, is not kept, and shows once healthy on "Try again"', async ({
  page,
}) => {
  const post = await postBySlug(VINE);
  // One address string serves both the counter and the route, so what is counted is exactly what
  // is broken.
  const address = `${post._links.self[0].href}/?_embed`;
  const sent = countRequests(page, (url) => url === address);
  // The handler reads this variable on each request, so setting it to false later heals the site
  // without replacing the route.
  let broken = true;
  // The status is 200 and the type is JSON, so the failure comes from reading the cut-off body and
  // not from an HTTP error.
  await page.route(
    (url) => url.href === address,
    (route) =>
      broken
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": 101, "content": {"rend' })
        : route.fallback(),
  );
  await page.goto('/');
  await readMore(page, VINE_TITLE);
  const failure = single(page).locator('load-failure');
  await expect(failure.locator('.failure-message')).toHaveText(
    'The site sent something the app cannot read. Please try again.',
  );
  await expect(single(page).locator('loading')).toHaveCount(0);
  await expect(single(page).locator('.post-card')).toHaveCount(0);

  // Opened again, the broken answer was not kept: the site is asked again.
  await back(page);
  // The old screen must be gone first. Otherwise the failure locator could match the message left
  // from the first opening.
  await expect(single(page)).toHaveCount(0);
  await readMore(page, VINE_TITLE);
  await expect(failure).toBeVisible();
  // Two openings make two requests. A kept answer would leave the count at one.
  expect(sent()).toBe(2);

  broken = false;
  await failure.locator('ion-button', { hasText: 'Try again' }).click();
  await expect(single(page).locator('.post-card')).toBeVisible();
  await expect(single(page).locator('.featured-title')).toHaveText(VINE_TITLE);
  await expect(single(page).locator('comments li.comment').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('a thread from a site with avatars switched off shows every comment without a picture', async ({ page }) => {
  const post = await postBySlug(VINE);
  await page.route(
    (url) => url.href.startsWith(post._links.replies[0].href),
    async (route) => {
      const answer = await route.fetch();
      const comments = ((await answer.json()) as Record<string, unknown>[]).map(
        ({ author_avatar_urls: _avatars, ...comment }) => comment,
      );
      // Passing the fetched answer along keeps its status and headers, while json replaces the
      // body.
      await route.fulfill({ response: answer, json: comments });
    },
  );
  await page.goto('/');
  const screen = await openFromFeed(page, VINE_TITLE);
  const shown = screen.locator('comments li.comment');
  await expect(shown.first()).toBeVisible();
  await expect(shown).toHaveCount(4);
  await expect(screen.locator('comments .comment-author').first()).not.toBeEmpty();
  await expect(screen.locator('comments img')).toHaveCount(0);
});

test('a post with 25 comments on a site that pages them by ten shows all 25, newest first', async ({ page }) => {
  const post = await postBySlug('quiet-waters');
  // The ids run from 9025 down to 9001, so the array is already in the order the screen should
  // show.
  const comments = Array.from({ length: 25 }, (_, i) => siteComment(9025 - i, post.id));
  const pagesAsked: string[] = [];
  await page.route(
    (url) => url.href.startsWith(post._links.replies[0].href),
    (route) => {
      // A request without a page number counts as page 1. Page 3 takes slice(20, 30), which holds
      // the last five comments.
      const number = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
      pagesAsked.push(String(number));
      return route.fulfill({
        json: comments.slice((number - 1) * 10, number * 10),
        headers: listHeaders(comments.length, 3),
      });
    },
  );
  await page.goto('/');
  const screen = await openFromFeed(page, 'Quiet Waters');
  const shown = screen.locator('comments li.comment');
  await expect(shown).toHaveCount(25);
  const ids = await shown.evaluateAll((items) => items.map((li) => Number(li.getAttribute('data-comment-id'))));
  expect(ids).toEqual(comments.map((c) => c.id));
  // The exact list shows that no page was asked for twice and that none was asked for past the
  // third.
  expect(pagesAsked).toEqual(['1', '2', '3']);
});
