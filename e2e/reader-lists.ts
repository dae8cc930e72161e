// Journeys on a signed-in reader's own lists: a fresh reader per test, the post actions
// menu, and what the app shows of the lists.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { test as base } from './fixtures';
import type { SitePost } from './content-site';
import { signInThroughApp } from './sign-in';
import { openSideMenu, tapInSideMenu } from './side-menu';

// The test kit is an ES module: import() keeps it one.
const testkit = () => import('../dev/accounts/testkit.mjs');

export interface Reader {
  uid: string;
  email: string;
  password: string;
  /** The reader's list under /users/<uid>/<list>, read as the database's owner. */
  stored(list: ListName): Promise<Record<string, unknown>>;
  /** Adds an entry to the reader's list as the database's owner. */
  store(list: ListName, record: object): Promise<void>;
}

type ListName = 'favorites' | 'readItems' | 'notes';

/** `test` with `reader`: a new account for the test, removed with its lists afterwards. */
export const test = base.extend<{ reader: Reader }>({
  reader: async ({}, use) => {
    const { adminGet, adminPush, adminRemove, createUser, deleteUser } = await testkit();
    const email = `lists-${randomUUID().slice(0, 8)}@example.com`;
    const password = 'devotion-1';
    const { uid } = await createUser(email, password);
    await use({
      uid,
      email,
      password,
      stored: async (list) => ((await adminGet(`/users/${uid}/${list}`)) ?? {}) as Record<string, unknown>,
      store: async (list, record) => {
        await adminPush(`/users/${uid}/${list}`, record);
      },
    });
    await adminRemove(`/users/${uid}`);
    await deleteUser(uid).catch(() => undefined);
  },
});

export { expect };

/** Opens the app and signs the reader in; returns on the fresh Home screen. */
export async function openSignedIn(page: Page, reader: Reader): Promise<void> {
  await page.goto('/');
  await signInThroughApp(page, reader.email, reader.password);
}

export const postActions = (page: Page): Locator => page.locator('ion-popover popover');

/** The menu's entries, top to bottom, as the reader reads them. */
export const actionLabels = (page: Page) => postActions(page).locator('ion-item ion-label').allInnerTexts();

/**
 * Opens the post actions menu from the post screen's "More" and waits until it is fully
 * shown (a tap beside it counts only then) and its lists have delivered.
 */
export async function openPostActions(page: Page): Promise<Locator> {
  const presented = page.evaluate(
    () => new Promise((shown) => document.addEventListener('ionPopoverDidPresent', shown, { once: true })),
  );
  await page.locator('page-single').getByRole('button', { name: 'More' }).click();
  await presented;
  const menu = postActions(page);
  await expect(menu).toBeVisible();
  await expect(menu.locator('ion-item.item-disabled')).toHaveCount(0);
  return menu;
}

/** Taps an entry of the open menu; the menu closes at once. */
export async function tapAction(page: Page, label: string): Promise<void> {
  await postActions(page)
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export const toast = (page: Page, text: string): Locator => page.locator('ion-toast').filter({ hasText: text });

/** Taps a side menu entry by its title. */
export async function openFromSideMenu(page: Page, title: 'Favorites' | 'Notes' | 'Home'): Promise<void> {
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: title }));
}

/** The record a favorite of this post holds. */
export const favoriteOf = (post: SitePost) => ({
  post_id: post.id,
  title: post.title.rendered,
  url: post._links.self[0].href,
});
