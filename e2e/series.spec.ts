/*
 * Playwright journeys through the series screens, checked against the content site's own answers
 * and the seed facts rather than fixed lists. The first goes from the side menu to the
 * collections, opens one, and scrolls past its end twice. The second gives a new account read and
 * favorite records before the app signs in, then compares the marks on the cards with those
 * records, page by page. Listeners and counters are set up ahead of the steps they watch, since
 * they see nothing that happened earlier.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, countRequests, getJson, type SitePost } from './content-site';
import {
  expectPastLastPage,
  openFromMenu,
  scrollSeriesToEnd,
  series,
  seriesCards,
  seriesShows,
  shownIds,
  siteTags,
  termPosts,
  toast,
  type SiteTerm,
} from './browse-site';
import { signInThroughApp } from './sign-in';
import { menuFooterButton, tapInSideMenu } from './side-menu';

const testkit = () => import('../dev/accounts/testkit.mjs');
/**
 * Read from disk at each call, with a path relative to the folder the run starts in. The cast
 * checks nothing at run time: a missing fact shows up as undefined in the test.
 */
const facts = () =>
  JSON.parse(readFileSync('dev/seed/facts.json', 'utf8')) as {
    seriesParent: number;
    seriesChildren: number[];
    seriesGrandchild: { id: number };
    seriesTag: { name: string; posts: number };
  };

const collections = (page: Page) => page.locator('page-aurelows ion-card.collection');

test('Aurelow Series: the collections under the series parent, one opened with its posts, then the end', async ({
  page,
  problems,
}) => {
  const refused = expectPastLastPage(page, problems);
  const { seriesParent, seriesChildren, seriesGrandchild } = facts();
  const children = await getJson<SiteTerm[]>(`${API}/wp/v2/categories?parent=${seriesParent}&per_page=100`);
  // map() makes a new array, so sorting it leaves children in the site's order, which the card
  // loop below depends on.
  expect(children.map((c) => c.id).sort()).toEqual(seriesChildren);

  await page.goto('/');
  await openFromMenu(page, 'Aurelow Series');
  await expect(page.locator('page-aurelows ion-title')).toHaveText('Aurelows');
  await expect(collections(page)).toHaveCount(children.length);
  await expect(page.locator('page-aurelows loading')).toHaveCount(0);
  for (const [index, child] of children.entries()) {
    const card = collections(page).nth(index);
    await expect(card).toHaveAttribute('data-category-id', String(child.id));
    await expect(card.locator('ion-card-title')).toHaveText(child.name);
    await expect(card.locator('.count')).toHaveText(`${child.count} Days`);
    // A category without a description must show an empty text, not "undefined".
    await expect(card.locator('.description')).toHaveText(child.description ?? '');
  }
  // The collections are the parent's direct children; a category one level deeper must not get a
  // card here.
  await expect(page.locator(`page-aurelows [data-category-id="${seriesGrandchild.id}"]`)).toHaveCount(0);

  const psalms = children.find((c) => c.name === 'Psalms of Ascent')!;
  const expected = await termPosts('categories', psalms.id);
  // The match is on the end of the address, so page=2 counts while page=20 or a further parameter
  // would not.
  const pageTwo = countRequests(page, (address) => address.endsWith(`categories=${psalms.id}&page=2`));
  await collections(page).filter({ hasText: 'Psalms of Ascent' }).click();
  // All the posts must fit on the first page: the next request, for page 2, is already the one
  // refused.
  await seriesShows(page, expected.length);
  expect(await shownIds(seriesCards(page))).toEqual(expected.map((p) => p.id));
  await expect(seriesCards(page).first().locator('.author-name')).toHaveText(expected[0].um_author.displayname);

  // Past the last page the site answers 400: "No more posts", and the next scroll asks again.
  await scrollSeriesToEnd(page);
  await expect(toast(page)).toHaveText('No more posts');
  await expect.poll(pageTwo).toBe(1);
  // The first toast has gone (3 s and its closing animation) before the next scroll.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await scrollSeriesToEnd(page);
  // The count going from 1 to 2 shows that a refusal does not stop later scrolls from asking.
  await expect.poll(pageTwo).toBe(2);
  await expect(toast(page)).toHaveText('No more posts');
  await seriesShows(page, expected.length);
  expect(refused()).toHaveLength(2);

  // Back on the collections, nothing is asked again.
  const categoryRequests = countRequests(page, (address) => address.includes('/wp/v2/categories'));
  await series(page).locator('ion-back-button').click();
  // Wait for the collections to be back before reading the counter; read sooner, a zero would
  // prove nothing.
  await expect(collections(page)).toHaveCount(children.length);
  expect(categoryRequests()).toBe(0);
});

