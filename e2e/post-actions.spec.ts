/*
 * Walks the post actions menu through a real browser, first signed out and then as a fresh reader
 * made for the test. The signed-out journey checks how the menu closes, which entries it offers
 * and what "Share" leaves on the clipboard. The signed-in journey sets the favorite and read marks
 * from a post, follows them to the database, the feed card and the Favorites screen, and then
 * undoes them. Its steps build on one another: the entries expected at one point depend on what
 * was tapped before.
 */
import { postBySlug } from './content-site';
import { card } from './home-site';
import { openFromFeed } from './single-site';
import {
  actionLabels,
  expect,
  openFromSideMenu,
  openPostActions,
  tapAction,
  test,
  toast,
  openSignedIn,
} from './reader-lists';

test('signed out, the menu offers only "Share" (and the text size), and "Share" puts the message alone on the clipboard', async ({
  page,
  baseURL,
}) => {
  // Granted before the page opens, because the journey later reads the clipboard back from inside
  // the page.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.goto('/');
  await openFromFeed(page, 'The Vine and the Branches');

  // Escape and a tap beside the menu close it as well as an entry does.
  await openPostActions(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await openPostActions(page);
  // The point lies beside the popover. The tap counts because openPostActions returns after the
  // popover has reported itself fully shown.
  await page.mouse.click(10, 700);
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await openPostActions(page);
  // toEqual compares the whole list in order, so an extra entry for a signed-out reader fails here
  // too.
  expect(await actionLabels(page)).toEqual(['Share', 'Text size']);
  await tapAction(page, 'Share');
  await expect(toast(page, 'Message copied to clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Check out this devotion from Aurelow');
  // This browser has no share sheet: the copy is the share, and nothing failed.
  await page.waitForTimeout(500);
  // A count of one holds as soon as the first toast is up. The pause before it gives a late error
  // toast time to appear.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(toast(page, 'Oops')).toHaveCount(0);
});

test('Favorite and Read from a post, the marks on Home and the Favorites screen, then undone everywhere', async ({
  page,
  reader,
}) => {
  // The expected values come from the site's own record, whose id also finds the feed card.
  const post = await postBySlug('the-vine-and-the-branches');
  const homeCard = card(page, post.id);
  await openSignedIn(page, reader);
  await openFromFeed(page, 'The Vine and the Branches');

  await openPostActions(page);
  expect(await actionLabels(page)).toEqual(['Favorite', 'Add Note', 'Share', 'Read', 'Text size']);
  await tapAction(page, 'Favorite');
  await expect(toast(page, 'Favorite added')).toBeVisible();
  // Exactly these fields, the identifier a number.
  expect(Object.values(await reader.stored('favorites'))).toEqual([
    { post_id: post.id, title: post.title.rendered, url: post._links.self[0].href },
  ]);

  await openPostActions(page);
  await tapAction(page, 'Read');
  await expect(toast(page, 'Item marked as read')).toBeVisible();
  // The list is stored under generated keys, so Object.values drops them and compares the records
  // alone.
  expect(Object.values(await reader.stored('readItems'))).toEqual([{ id: post.id }]);
  await openPostActions(page);
  expect(await actionLabels(page)).toEqual(['Unfavorite', 'Add Note', 'Share', 'Unread', 'Text size']);
  await page.keyboard.press('Escape');

  await page.locator('page-single ion-back-button').click();
  await expect(homeCard.locator('.favorite-mark')).toBeVisible();
  await expect(homeCard.locator('.read-mark')).toBeVisible();

  await openFromSideMenu(page, 'Favorites');
  const favorites = page.locator('page-favorites ion-item.favorite');
  await expect(favorites).toHaveText(['The Vine and the Branches']);
  await favorites.first().click();
  await expect(page.locator('page-single .featured-title')).toHaveText('The Vine and the Branches');

  await openPostActions(page);
  await tapAction(page, 'Unfavorite');
  await expect(toast(page, 'Favorite removed')).toBeVisible();
  await openPostActions(page);
  await tapAction(page, 'Unread');
  await expect(toast(page, 'Item marked as unread')).toBeVisible();
  await openPostActions(page);
  expect(await actionLabels(page)).toEqual(['Favorite', 'Add Note', 'Share', 'Read', 'Text size']);
  await page.keyboard.press('Escape');

  await page.locator('page-single ion-back-button').click();
  await expect(page.locator('page-favorites')).toBeVisible();
  // While the list is still loading it has no entries either, so the wait for loading to end must
  // come before the count of zero.
  await expect(page.locator('page-favorites loading')).toHaveCount(0);
  await expect(favorites).toHaveCount(0);
  await page.locator('page-favorites ion-back-button').click();
  await expect(homeCard.locator('.favorite-mark')).toHaveCount(0);
  await expect(homeCard.locator('.read-mark')).toHaveCount(0);
  // stored() turns a list that is gone into an empty object, so removing the last entry compares
  // equal to {}.
  expect([await reader.stored('favorites'), await reader.stored('readItems')]).toEqual([{}, {}]);
});
