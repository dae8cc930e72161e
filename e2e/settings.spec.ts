/*
 * Drives the Settings screen in the browser and checks what it shows against what the account
 * service, picture storage or the page's local storage holds afterwards. The signed-in journeys
 * take a fresh page and a reader from the fixtures, pass through `signIn` and then `openSettings`,
 * and work on the locators it returns. Where a value has to outlast the running app, the page is
 * reloaded and Settings opened again, so the second reading cannot come from the first screen's
 * memory. The last journey stays signed out and finds its own way in, because `openSettings` waits
 * for an address that only an account has.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { allowMissingProfilePicture, choosePictureInSettings } from './profile-picture';
import { test as readerTest, expect, openSignedIn, type Reader } from './reader-lists';
import { openSideMenu, tapInSideMenu } from './side-menu';

// The test kit is an ES module: load it with import(), which keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

const uniqueEmail = (label: string) => `settings-${label}-${randomUUID().slice(0, 8)}@example.com`;

// Every reader here starts without a picture: Storage's 404 for it is let through.
const test = readerTest.extend({
  // The allowance has to be in place before `use` hands the page over, since a journey may load a
  // picture as soon as it signs in.
  page: async ({ page, problems }, use) => {
    allowMissingProfilePicture(page, problems);
    await use(page);
  },
});

/** Gives the reader a profile name (or leaves it without), then signs in through the app. */
async function signIn(page: Page, reader: Reader, name: string | null = 'Ann Reader'): Promise<void> {
  // Leaving `name` out gives 'Ann Reader'; only an explicit null skips this step. The name is set
  // before the app signs in, so the app finds it on its first look at the profile.
  if (name !== null) {
    // This sign-in happens outside the browser, just to get a token for the profile change; the
    // page is still signed out until `openSignedIn`.
    const { idToken } = await (await testkit()).signInTokens(reader.email, reader.password);
    await (await testkit()).setDisplayName(idToken, name);
  }
  await openSignedIn(page, reader);
}

/** Side menu, "Settings"; returns the screen's parts once the reader's address has loaded. */
async function openSettings(page: Page) {
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
  const screen = page.locator('ion-nav > page-settings');
  await expect(screen).toBeVisible();
  // Locators are looked up anew at each use, so these parts follow the screen as it redraws. The
  // fields point at the native `input` inside `ion-input`, which is what holds the value.
  const parts = {
    screen,
    push: screen.locator('ion-toggle'),
    name: screen.locator('ion-input[formcontrolname="name"] input'),
    email: screen.locator('ion-input[formcontrolname="email"] input'),
    save: screen.locator('ion-button.save-button'),
    picture: screen.locator('.profile-picture img'),
  };
  // An empty address means the account's data is not in the form yet; typing before that could be
  // overwritten when it arrives.
  await expect(parts.email).not.toHaveValue('');
  return parts;
}

/** After a reload the sign-in comes back from the browser's storage: wait for it before using the menu. */
async function reloadSignedIn(page: Page): Promise<void> {
  await page.reload();
  // Home alone proves nothing, as it shows for signed-out readers too; "Logout" in the footer is
  // the sign that the session is back. It is counted, not checked for visibility, because the menu
  // is closed.
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect(page.locator('ion-menu ion-footer ion-button', { hasText: 'Logout' })).toHaveCount(1);
}

