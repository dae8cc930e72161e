/*
 * Drives the registration screen through a real browser, once with a fresh address and once with
 * one that already has an account. Both tests reach the form through the same helper, which walks
 * from Home to Register and hands back the fields and the button. Accounts made through the form
 * are noted in a shared list that a hook empties after each test, while the duplicate test creates
 * and deletes its own account through the test kit.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowAccountServiceRefusals } from './sign-in';
import { openSideMenu, tapMenuFooter } from './side-menu';

// The test kit is an ES module: load it with import(), which keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

const PASSWORD = 'devotion-1';
const uniqueEmail = () => `register-${randomUUID().slice(0, 8)}@example.com`;

const accounts: { email: string; password: string }[] = [];
// Registering through the form never gives the test a uid, so the hook signs in with the noted
// credentials to learn it. A failed sign-in is taken as "no account to delete". `splice(0)`
// empties the list while reading it, so no entry is handled twice.
test.afterEach(async () => {
  for (const { email, password } of accounts.splice(0)) {
    const signedIn = await (await testkit()).signInTokens(email, password).catch(() => undefined);
    if (signedIn) await (await testkit()).deleteUser(signedIn.uid);
  }
});

/** Home, side menu, "Login", then a tap in the left half of the last row away from the word. */
async function openRegister(page: Page) {
  await page.goto('/');
  await tapMenuFooter(page, 'Login');
  const registerLink = page.locator('page-login button.register-link');
  const box = await registerLink.boundingBox();
  if (!box) throw new Error('the Register half is not shown');
  // The position counts from the button's top left corner: a box 180 wide and 48 high is tapped at
  // (172, 24).
  await registerLink.click({ position: { x: box.width - 8, y: box.height / 2 } });

  const register = page.locator('page-register');
  await expect(register.locator('ion-title')).toHaveText('Register');
  return {
    email: register.locator('ion-input[formcontrolname="email"] input'),
    password: register.locator('ion-input[formcontrolname="password"] input'),
    registerButton: register.locator('ion-button.register-button'),
  };
}

test('a new reader registers, lands on a fresh Home root, and the menu shows "Logout"', async ({ page }) => {
  const email = uniqueEmail();
  // Noted before the form is sent, so that the account is deleted even when a later expectation
  // fails.
  accounts.push({ email, password: PASSWORD });
  const form = await openRegister(page);
  await expect(form.registerButton).toHaveAttribute('disabled');
  await form.email.fill(email);
  // Five characters must leave the button disabled, even with a valid address.
  await form.password.fill('12345');
  await expect(form.registerButton).toHaveAttribute('disabled');
  await form.password.fill(PASSWORD);
  await form.registerButton.click();

  // Login and Register are gone: Home is the only screen and there is no way back.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  expect(
    await page.locator('ion-nav').evaluate((nav) => (nav as unknown as { canGoBack(): Promise<boolean> }).canGoBack()),
  ).toBe(false);

  await openSideMenu(page);
  await expect(page.locator('ion-menu ion-button', { hasText: 'Logout' })).toBeVisible();
  await expect(page.locator('ion-menu ion-button', { hasText: 'Login' })).toHaveCount(0);
});

test('an address that already has an account says so in a sentence and stays filled', async ({ page, problems }) => {
  allowAccountServiceRefusals(page, problems);
  const email = uniqueEmail();
  const existing = await (await testkit()).createUser(email, PASSWORD);
  try {
    const form = await openRegister(page);
    await form.email.fill(email);
    // Differs from the existing account's password, so the value checked at the end can only be
    // what was typed here.
    await form.password.fill('another-1');
    await form.registerButton.click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'This email address already has an account. Please log in instead.',
    );
    await expect(page.locator('ion-nav > page-register')).toBeVisible();
    await expect(form.email).toHaveValue(email);
    await expect(form.password).toHaveValue('another-1');
  } finally {
    // An account that is already gone counts as cleaned up; any other error still fails the test.
    await (await testkit()).deleteUser(existing.uid).catch((error: unknown) => {
      if (!(error instanceof Error) || !error.message.includes('USER_NOT_FOUND')) throw error;
    });
  }
});
