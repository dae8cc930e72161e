import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openUnlinkedScreen } from './unlinked-screen';

// An ES module of the repository: loaded with import(), which keeps it one.
const settings = () => import('../scripts/settings.mjs');

/** The addresses the page asks the browser to open in a window of their own, as Chromium reports them. */
async function windowsOpened(page: Page): Promise<string[]> {
  const opened: string[] = [];
  const devtools = await page.context().newCDPSession(page);
  devtools.on('Page.windowOpen', ({ url }) => opened.push(url));
  await devtools.send('Page.enable');
  return opened;
}

test('Help on the web opens a mailto: address with the recipient, the subject and the message', async ({ page }) => {
  const supportEmail: string = (await settings()).resolveSettings().supportEmail;
  await openUnlinkedScreen(page, 'HelpPage', 'page-help');
  const help = page.locator('page-help');
  await expect(help.locator('ion-title')).toHaveText('Help');
  const send = help.locator('ion-button.send-button');
  await expect(send).toHaveAttribute('disabled');

  await help.locator('ion-input[formcontrolname="name"] input').fill('Ann <b>Reader</b>');
  await help.locator('ion-input[formcontrolname="subject"] input').fill('Prayer & thanks?');
  await expect(send).toHaveAttribute('disabled');
  await help.locator('ion-textarea[formcontrolname="body"] textarea').fill('Thank you\nfor today.');
  await expect(send).not.toHaveAttribute('disabled');

  const opened = await windowsOpened(page);
  const popup = page.waitForEvent('popup');
  await send.click();
  await (await popup).close();

  expect(opened).toHaveLength(1);
  const mail = new URL(opened[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(decodeURIComponent(mail.pathname)).toBe(supportEmail);
  expect(mail.searchParams.get('subject')).toBe('Prayer & thanks?');
  expect(mail.searchParams.get('body')).toBe('From: Ann <b>Reader</b>\n\nThank you\nfor today.');
  // The form keeps its texts and the screen stays.
  await expect(page.locator('ion-nav > page-help')).toBeVisible();
  await expect(help.locator('ion-input[formcontrolname="subject"] input')).toHaveValue('Prayer & thanks?');
  // No permission is needed to hand over a mailto: address, so no notice or toast came up.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
