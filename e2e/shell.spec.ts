/*
 * Playwright journeys through the app's frame: the side menu, its footer button and the stack of
 * screens it drives. Signed-out tests check the entries, an early tap on the menu button, the
 * refused Favorites and the external Help page. The signed-in test opens the reader's screens one
 * after another. The number of pages directly under ion-nav is the measure throughout: one means
 * Home alone, two means a screen opened on top of it.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowMissingProfilePicture } from './profile-picture';
import { signInThroughApp } from './sign-in';
import { openSideMenu, tapInSideMenu } from './side-menu';
import { feedPageAddress } from './home-site';
import { holdBack } from './site-faults';

// ES modules of the repository: loaded with import(), which keeps them ones.
const testkit = () => import('../dev/accounts/testkit.mjs');
const settings = () => import('../scripts/settings.mjs');

/**
 * The order counts: toHaveText with an array compares entry by entry and also fails on a missing
 * or extra one.
 */
const MENU = ['Home', 'Aurelow Series', 'Categories', 'Favorites', 'Notes', 'Help', 'Settings'];
/** The contact page the build was made with (the same environment gives the same settings). */
async function contactPageUrl(): Promise<string> {
  const siteUrl: string = (await settings()).resolveSettings().siteUrl;
  // Trailing slashes are cut first, so the joined address has exactly one slash before
  // "contact-us".
  return `${siteUrl.replace(/\/+$/, '')}/contact-us/`;
}

/**
 * Direct children only, so the count is the depth of the stack.
 */
const screens = (page: Page) => page.locator('ion-nav > .ion-page');
const menuItems = (page: Page) => page.locator('ion-menu ion-item');
const footerButton = (page: Page) => page.locator('ion-menu ion-footer ion-button');

/**
 * The title is matched as part of an entry's text. No title in MENU contains another, so one entry
 * fits; a click that matched several would fail.
 */
async function tapEntry(page: Page, title: string): Promise<void> {
  await tapInSideMenu(page, menuItems(page).filter({ hasText: title }));
}

test('the app opens on a Home root with the seven entries and "Login"', async ({ page }) => {
  await page.goto('/');
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();

  await openSideMenu(page);
  await expect(menuItems(page)).toHaveText(MENU);
  await expect(footerButton(page)).toHaveText('Login');
  await expect(page.locator('ion-menu ion-header img')).toHaveAttribute('src', /logo_small\.png$/);
});

test('the menu button tapped before the first cards are in opens the menu once it has come', async ({ page }) => {
  // Page 1 held back: the start is not over, and the menu's code not loaded, at the tap.
  const release = await holdBack(page, feedPageAddress(1));
  await page.goto('/');
  // Confirms the starting point: the button is tapped while there is no menu to open.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  // Returns once the menu is open, which happens here with page 1 still held back.
  await openSideMenu(page);
  // Its entries come with the first sign-in value, which waits for the first cards.
  release();
  await expect(menuItems(page)).toHaveText(MENU);
});

test('"Favorites" while signed out shows the notice at the bottom and leaves the stack as it was', async ({ page }) => {
  await page.goto('/');
  await openSideMenu(page);
  await tapEntry(page, 'Favorites');

  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-message')).toHaveText('Please login to use this feature');
  const box = await toast.locator('.toast-wrapper').boundingBox();
  const viewport = page.viewportSize();
  // The top edge must lie below the middle: in a window 800 high, y has to exceed 400. A missing
  // box or viewport gives null, which also fails.
  expect(box && viewport && box.y > viewport.height / 2).toBe(true);
  await expect(screens(page)).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  // The notice goes away by itself, without a tap.
  await expect(toast).toHaveCount(0, { timeout: 5_000 });
});

test('"Help" opens the contact page outside the app; the stack stays', async ({ page }) => {
  await page.goto('/');
  await openSideMenu(page);
  // Listen before tapping, or the new page could open unnoticed.
  const popup = page.waitForEvent('popup');
  await tapEntry(page, 'Help');

  const contactPage = await popup;
  await contactPage.waitForURL(await contactPageUrl());
  await contactPage.close();
  await expect(screens(page)).toHaveCount(1);
  // Help has no screen of its own in the app, so nothing may have been pushed.
  await expect(page.locator('page-help')).toHaveCount(0);
});

test.describe('a signed-in reader', () => {
  const created: string[] = [];

  test.afterEach(async () => {
    // splice(0) hands over the uids and empties the list in one step, so no account is deleted
    // twice. A failed deletion is swallowed and does not fail the test.
    for (const uid of created.splice(0)) await (await testkit()).deleteUser(uid).catch(() => undefined);
  });

  test('sees "Logout", and Favorites, Notes and Settings open', async ({ page, problems }) => {
    allowMissingProfilePicture(page, problems);
    const email = `shell-${randomUUID().slice(0, 8)}@example.com`;
    const password = 'devotion-1';
    // The uid is noted as soon as the account exists, so afterEach removes it even if a later step
    // fails.
    created.push((await (await testkit()).createUser(email, password)).uid);
    await page.goto('/');
    await signInThroughApp(page, email, password);

    for (const [title, screen] of [
      ['Favorites', 'page-favorites'],
      ['Notes', 'page-notes'],
      ['Settings', 'page-settings'],
    ]) {
      await openSideMenu(page);
      await expect(footerButton(page)).toHaveText('Logout');
      await tapEntry(page, title);
      await expect(page.locator(`ion-nav > ${screen}`)).toBeVisible();
      await expect(screens(page)).toHaveCount(2);
      await page.locator(`ion-nav > ${screen} ion-back-button`).click();
      // The next round needs Home on top again, because openSideMenu clicks the menu button of the
      // last page in the stack.
      await expect(screens(page)).toHaveCount(1);
    }
  });
});
