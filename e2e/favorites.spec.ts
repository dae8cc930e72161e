/*
 * Checks the Favorites screen when the list changes, or the session ends, after it was opened.
 * Both journeys store a real post as a favorite before signing in, then open the list from the
 * side menu. The first adds another favorite from a second browser context; the second signs out
 * on the post opened above the list and goes back.
 */
import { postBySlug } from './content-site';
import { signInThroughApp } from './sign-in';
import { tapInSideMenu, menuFooterButton } from './side-menu';
import { openFromFeed } from './single-site';
import {
  expect,
  favoriteOf,
  openFromSideMenu,
  openPostActions,
  tapAction,
  test,
  toast,
  openSignedIn,
} from './reader-lists';

test('a favorite added in a second browser of the same reader shows at once, its title as safe HTML', async ({
  page,
  newWatchedPage,
  reader,
}) => {
  const guarded = await postBySlug('guarded-hearts');
  await reader.store('favorites', favoriteOf(guarded));
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Favorites');
  const favorites = page.locator('page-favorites ion-item.favorite');
  await expect(favorites).toHaveText(['Guarded Hearts']);
  await expect(page.locator('page-favorites loading')).toHaveCount(0);

  // This page gets a browser context of its own, sharing no cookies or storage with the first. It
  // has to sign in itself, and the new favorite cannot reach the first page through shared browser
  // storage.
  const second = await newWatchedPage();
  await second.goto('/');
  await signInThroughApp(second, reader.email, reader.password);
  await openFromFeed(second, 'Faith & Works');
  await openPostActions(second);
  await tapAction(second, 'Favorite');
  await expect(toast(second, 'Favorite added')).toBeVisible();

  // Entities decoded, markup kept, the hostile image without its handler; the newest last.
  await expect(favorites).toHaveText(['Guarded Hearts', 'Faith & Works']);
  await expect(favorites.nth(1).locator('h2 em')).toHaveText('Works');
  await expect(favorites.locator('[onerror]')).toHaveCount(0);
  // Read from the first page's own window, so a handler that had set the flag at some moment since
  // loading would still be noticed.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});

test('back on Favorites after a sign-out above it: no endless loading bar and no list, but what happened', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  await reader.store('favorites', favoriteOf(post));
  await openSignedIn(page, reader);
  await openFromSideMenu(page, 'Favorites');
  await page.locator('page-favorites ion-item.favorite').first().click();
  await expect(page.locator('page-single .post-card')).toBeVisible();

  // A pushed screen has no menu button: the reader swipes the menu open.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await tapInSideMenu(page, menuFooterButton(page, 'Logout'));
  await expect(page.locator('page-single .post-card')).toBeVisible();
  await page.locator('page-single ion-back-button').click();

  const screen = page.locator('page-favorites');
  // The message is awaited first because the two zero counts after it would also pass on a screen
  // that has not drawn anything yet.
  await expect(screen.locator('load-failure')).toContainText('You are not logged in.');
  await expect(screen.locator('loading')).toHaveCount(0);
  await expect(screen.locator('ion-item.favorite')).toHaveCount(0);
});
