import { postBySlug } from './content-site';
import { card } from './home-site';
import { openFromFeed, single } from './single-site';
import { actionLabels, expect, openPostActions, openSignedIn, tapAction, test, toast } from './reader-lists';

// The second device is an ES module: import() keeps it one.
const readerDevice = () => import('./reader-device.mjs');

const readMark = (page: import('@playwright/test').Page) => single(page).locator('read-mark ion-button');

test('"Mark as read" at the end of a post: the menu, the feed\'s check mark and another device follow, and back', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  const homeCard = card(page, post.id);

  // Signed out, there is no button.
  await page.goto('/');
  await openFromFeed(page, 'The Vine and the Branches');
  await expect(single(page).locator('.cta-card')).toBeVisible();
  await expect(readMark(page)).toHaveCount(0);
  await page.locator('page-single ion-back-button').click();

  await openSignedIn(page, reader);
  await openFromFeed(page, 'The Vine and the Branches');
  // At the end of the body, above the call to action.
  const order = await single(page).evaluate((screen) => {
    const at = (selector: string) => screen.querySelector(selector)!;
    const follows = (a: Element, b: Element) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    return [follows(at('post-body'), at('read-mark')), follows(at('read-mark'), at('.cta-card'))];
  });
  expect(order).toEqual([true, true]);
  await expect(readMark(page)).toHaveText('Mark as read');
  await expect(readMark(page)).toBeEnabled();
  await readMark(page).click();
  await expect(toast(page, 'Item marked as read')).toBeVisible();
  await expect(readMark(page)).toHaveText('Read');
  await expect(readMark(page).locator('ion-icon[name="checkmark"]')).toBeVisible();
  expect(Object.values(await reader.stored('readItems'))).toEqual([{ id: post.id }]);

  // The menu says the same, and its "Unread" turns the button back.
  await openPostActions(page);
  expect(await actionLabels(page)).toContain('Unread');
  await tapAction(page, 'Unread');
  await expect(toast(page, 'Item marked as unread')).toBeVisible();
  await expect(readMark(page)).toHaveText('Mark as read');
  expect(await reader.stored('readItems')).toEqual({});

  // Another device of the reader marks it read: the button follows at once.
  const { pushFromAnotherDevice } = await readerDevice();
  await pushFromAnotherDevice(reader.email, reader.password, `/users/${reader.uid}/readItems`, { id: post.id });
  await expect(readMark(page)).toHaveText('Read');
  await page.locator('page-single ion-back-button').click();
  await expect(homeCard.locator('.read-mark')).toBeVisible();

  // Taking it out at the end of the post takes the feed's check mark away too.
  await openFromFeed(page, 'The Vine and the Branches');
  await readMark(page).click();
  await expect(readMark(page)).toHaveText('Mark as read');
  expect(await reader.stored('readItems')).toEqual({});
  await page.locator('page-single ion-back-button').click();
  await expect(homeCard.locator('.read-mark')).toHaveCount(0);
});
