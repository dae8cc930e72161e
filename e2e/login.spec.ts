/*
 * Walks the login page through a successful sign-in, a wrong password, malformed and refused
 * addresses, a password reset and a service that never answers. Accounts are made directly through
 * the test kit, noted in a list shared by the tests, and deleted after each one. Tests that
 * provoke refusals or dropped requests declare them through the allow helpers before the sign-in
 * is sent.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowAccountServiceRefusals, signInThroughApp } from './sign-in';
import { allowFailedLoads } from './site-faults';
import { tapMenuFooter } from './side-menu';

// The test kit is an ES module: load it with import(), which keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

const PASSWORD = 'devotion-1';
/**
 * Eight random hex digits keep tests and repeated runs from meeting on the same address.
 */
const uniqueEmail = () => `login-${randomUUID().slice(0, 8)}@example.com`;

const created: string[] = [];
/**
 * Lets a missing user pass and throws anything else again, so a real failure to clean up still
 * fails the test.
 */
const ignoreMissingUser = (error: Error) => {
  if (!error.message.includes('USER_NOT_FOUND')) throw error;
};
/**
 * Notes the uid as soon as the account exists, so it is deleted even if the test fails later. Only
 * the address is returned; the password is the shared PASSWORD.
 */
async function seededReader(): Promise<string> {
  const email = uniqueEmail();
  created.push((await (await testkit()).createUser(email, PASSWORD)).uid);
  return email;
}

// splice(0) empties the list while handing over its uids, so the next test starts with none and no
// account is deleted twice.
test.afterEach(async () => {
  // A reset of the stack may already have removed them.
  for (const uid of created.splice(0)) await (await testkit()).deleteUser(uid).catch(ignoreMissingUser);
});

/**
 * Waits for the page's title before handing out its controls. The two fields point at the native
 * input inside each ion-input, which is what fill and toHaveValue work on.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await tapMenuFooter(page, 'Login');
  const login = page.locator('page-login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  return {
    email: login.locator('ion-input[formcontrolname="email"] input'),
    password: login.locator('ion-input[formcontrolname="password"] input'),
    loginButton: login.locator('ion-button.login-button'),
    forgot: login.getByRole('button', { name: 'Forgot Password?' }),
  };
}

const toast = (page: Page) => page.locator('ion-toast .toast-message');

test('a seeded reader signs in and lands on a fresh Home with "Logout" in the menu', async ({ page }) => {
  const email = await seededReader();
  await page.goto('/');
  await signInThroughApp(page, email, PASSWORD);
  // False means Home is the root of the navigation stack, so the reader cannot go back to the
  // login page. The cast gives the element the ion-nav method that its DOM type lacks.
  expect(
    await page.locator('ion-nav').evaluate((nav) => (nav as unknown as { canGoBack(): Promise<boolean> }).canGoBack()),
  ).toBe(false);
});

test('a wrong password shows "Authentication failed" and keeps what was typed', async ({ page, problems }) => {
  allowAccountServiceRefusals(page, problems);
  const email = await seededReader();
  const form = await openLogin(page);
  await form.email.fill(email);
  await form.password.fill('not-the-password');
  await form.loginButton.click();
  await expect(toast(page)).toHaveText('Authentication failed - Please try again.');
  await expect(page.locator('ion-nav > page-login')).toBeVisible();
  // Both fields must survive the refusal, so that the reader can correct one of them without
  // typing everything again.
  await expect(form.email).toHaveValue(email);
  await expect(form.password).toHaveValue('not-the-password');
});

test('a malformed address keeps Login disabled; one the service refuses shows "Invalid Email"', async ({
  page,
  problems,
}) => {
  allowAccountServiceRefusals(page, problems);
  const form = await openLogin(page);
  await expect(form.loginButton).toHaveAttribute('disabled');
  // With the password filled in, the address alone can be what keeps the button disabled.
  await form.password.fill(PASSWORD);
  for (const malformed of ['reader', 'reader@', '@example.com', 'reader@example..com']) {
    await form.email.fill(malformed);
    // The second argument names the address in the failure message, which tells the turns of the
    // loop apart.
    await expect(form.loginButton, malformed).toHaveAttribute('disabled');
  }

  // "a@b" is well-formed by the HTML rule, but the real service wants name@domain.tld. The
  // local service takes any address with one "@" (it answers EMAIL_NOT_FOUND), so no address
  // the form lets through reaches its invalid-address answer: give that answer here.
  await page.route(
    (address) => address.pathname.endsWith('/accounts:signInWithPassword'),
    (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          error: {
            code: 400,
            message: 'INVALID_EMAIL',
            errors: [{ message: 'INVALID_EMAIL', domain: 'global', reason: 'invalid' }],
          },
        }),
      }),
  );
  await form.email.fill('a@b');
  await expect(form.loginButton).not.toHaveAttribute('disabled');
  await form.loginButton.click();
  await expect(toast(page)).toHaveText('Invalid Email - Please try again.');
  await expect(form.email).toHaveValue('a@b');
});

test('"Forgot Password?" sends a reset e-mail to the typed address and empties the field', async ({ page }) => {
  const email = await seededReader();
  const form = await openLogin(page);

  await form.forgot.click();
  // With the field still empty, the tap brings a request for an address instead of a reset.
  await expect(toast(page)).toHaveText('Please specify a valid email address');

  await form.email.fill(email);
  await form.password.fill(PASSWORD);
  await form.forgot.click();
  // The earlier toast may still be on screen, and a locator matching two elements would fail here,
  // so the newest is taken.
  await expect(toast(page).last()).toHaveText('Password reset email sent. Please check your email.');
  // Only the address is cleared by the reset; its absence turns Login off again although a
  // password was typed.
  await expect(form.email).toHaveValue('');
  await expect(form.loginButton).toHaveAttribute('disabled');

  // The service lists codes for other accounts too, so they are narrowed to this test's own
  // address and to resets.
  const codes = await (await testkit()).listOobCodes();
  expect(codes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET')).toHaveLength(1);
});

test('against an account service that does not answer, sign-in shows progress with Login off, then says there is no connection', async ({
  page,
  problems,
}) => {
  const isSignIn = (address: string) => new URL(address).pathname.endsWith('/accounts:signInWithPassword');
  allowFailedLoads(page, problems, isSignIn);
  // Does nothing until the sign-in request arrives; the route handler then puts in the function
  // that drops that request. The test calls it after looking at the progress display.
  let giveUp: () => void = () => undefined;
  await page.route(
    (address) => isSignIn(address.href),
    (route) =>
      new Promise<void>((done) => {
        // Stalled until the journey has looked, then the connection is dropped.
        giveUp = () => void route.abort('connectionreset').then(done);
      }),
  );
  const email = await seededReader();
  const form = await openLogin(page);
  await form.email.fill(email);
  await form.password.fill(PASSWORD);
  await form.loginButton.click();

  await expect(page.locator('ion-loading .loading-content')).toHaveText('Signing in');
  // The request is still held here, so the progress display has to last and not merely flash up.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(form.loginButton).toHaveAttribute('disabled');

  giveUp();
  await expect(toast(page)).toHaveText('No connection to the account service. Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-nav > page-login')).toBeVisible();
  await expect(form.email).toHaveValue(email);
  // Login is usable again with the typed address in place, so the reader can simply retry.
  await expect(form.loginButton).not.toHaveAttribute('disabled');
});
