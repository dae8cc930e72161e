import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SITE } from './content-site';
import { cards } from './home-site';
import { setNetwork } from './network-state';
import { deployNewBuild, holdsTheApp, serveBuild as serveCopy, type ServedBuild } from './served-build';
import { allowFailedLoads } from './site-faults';
import { openFromFeed, single } from './single-site';

// These journeys are about the worker; every other journey blocks it (playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

let served: ServedBuild | undefined;

async function serveBuild(): Promise<ServedBuild> {
  served = await serveCopy();
  return served;
}

test.afterEach(async () => {
  await served?.dispose();
  served = undefined;
});

const POST_TITLE = 'The Vine and the Branches';

/** Addresses the worker holds in its caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    }
    return found;
  });

test('the built app installs, keeps itself and the pictures, and starts offline from its worker, screens that were never opened too', async ({
  page,
  problems,
}) => {
  const { app, close } = await serveBuild();
  // Offline, whatever the site has not sent yet fails to load; so does the picture at the
  // relative address "x" in the seed's hostile excerpt, which is no file of the app.
  allowFailedLoads(page, problems, (url) => url.startsWith(SITE) || url === `${app}x`);
  await page.goto(app);
  await expect(cards(page)).toHaveCount(10);
  const session = await page.context().newCDPSession(page);
  const { errors, data } = (await session.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
  expect(errors).toEqual([]);
  expect(JSON.parse(data)).toMatchObject({ name: 'Aurelow', display: 'standalone', theme_color: '#050a4b' });
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // A browser context of a test is a private window, where nothing installs.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  // iOS reads no manifest icon: its home screen takes the touch icon, a 180 px PNG.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const png = await (await page.request.get(touchIcon)).body();
  expect([png.toString('latin1', 1, 4), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['PNG', 180, 180]);

  await openFromFeed(page, POST_TITLE);
  await single(page).locator('ion-back-button').click();
  await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);

  // A start under the worker: the site's pictures go into its cache, its JSON never.
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  await expect
    .poll(async () => (await cachedAddresses(page)).some((url) => url.startsWith(`${SITE}/wp-content/uploads/`)))
    .toBe(true);
  expect((await cachedAddresses(page)).filter((url) => url.includes('/wp-json/'))).toEqual([]);

  await close();
  await setNetwork(page, false);
  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  // A new page's report of the network starts online (network-state.ts): the phone says it again.
  await setNetwork(page, false);
  await expect(page.locator('page-home ion-title')).toHaveText('Aurelow');
  // The feed from the app's own response cache.
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('offline-notice')).toHaveText('Offline: showing saved devotions');
  // The composer's code was never loaded before: the worker had it ready.
  const post = await openFromFeed(page, POST_TITLE);
  await post.locator('[data-action="add-comment"]').first().click();
  const composer = page.locator('ion-modal page-comment');
  await expect(composer.locator('ion-title')).toHaveText('Comment');
  await composer.locator('ion-button', { hasText: 'Cancel' }).locator('button').click();
  await expect(composer).toHaveCount(0);
});

test('a new build deployed: the app says a new version is ready, and "Reload" starts it', async ({ page }) => {
  const { app, root } = await serveBuild();
  await page.goto(app);
  await expect(cards(page)).toHaveCount(10);
  await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);

  deployNewBuild(root);
  // A start looks for a new version once it is idle, and fetches it in the background.
  await page.reload();
  await expect(cards(page)).toHaveCount(10);
  const offer = page.locator('ion-toast');
  await expect(offer).toContainText('A new version of Aurelow is ready.', { timeout: 30_000 });
  // Until the reader chooses, the open app stays on the version it started with.
  await expect(page.locator('meta[name="journey-build"]')).toHaveCount(0);

  // A reload while a comment is being written asks first, as closing the composer does.
  const post = await openFromFeed(page, POST_TITLE);
  await post.locator('[data-action="add-comment"]').first().click();
  const composer = page.locator('ion-modal page-comment');
  await composer.getByLabel('Comment', { exact: true }).fill('Half a thought');
  await offer.getByRole('button', { name: 'Reload' }).click();
  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Comment Not Submitted');
  await question.locator('button', { hasText: 'Stay' }).click();
  await expect(question).toHaveCount(0);
  await expect(composer.getByLabel('Comment', { exact: true })).toHaveValue('Half a thought');
  await expect(page.locator('meta[name="journey-build"]')).toHaveCount(0);
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Reload' }).click();
  await question.locator('button', { hasText: 'Exit' }).click();
  await expect(page.locator('meta[name="journey-build"]')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(10);
  await expect(offer).toHaveCount(0);
});
