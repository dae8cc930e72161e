// A reader on a keyboard (or a screen reader, which moves the same focus): where focus goes
// as screens change, and that menus and dialogs keep it while open and give it back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards } from './home-site';
import { postActions } from './reader-lists';
import { single } from './single-site';

/** Whether the focused element is inside the given overlay. */
const focusInside = (page: Page, overlay: string) =>
  page.evaluate((selector) => document.activeElement?.closest(selector) !== null, overlay);

/** Presses Tab a number of times and answers whether focus stayed inside the overlay every time. */
async function tabsStayInside(page: Page, overlay: string, presses: number): Promise<boolean> {
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    if (!(await focusInside(page, overlay))) return false;
  }
  return true;
}

test('a post opened from the keyboard has focus on its title; back gives focus to the card it was opened from', async ({
  page,
}) => {
  await page.goto('/');
  const card = cards(page).filter({ hasText: 'The Vine and the Branches' });
  // Ionic's button takes focus on the native button in its shadow tree, as Tab gives it.
  const readMore = card.locator('ion-button', { hasText: 'READ MORE' }).locator('button');
  await readMore.focus();
  await page.keyboard.press('Enter');
  await expect(single(page).locator('.post-card')).toBeVisible();
  await expect(single(page).locator('ion-title')).toBeFocused();

  await single(page).locator('ion-back-button button').focus();
  await page.keyboard.press('Enter');
  await expect(single(page)).toHaveCount(0);
  await expect(readMore).toBeFocused();

  // The author's name on a card is a button too; the author screen has no title, so its heading takes focus.
  await card.locator('.author-name').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-author h1.name')).toBeFocused();
});

test('the actions menu and the comment composer keep focus inside while open and give it back when closed', async ({
  page,
}) => {
  await page.goto('/');
  await cards(page)
    .filter({ hasText: 'The Vine and the Branches' })
    .locator('ion-button', { hasText: 'READ MORE' })
    .click();
  await expect(single(page).locator('comments li.comment').first()).toBeVisible();

  const more = single(page).getByRole('button', { name: 'More' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(postActions(page)).toBeVisible();
  expect(await tabsStayInside(page, 'ion-popover', 5)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(more).toBeFocused();

  const add = single(page).getByRole('button', { name: 'Add a comment' });
  await add.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal page-comment')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Comment' })).toBeVisible();
  expect(await tabsStayInside(page, 'ion-modal', 8)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(add).toBeFocused();
});

/** Whether the element has focus with its ring drawn. */
const ringed = (locator: import('@playwright/test').Locator) =>
  locator.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none');

test('the title that takes focus after a move draws its ring after keyboard use only, never for a reader who taps', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  const homeTitle = page.locator('page-home ion-title');
  await expect(homeTitle).toBeFocused();
  expect(await ringed(homeTitle)).toBe(false);

  // Tapped: a part of a card that takes no focus, then READ MORE.
  const card = cards(page).filter({ hasText: 'The Vine and the Branches' });
  await card.locator('.post-excerpt').click();
  await card.locator('ion-button', { hasText: 'READ MORE' }).click();
  await expect(single(page).locator('.post-card')).toBeVisible();
  await expect(single(page).locator('ion-title')).toBeFocused();
  expect(await ringed(single(page).locator('ion-title'))).toBe(false);
  await single(page).locator('ion-back-button').click();
  await expect(single(page)).toHaveCount(0);

  // From the keyboard: the same move shows where focus went.
  const readMore = card.locator('ion-button', { hasText: 'READ MORE' }).locator('button');
  await readMore.focus();
  await page.keyboard.press('Enter');
  await expect(single(page).locator('ion-title')).toBeFocused();
  expect(await ringed(single(page).locator('ion-title'))).toBe(true);
  await page.keyboard.press('Tab');
  // Tapped again: back draws no ring on the control the post was opened from.
  await single(page).locator('ion-back-button').click();
  await expect(single(page)).toHaveCount(0);
  await expect(readMore).toBeFocused();
  expect(await ringed(readMore)).toBe(false);
});
