// The app's service worker, as journeys that allow it see it.
import type { Page } from '@playwright/test';

/** Whether the worker controls the page and holds every file its manifest lists: it has the whole app. */
export const holdsTheApp = (page: Page) =>
  page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('ngsw.json?ngsw-cache-bust=1')).json()) as {
      hashTable: Record<string, string>;
    };
    const held = await Promise.all(Object.keys(manifest.hashTable).map((file) => caches.match(file)));
    return held.every(Boolean);
  });
