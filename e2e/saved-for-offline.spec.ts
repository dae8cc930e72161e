import type { Locator, Page } from '@playwright/test';
import { expect, test } from './reader-lists';
import { openCreationSeries, saveShownSeries, series, termPosts } from './browse-site';
import { SITE, getJson, postBySlug, type SitePost } from './content-site';
import { cards } from './home-site';
import { setNetwork } from './network-state';
import { openPostActions, openFromSideMenu, tapAction, toast } from './reader-lists';
import { holdsTheApp, serveBuild, type ServedBuild } from './served-build';
import { allowAccountServiceOutage, allowFailedLoads } from './site-faults';
import { openFromFeed, plainText, single } from './single-site';
import { signInThroughApp } from './sign-in';
import { tapMenuFooter } from './side-menu';

// The saved pictures are answered by the app's worker, which other journeys block.
test.use({ serviceWorkers: 'allow' });

let served: ServedBuild | undefined;

test.afterEach(async () => {
  await served?.dispose();
  served = undefined;
});

/** Serves the build, opens it and waits until its worker holds the whole app. */
async function openServedApp(page: Page, problems: { errors: string[] }): Promise<ServedBuild> {
  served = await serveBuild();
  const { app } = served;
  // Offline, what the site has not sent fails to load; so does the relative picture "x" of
  // the seed's hostile excerpt.
  allowFailedLoads(page, problems, (url) => url.startsWith(SITE) || url === `${app}x`);
  await page.goto(app);
  await expect(cards(page)).toHaveCount(10);
  await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);
  return served;
}

/**
 * Forgets the hour cache's answers whose address holds one of `parts`, the pictures Angular's
 * worker kept as they were shown, and the browser's HTTP cache: what is read offline
 * afterwards comes from the devotions saved for offline.
 */
async function forgetCachedCopies(page: Page, parts: string[]): Promise<void> {
  await page.evaluate(async (parts) => {
    const db = await new Promise<IDBDatabase>((opened, failed) => {
      const request = indexedDB.open('aurelow-response-cache');
      request.onupgradeneeded = () => request.result.createObjectStore('responses');
      request.onsuccess = () => opened(request.result);
      request.onerror = () => failed(new Error(String(request.error)));
    });
    const store = db.transaction('responses', 'readwrite').objectStore('responses');
    const keys = await new Promise<IDBValidKey[]>((found) => {
      const request = store.getAllKeys();
      request.onsuccess = () => found(request.result);
    });
    for (const key of keys) if (typeof key === 'string' && parts.some((part) => key.includes(part))) store.delete(key);
    await new Promise((done) => (store.transaction.oncomplete = done));
    db.close();
    // Emptied, not deleted: the running worker answers from the cache it opened.
    for (const name of await caches.keys()) {
      if (!name.includes('site-pictures')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) await cache.delete(request);
    }
  }, parts);
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** The posts of a saved set, as the app keeps them; null without the set. */
const savedSet = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((opened, failed) => {
      const request = indexedDB.open('aurelow-saved-devotions');
      request.onupgradeneeded = () => request.result.createObjectStore('saved');
      request.onsuccess = () => opened(request.result);
      request.onerror = () => failed(new Error(String(request.error)));
    });
    const set = await new Promise<unknown>((found) => {
      const request = db.transaction('saved').objectStore('saved').get(`set:${name}`);
      request.onsuccess = () => found(request.result);
    });
    db.close();
    return set ? (set as { posts: number[] }).posts : null;
  }, name);

/** Takes the network away, the app's own server too. */
async function goOffline(page: Page): Promise<void> {
  await served?.close();
  await setNetwork(page, false);
}

/**
 * The shown post has its title, its body with every picture of it (none left out as
 * unloadable), its thread, and every picture loaded, the lazy ones brought into view first.
 */
async function expectReadable(screen: Locator, post: SitePost): Promise<void> {
  await expect(screen.locator('.featured-title, .post-title').first()).toHaveText(plainText(post.title.rendered));
  await expect(screen.locator('post-body')).toHaveText(/\S/);
  await expect(screen.locator('load-failure')).toHaveCount(0);
  await expect(screen.locator('post-body img')).toHaveCount((post.content.rendered.match(/<img\b/g) ?? []).length);
  const pictures = screen.locator('.post-card img');
  await expect(pictures.first()).toBeAttached();
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

test('a series saved for offline: with the network gone and the app reopened, the series and every post of it open, pictures too', async ({
  page,
  problems,
}) => {
  const tag = (await getJson<{ id: number; name: string }[]>(`${SITE}/wp-json/wp/v2/tags?search=Creation`)).find(
    (found) => found.name === 'Creation',
  )!;
  const posts = await termPosts('tags', tag.id);
  expect(posts.length).toBeGreaterThan(1);
  await openServedApp(page, problems);

  await openCreationSeries(page, posts.length);
  const saving = await saveShownSeries(page);
  await expect(saving.getByRole('button', { name: 'Remove from offline' })).toBeVisible();

  await forgetCachedCopies(page, [
    `tags=${tag.id}`,
    `/tags/${tag.id}`,
    ...posts.flatMap((post) => [`/posts/${post.id}`, `post=${post.id}`]),
  ]);
  await goOffline(page);
  await page.reload();
  // A new page's report of the network starts online (network-state.ts): the phone says it again.
  await setNetwork(page, false);
  await expect(cards(page)).toHaveCount(10);

  await openCreationSeries(page, posts.length);
  await expect(series(page).locator('ion-title')).toHaveText('Creation');
  await expect(saving.getByRole('status')).toHaveText('Saved for offline');
  for (const post of posts) {
    await series(page)
      .locator(`ion-card[data-post-id="${post.id}"]`)
      .getByRole('button', { name: 'READ MORE' })
      .click();
    const screen = single(page);
    await expect(screen.locator('.post-card')).toBeVisible();
    await expectReadable(screen, post);
    await screen.locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
  }
});

test('a favorite is kept for offline while it is one, and let go at the sign-out', async ({
  page,
  problems,
  reader,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  await openServedApp(page, problems);
  allowAccountServiceOutage(page, problems);
  await signInThroughApp(page, reader.email, reader.password);
  await openFromFeed(page, post.title.rendered);
  await openPostActions(page);
  await tapAction(page, 'Favorite');
  await expect(toast(page, 'Favorite added')).toBeVisible();
  await expect.poll(() => savedSet(page, 'favorites'), { timeout: 30_000 }).toEqual([post.id]);
  await single(page).locator('ion-back-button').click();

  await forgetCachedCopies(page, [`/posts/${post.id}`, `post=${post.id}`]);
  await goOffline(page);
  await openFromSideMenu(page, 'Favorites');
  await page.locator('page-favorites ion-item.favorite').first().click();
  const screen = single(page);
  await expect(screen.locator('.post-card')).toBeVisible();
  await expectReadable(screen, post);
  await expect(screen.locator('comments li.comment').first()).toBeVisible();

  await setNetwork(page, true);
  await screen.locator('ion-back-button').click();
  await page.locator('page-favorites ion-back-button').click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await tapMenuFooter(page, 'Logout');
  await expect.poll(() => savedSet(page, 'favorites')).toBeNull();
});