test("a tag's series: read and favorite marks on pages 1 and 2 for a signed-in reader, gone after Logout", async ({
  page,
  problems,
}) => {
  expectPastLastPage(page, problems);
  const { seriesTag } = facts();
  const prayer = (await siteTags()).find((tag) => tag.name === seriesTag.name)!;
  const posts: SitePost[] = await termPosts('tags', prayer.id);
  expect(posts).toHaveLength(seriesTag.posts);
  // The second post is skipped and gets no record, so a mark on its card would fail the
  // comparison.
  const [first, , third] = posts;
  // With ten posts to a page, these are the eleventh and twelfth, so the seeded tag needs at least
  // twelve posts.
  const [onPageTwo, lastOnPageTwo] = posts.slice(10);

  const { adminPush, adminRemove, createUser, deleteUser } = await testkit();
  const email = `series-marks-${randomUUID().slice(0, 8)}@example.com`;
  // Created before the try: until this succeeds there is no uid for the finally block to clean up.
  const { uid } = await createUser(email, 'devotion-1');
  try {
    await adminPush(`/users/${uid}/readItems`, { id: first.id });
    await adminPush(`/users/${uid}/readItems`, { id: onPageTwo.id });
    for (const post of [third, lastOnPageTwo])
      await adminPush(`/users/${uid}/favorites`, {
        post_id: post.id,
        title: post.title.rendered,
        url: post._links.self[0].href,
      });

    await page.goto('/');
    await signInThroughApp(page, email, 'devotion-1');
    await openFromMenu(page, 'Categories');
    await page.locator(`page-categories button[data-tag-id="${prayer.id}"]`).click();
    await seriesShows(page, 10);
    const marks = () =>
      seriesCards(page).evaluateAll((found) => {
        // Ids come back in card order, so the expected arrays below must list the posts in that
        // order too.
        const ids = (selector: string) =>
          found.filter((el) => el.querySelector(selector)).map((el) => Number(el.getAttribute('data-post-id')));
        return { read: ids('.read-mark'), favorite: ids('.favorite-mark') };
      });
    // Polled because evaluateAll reads the cards once, without waiting for the marks to arrive.
    await expect.poll(marks).toEqual({ read: [first.id], favorite: [third.id] });

    await scrollSeriesToEnd(page);
    await seriesShows(page, posts.length);
    expect(await shownIds(seriesCards(page))).toEqual(posts.map((p) => p.id));
    // The marks of page 1 must survive the loading of page 2.
    await expect.poll(marks).toEqual({ read: [first.id, onPageTwo.id], favorite: [third.id, lastOnPageTwo.id] });

    // The series screen has no menu button: the reader swipes the menu open from the edge.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    // Twelve moves of about 25 pixels each make this a drag instead of one jump.
    await page.mouse.move(300, 400, { steps: 12 });
    await page.mouse.up();
    await expect(menuFooterButton(page, 'Logout')).toBeVisible();
    await tapInSideMenu(page, menuFooterButton(page, 'Logout'));
    // Logout leaves this screen open, so the marks have to vanish from cards already drawn.
    await expect(series(page)).toBeVisible();
    await expect.poll(marks).toEqual({ read: [], favorite: [] });
  } finally {
    await adminRemove(`/users/${uid}`);
    await deleteUser(uid);
  }
});
