/*
 * Follows one reader's marks on the Home feed from seeding to logout. The account and its records
 * are written through the test kit before the page opens, the app then signs in as that reader,
 * and the marks read from the cards are compared with the seeded post ids. A second device adds a
 * favorite while the page stays open, and a logout must empty both lists.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { postBySlug, type SitePost } from './content-site';
import { cards } from './home-site';
import { signInThroughApp } from './sign-in';
import { openSideMenu, tapMenuFooter } from './side-menu';

// The test kit and the second device are ES modules: import() keeps them ones.
const testkit = () => import('../dev/accounts/testkit.mjs');
const readerDevice = () => import('./reader-device.mjs');

const PASSWORD = 'devotion-1';

/** The ids of the cards that show each mark, in card order. */
const shownMarks = (page: Page) =>
  cards(page).evaluateAll((found) => {
    // The ids follow the cards, not the order of the records, so the lists expected below must
    // name the posts in feed order.
    const ids = (selector: string) =>
      found.filter((el) => el.querySelector(selector)).map((el) => Number(el.getAttribute('data-post-id')));
    return { read: ids('.read-mark'), favorite: ids('.favorite-mark') };
  });

const favoriteOf = (post: SitePost) => ({
  post_id: post.id,
  title: post.title.rendered,
  url: post._links.self[0].href,
});

test('a reader sees the check and the heart on exactly their posts, live, until Logout removes them all', async ({
  page,
}) => {
  const { adminPush, adminRemove, createUser, deleteUser } = await testkit();
  // Eight random characters keep the address of one run apart from that of another.
  const email = `home-marks-${randomUUID().slice(0, 8)}@example.com`;
  const { uid } = await createUser(email, PASSWORD);
  try {
    const [vine, quiet, small, faith] = await Promise.all(
      ['the-vine-and-the-branches', 'quiet-waters', 'small-mercies', 'faith-and-works'].map(postBySlug),
    );
    await adminPush(`/users/${uid}/readItems`, { id: vine.id });
    await adminPush(`/users/${uid}/readItems`, { id: quiet.id });
    // A second record for the same post: the expected list still names it once.
    await adminPush(`/users/${uid}/readItems`, { id: quiet.id });
    await adminPush(`/users/${uid}/readItems`, { id: String(small.id) }); // digits as text mark nothing
    await adminPush(`/users/${uid}/favorites`, favoriteOf(vine));

    await page.goto('/');
    await expect(cards(page)).toHaveCount(10);
    await signInThroughApp(page, email, PASSWORD);
    await expect(cards(page)).toHaveCount(10);
    await expect.poll(() => shownMarks(page)).toEqual({ read: [vine.id, quiet.id], favorite: [vine.id] });

    // Another device of the same reader, signed in as them, adds a favorite: it shows without a reload.
    const { pushFromAnotherDevice } = await readerDevice();
    await pushFromAnotherDevice(email, PASSWORD, `/users/${uid}/favorites`, favoriteOf(faith));
    await expect.poll(() => shownMarks(page)).toEqual({ read: [vine.id, quiet.id], favorite: [vine.id, faith.id] });

    await tapMenuFooter(page, 'Logout');
    await expect.poll(() => shownMarks(page)).toEqual({ read: [], favorite: [] });
    await openSideMenu(page);
    await expect(page.locator('ion-menu ion-button', { hasText: 'Login' })).toBeVisible();
    await expect(page.locator('ion-menu ion-button', { hasText: 'Logout' })).toHaveCount(0);

    // No mark comes back while this screen lives.
    await adminPush(`/users/${uid}/favorites`, favoriteOf(quiet));
    // Empty lists would satisfy a poll at once, so a late mark gets a second to appear before the
    // single read.
    await page.waitForTimeout(1000);
    expect(await shownMarks(page)).toEqual({ read: [], favorite: [] });
  } finally {
    // Runs after a failed check too, so neither records nor account outlive the test.
    await adminRemove(`/users/${uid}`);
    await deleteUser(uid);
  }
});