async function swipeMenuOpen(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // Twelve steps of about 25 pixels each make a drag; a single jump would give the gesture just
  // one move to go by.
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

const toast = (page: Page): Locator => page.locator('ion-toast .toast-message');
const alertButton = (page: Page, text: string): Locator => page.locator('ion-alert button', { hasText: text });

/**
 * The list is not narrowed here and may hold codes of other readers, so callers pick by address
 * and request type.
 */
const oobCodes = async () => (await testkit()).listOobCodes();

test('Settings shows the address; a name saved shows the toast and is still there after a reload', async ({
  page,
  reader,
}) => {
  await signIn(page, reader, null);
  const { email } = reader;
  const settings = await openSettings(page);
  await expect(settings.email).toHaveValue(email);
  await expect(settings.name).toHaveValue('');
  await expect(settings.picture).toHaveAttribute('src', 'assets/images/default_avatar.png');
  await expect(settings.save).toHaveAttribute('disabled');

  // A changed name is not enough to enable Save: 'Ann4' is refused by the form, 'Ann Reader' is
  // accepted.
  await settings.name.fill('Ann4');
  await expect(settings.save).toHaveAttribute('disabled');
  await settings.name.fill('Ann Reader');
  await settings.save.click();
  await expect(toast(page)).toHaveText('Settings saved successfully.');
  await expect(settings.save).toHaveAttribute('disabled');

  await reloadSignedIn(page);
  const again = await openSettings(page);
  await expect(again.name).toHaveValue('Ann Reader');
  await expect(again.email).toHaveValue(email);
});

test('a new address gets a confirmation link; following it changes the address', async ({ page, reader }) => {
  await signIn(page, reader);
  const { email } = reader;
  const newEmail = uniqueEmail('new');
  const settings = await openSettings(page);

  await settings.email.fill(newEmail);
  // Submits the form from the keyboard, without the Save button.
  await settings.email.press('Enter');
  await expect(toast(page)).toHaveText(
    `Settings saved successfully. We sent a confirmation link to ${newEmail}: your email address changes once you follow it.`,
  );
  // Not changed yet: the current address stays the one shown.
  await expect(settings.email).toHaveValue(email);
  await expect(settings.screen.locator('.pending-email')).toHaveText(
    `A confirmation link was sent to ${newEmail}. Your email address changes once you follow it.`,
  );

  // The code is listed under the current address and carries the new one in `newEmail`. If none is
  // found, the next check fails on undefined before `link!` is used.
  const link = (await oobCodes()).find(
    (code) => code.email === email && code.requestType === 'VERIFY_AND_CHANGE_EMAIL',
  );
  expect(link?.newEmail).toBe(newEmail);
  const followed = await fetch(link!.oobLink);
  expect(followed.ok).toBe(true);

  // Nothing left to save, so going back asks nothing; the screen opened again shows the new address.
  await settings.screen.locator('ion-back-button').click();
  // One screen left means Settings has gone. `openSideMenu` looks for the menu button on the last
  // screen of the stack, so it must be Home by then.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const again = await openSettings(page);
  await expect(again.email).toHaveValue(newEmail);
  await expect(again.screen.locator('.pending-email')).toHaveCount(0);
});

test('"Change Password" sends the reset e-mail to the stored address, not the one typed', async ({ page, reader }) => {
  await signIn(page, reader);
  const { email } = reader;
  const settings = await openSettings(page);
  await settings.email.fill(uniqueEmail('typed'));

  await settings.screen.locator('ion-item.change-password').click();
  await expect(toast(page)).toHaveText('Please check your email. A password reset request has been sent.');
  const resets = (await oobCodes()).filter((code) => code.requestType === 'PASSWORD_RESET');
  // Had the typed address been used, no reset would be listed under the stored one and this would
  // count 0.
  expect(resets.filter((code) => code.email === email)).toHaveLength(1);
});

test('the push toggle saved survives a reload', async ({ page, reader }) => {
  await signIn(page, reader);
  const settings = await openSettings(page);
  await expect(settings.push).toHaveJSProperty('checked', false);

  await settings.push.click();
  await expect(settings.save).not.toHaveAttribute('disabled');
  await settings.save.click();
  await expect(toast(page)).toHaveText('Settings saved successfully.');
  // Capacitor's web storage keeps the key "push" in the page's local storage.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.push'))).toBe('true');

  await reloadSignedIn(page);
  const again = await openSettings(page);
  await expect(again.push).toHaveJSProperty('checked', true);
});

test('a picture chosen through the file picker replaces the default one at once and is stored', async ({
  page,
  reader,
}) => {
  await signIn(page, reader);
  const { uid } = reader;
  const settings = await openSettings(page);
  await expect(settings.picture).toHaveAttribute('src', 'assets/images/default_avatar.png');

  await choosePictureInSettings(page);
  await expect(toast(page)).toHaveText('Picture set successfully');
  // The slash of the stored path is encoded in the address: for a uid of abc the pattern looks for
  // `/o/profile_pics%2Fabc.jpg?`.
  await expect(settings.picture).toHaveAttribute('src', new RegExp(`/o/profile_pics%2F${uid}\\.jpg\\?`));
  // Gives false while the picture loads and 0 if it fails, so 96 is reached only once a picture of
  // that width has been decoded.
  await expect
    .poll(() =>
      settings.picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
    )
    .toBe(96);
  expect(await (await testkit()).adminObjectExists(`profile_pics/${uid}.jpg`)).toBe(true);
  await expect(settings.save).toHaveAttribute('disabled');
});

test('editing and leaving asks "Unsaved Changes": "Stay" keeps the edits, "Exit" leaves', async ({ page, reader }) => {
  await signIn(page, reader);
  const settings = await openSettings(page);
  await settings.name.fill('Half Typed');

  await settings.screen.locator('ion-back-button').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Unsaved Changes');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'You have unsaved changes. Are you sure you want to exit and lose the changes?',
  );
  await alertButton(page, 'Stay').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Home and Settings are both still on the stack.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(settings.name).toHaveValue('Half Typed');

  // The menu's "Home" replaces the whole stack: the same question first. Settings has no menu
  // button; the menu opens with a swipe from the screen's left edge.
  await swipeMenuOpen(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Home' }));
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Unsaved Changes');
  await alertButton(page, 'Exit').click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect(page.locator('page-settings')).toHaveCount(0);
});

test('signed out: the reading choices and what is saved, without the profile; "Login" opens the sign-in screen', async ({
  page,
}) => {
  // Nothing of the account is asked for: no profile, no picture.
  const accountRequests: string[] = [];
  // Listens before the first navigation, so requests made while the app starts are recorded too.
  page.on('request', (request) => {
    if (/:(9099|9199)\//.test(request.url())) accountRequests.push(request.url());
  });
  await page.goto('/');
  await openSideMenu(page);
  await expect(page.locator('ion-menu ion-footer ion-button')).toHaveText('Login');
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
  const screen = page.locator('ion-nav > page-settings');
  await expect(screen.locator('.sign-in-hint')).toHaveText('Sign in to change your name, e-mail and picture.');
  await expect(screen.locator('form, ion-toggle, .profile-picture, delete-account')).toHaveCount(0);
  await expect(screen.locator('saved-settings ion-list-header')).toHaveText('Saved for offline');
  await expect(screen.locator('saved-settings .saved-count')).toHaveText('0 devotions');

  const size = screen.locator('.text-size-setting text-size .current');
  await expect(size).toHaveText('100%');
  await screen.locator('.text-size-setting ion-button.larger').click();
  await expect(size).toHaveText('115%');
  // One step up shows in three forms: 115% on the screen, 1.15 in the style and 115 in storage.
  await expect(page.locator('html')).toHaveAttribute('style', /--aurelow-text-scale: 1\.15/);
  await screen.locator('ion-radio', { hasText: 'Dark' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.textSize'),
      localStorage.getItem('CapacitorStorage.theme'),
    ]),
  ).toEqual(['115', '"dark"']);
  // Nothing at all may go to port 9199, while on 9099 only profile lookups are ruled out.
  expect(accountRequests.filter((address) => address.includes(':9199/'))).toEqual([]);
  expect(accountRequests.filter((address) => /accounts:lookup|getAccountInfo/.test(address))).toEqual([]);

  // Nothing typed on this screen: it goes without a question.
  await screen.locator('ion-button.login-button').click();
  await expect(page.locator('ion-nav > page-login')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Login is pushed on top of Home and Settings, which makes three.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
});
