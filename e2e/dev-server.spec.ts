import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from './fixtures';
import { cards } from './home-site';
import { openSideMenu, tapInSideMenu } from './side-menu';
import { openFromFeed } from './single-site';

// `npm start` serves the app through the dev server, which resolves packages on its own
// (it pre-bundles them apart from the app's code): the build passing says nothing of it.

/** A port no one listens on now, so this runs beside the build on 8100. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

let server: ChildProcess | undefined;
let app = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  app = `http://127.0.0.1:${port}/`;
  // As `npm start` runs it; the stack is up already, so it starts only the dev server.
  server = spawn(process.execPath, ['dev/start.mjs', '--port', String(port)], { stdio: 'ignore' });
  const exited = new Promise<never>((_resolve, reject) =>
    server?.once('exit', (code) => reject(new Error(`npm start ended early (${code})`))),
  );
  const answers = async () => {
    for (;;) {
      try {
        if ((await fetch(app)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  };
  await Promise.race([answers(), exited]);
});

test.afterAll(() => {
  server?.kill('SIGTERM');
});

test('`npm start` draws the feed, the side menu and a post, with no console error', async ({ page }) => {
  // The dev server optimises the packages at the first visit, and may reload the page once.
  test.setTimeout(120_000);
  await page.goto(app);
  await expect(cards(page).first()).toBeVisible({ timeout: 60_000 });

  await openSideMenu(page);
  await expect(page.locator('ion-menu ion-item', { hasText: 'Categories' })).toBeVisible();
  await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Home' }));

  const title = (await cards(page).first().locator('.post-title').textContent())?.trim() ?? '';
  const screen = await openFromFeed(page, title);
  await expect(screen.locator('.post-body')).not.toBeEmpty();
});
