import { expect, type Locator, type Page } from '@playwright/test';

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
}

// Ionic ignores a close while the menu is still animating open, so wait for each move to end.
async function menuSettled(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as MenuElement).isOpen()), { timeout: 10_000 })
    .toBe(open);
  await expect(page.locator('ion-menu')).toHaveClass(open ? /show-menu/ : /^(?!.*show-menu)/);
}

/** Opens the side menu from the top screen's menu button and waits until it is fully open. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:last-child ion-menu-button').click();
  await menuSettled(page, true);
}

/** Taps an entry or footer button of the open side menu and waits until the menu has closed. */
export async function tapInSideMenu(page: Page, target: Locator): Promise<void> {
  await target.click();
  await menuSettled(page, false);
}

/** The menu's footer button ("Login" or "Logout"). */
export const menuFooterButton = (page: Page, text: 'Login' | 'Logout'): Locator =>
  page.locator('ion-menu ion-footer ion-button', { hasText: text });

/** Opens the side menu and taps its footer button. */
export async function tapMenuFooter(page: Page, text: 'Login' | 'Logout'): Promise<void> {
  await openSideMenu(page);
  await tapInSideMenu(page, menuFooterButton(page, text));
}
