/*
 * Checks which cached answers survive a start of the app. Entries with chosen expiry times are
 * written straight into its IndexedDB store, the page is reloaded, and the remaining keys are read
 * back. Both helpers run inside the page, because the database belongs to its origin.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;

/** Writes entries into the response cache's own database, as an earlier start left them. */
const seedCache = (page: Page, entries: Record<string, number>) =>
  page.evaluate(
    (seeded) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('aurelow-response-cache');
        // Runs only when the database is new; an existing one keeps its store.
        open.onupgradeneeded = () => open.result.createObjectStore('responses');
        open.onsuccess = () => {
          const tx = open.result.transaction('responses', 'readwrite');
          for (const [key, expires] of Object.entries(seeded))
            tx.objectStore('responses').put({ value: { key }, expires }, key);
          // A put is only queued at first. Waiting for the whole transaction keeps the reload from
          // overtaking the write.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
    entries,
  );

const cachedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Relies on the store being there already, as it is after seedCache.
        const open = indexedDB.open('aurelow-response-cache');
        open.onsuccess = () => {
          const all = open.result.transaction('responses').objectStore('responses').getAllKeys();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result.map(String));
          };
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );

test('at the start the response cache drops what expired more than 30 days ago, and keeps what may still serve offline', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  const now = Date.now();
  await seedCache(page, { 'journey:old': now - 31 * DAY, 'journey:stale': now - 2 * DAY, 'journey:fresh': now + DAY });

  await page.reload();
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  // Polled because the clean-up may finish after the first card shows. Only the entry 31 days past
  // its expiry goes; 2 days is within the 30.
  await expect
    .poll(async () => (await cachedKeys(page)).filter((key) => key.startsWith('journey:')).sort())
    .toEqual(['journey:fresh', 'journey:stale']);
  // The feed's own answers stay.
  expect((await cachedKeys(page)).some((key) => key.includes('/wp/v2/posts'))).toBe(true);
});
