import { expect, type Page } from '@playwright/test';
import type { PageProblems } from './fixtures';
import { tapMenuFooter } from './side-menu';

/**
 * Signs a reader in the way a reader does: side menu, "Login", the form, submit.
 * Starts on a Home screen (after `page.goto('/')`); returns once a fresh Home is the only
 * screen on the stack and the menu offers "Logout".
 */
export async function signInThroughApp(page: Page, email: string, password: string): Promise<void> {
  await tapMenuFooter(page, 'Login');

  const login = page.locator('page-login');
  await login.locator('ion-input[formcontrolname="email"] input').fill(email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(password);
  await login.locator('ion-button.login-button').click();

  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect(page.locator('ion-menu ion-button', { hasText: 'Logout' })).toHaveCount(1);
}

/**
 * Chromium logs every 4xx answer as a console error. A journey that expects the account
 * service to refuse a request calls this: only the service's own 400s are let through.
 */
export function allowAccountServiceRefusals(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (
      message.type() !== 'error' ||
      !text.includes('Failed to load resource: the server responded with a status of 400')
    )
      return;
    if (!message.location().url.includes('/identitytoolkit.googleapis.com/')) return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}
