// Deleting an account from Settings: asked with the password, then the lists and notes, the
// picture and the sign-in are gone from the local account service, and the app is Home.
import type { Locator, Page } from '@playwright/test';
import type { PageProblems } from './fixtures';
import { allowMissingProfilePicture, choosePictureInSettings } from './profile-picture';
import { postBySlug } from './content-site';
import { expect, favoriteOf, openSignedIn, test, toast, type Reader } from './reader-lists';
import { openSideMenu, tapInSideMenu, menuFooterButton } from './side-menu';
import { allowAccountServiceRefusals } from './sign-in';

// The test kit is an ES module: load it with import(), which keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

const QUESTION =
  'Delete your account? Your favorites, read marks, notes and picture will be removed. This cannot be undone.';

/** A reader with a favorite, a read mark and a note in the account, and a picture set in Settings. */
async function readerWithEverything(page: Page, reader: Reader): Promise<Locator> {
  const vine = await postBySlug('the-vine-and-the-branches');
  const favorite = favoriteOf(vine);
  await reader.store('favorites', favorite);
  await reader.store('readItems', { id: vine.id });
  await reader.store('notes', { id: vine.id, aurelowTitle: favorite.title, url: favorite.url, note: 'Remain in me.' });
  await openSignedIn(page, reader);
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
  const settings = page.locator('ion-nav > page-settings');
  await expect(settings.locator('ion-input[formcontrolname="email"] input')).toHaveValue(reader.email);
  await choosePictureInSettings(page);
  await expect(toast(page, 'Picture set successfully')).toBeVisible();
  return settings;
}

/** What the local account service holds of the reader: their lists, their picture, their sign-in. */
async function held(reader: Reader) {
  const kit = await testkit();
  return {
    lists: await kit.adminGet(`/users/${reader.uid}`),
    picture: await kit.adminObjectExists(`profile_pics/${reader.uid}.jpg`),
    account: await kit.accountExists(reader.uid),
  };
}

/** "Delete account", the question answered with `password` and `button`. */
async function answerDeletion(page: Page, settings: Locator, password: string | null, button: 'Delete' | 'Cancel') {
  await settings.locator('delete-account ion-button').click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Delete account');
  await expect(question.locator('.alert-message')).toHaveText(QUESTION);
  if (password !== null) await question.locator('input[type="password"]').fill(password);
  await question.locator('button', { hasText: button }).click();
  await expect(question).toHaveCount(0);
}

/** Chromium logs the refused picture removal of the journey as a console error: only that one is let through. */
function allowRefusedPictureRemoval(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (message.type() !== 'error' || !text.includes('the server responded with a status of 403')) return;
    if (!/\/o\/profile_pics%2F[^/?]+\.jpg/.test(message.location().url)) return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}

test('a wrong password keeps everything; "Cancel" too; the password deletes it all, signs out and says so on Home', async ({
  page,
  reader,
  problems,
}) => {
  allowMissingProfilePicture(page, problems);
  allowAccountServiceRefusals(page, problems);
  const settings = await readerWithEverything(page, reader);
  const everything = await held(reader);
  expect(everything).toMatchObject({ picture: true, account: true });
  expect(Object.keys(everything.lists as object).sort()).toEqual(['favorites', 'notes', 'readItems']);

  await answerDeletion(page, settings, 'not-the-password', 'Delete');
  await expect(toast(page, 'Authentication failed - Please try again.')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:last-child')).toHaveJSProperty('tagName', 'PAGE-SETTINGS');
  expect(await held(reader)).toEqual(everything);

  await answerDeletion(page, settings, reader.password, 'Cancel');
  expect(await held(reader)).toEqual(everything);

  await answerDeletion(page, settings, reader.password, 'Delete');
  await expect(toast(page, 'Your account has been deleted.')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect(menuFooterButton(page, 'Login')).toHaveCount(1);
  expect(await held(reader)).toEqual({ lists: null, picture: false, account: false });
  // The next start knows nobody.
  await page.reload();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await openSideMenu(page);
  await expect(menuFooterButton(page, 'Login')).toHaveCount(1);
});

test('stopped part way it says what was removed, and "Delete account" again goes on to the end', async ({
  page,
  reader,
  problems,
}) => {
  allowMissingProfilePicture(page, problems);
  allowRefusedPictureRemoval(page, problems);
  const settings = await readerWithEverything(page, reader);
  // The picture's removal is refused once.
  let refusals = 0;
  await page.route(
    (address) => address.port === '9199' && address.pathname.includes('/o/profile_pics'),
    async (route) => {
      if (route.request().method() !== 'DELETE' || refusals > 0) return route.fallback();
      refusals += 1;
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
      });
    },
  );

  await answerDeletion(page, settings, reader.password, 'Delete');
  await expect(
    toast(page, 'Your lists and notes were removed; your picture and sign-in were not. Please try again.'),
  ).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:last-child')).toHaveJSProperty('tagName', 'PAGE-SETTINGS');
  expect(await held(reader)).toEqual({ lists: null, picture: true, account: true });

  await answerDeletion(page, settings, reader.password, 'Delete');
  await expect(toast(page, 'Your account has been deleted.')).toBeVisible();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  expect(refusals).toBe(1);
  expect(await held(reader)).toEqual({ lists: null, picture: false, account: false });
});
