import type { Locator, Page, Route } from '@playwright/test';
import { holdsTheApp } from './served-build';
import { expect, test } from './fixtures';
import { countRequests, postBySlug } from './content-site';
import { setNetwork } from './network-state';
import { allowAccountServiceOutage, allowFailedLoads, offlineLoad } from './site-faults';
import { allSiteComments, forgetSiteComment, openFromFeed, type SiteComment } from './single-site';

// The post comment journeys write on; its thread no journey compares whole.
const POST_SLUG = 'quiet-waters';
const POST_TITLE = 'Quiet Waters';
const KEPT = 'Your comment will be sent when you are back online.';

/** Opens the post once the worker holds the whole app. */
async function openPost(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect.poll(() => holdsTheApp(page), { timeout: 30_000 }).toBe(true);
  return openFromFeed(page, POST_TITLE);
}

/** Letters only, as the composer takes a name: this journey's reader, apart from every other. */
const uniqueName = () =>
  `Outbox ${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;

const composer = (page: Page): Locator => page.locator('ion-modal page-comment');
const field = (page: Page, label: string): Locator => composer(page).getByLabel(label, { exact: true });
const toast = (page: Page): Locator => page.locator('ion-toast .toast-message');
const waitingIn = (screen: Locator): Locator => screen.locator('comments li.waiting');

async function writeComment(screen: Locator, name: string, text: string): Promise<void> {
  const page = screen.page();
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await field(page, 'Name').fill(name);
  await field(page, 'Email (will not be shown)').fill('outbox@example.com');
  await field(page, 'Comment').fill(text);
  await composer(page).locator('ion-button', { hasText: 'Submit' }).click();
  await expect(composer(page)).toHaveCount(0);
  await expect(toast(page).filter({ hasText: KEPT }).last()).toBeVisible();
}

/** This reader's comments on the site, once as many as expected have arrived. */
async function arrived(postId: number, name: string, count: number): Promise<SiteComment[]> {
  let found: SiteComment[] = [];
  await expect
    .poll(async () => (found = (await allSiteComments(postId)).filter((c) => c.author_name === name)).length)
    .toBe(count);
  return found;
}

const written: number[] = [];
test.afterEach(async () => {
  for (const id of written.splice(0)) await forgetSiteComment(id);
});

// Offline, the composer's code and the notices' come from the app's worker, as in a reader's
// browser (inside the phone apps they are local files): these journeys allow it, and use no
// routes it could answer past.
test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a comment written offline waits in the thread and reaches the site once the network is back, once', async ({
    page,
    problems,
  }) => {
    // Offline, whatever the site has not sent yet fails to load, and so do the account
    // service's connections (the worker answers those it cannot fetch with a 504).
    allowFailedLoads(page, problems, offlineLoad);
    allowAccountServiceOutage(page, problems);
    const post = await postBySlug(POST_SLUG);
    const sends = countRequests(page, (address, method) => method === 'POST' && address.includes('/wp/v2/comments'));
    const name = uniqueName();
    const text = `Written on the train ${name}`;
    const screen = await openPost(page);

    await setNetwork(page, false);
    await writeComment(screen, name, text);
    const waiting = waitingIn(screen);
    await expect(waiting.locator('.comment-author')).toHaveText(name);
    await expect(waiting.locator('.comment-date')).toHaveText('Waiting to send');
    await expect(waiting.locator('.comment-text')).toHaveText(text);
    await expect(waiting.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(sends()).toBe(0);

    await setNetwork(page, true);
    await expect(toast(page).filter({ hasText: 'Your comment was sent.' })).toBeVisible();
    const [comment] = await arrived(post.id, name, 1);
    written.push(comment.id);
    expect(comment.parent).toBe(0);
    expect(comment.content.rendered).toContain(text);
    // The site approved it at once: the thread shows it, no longer waiting.
    await expect(screen.locator(`li.comment[data-comment-id="${comment.id}"] .comment-text`)).toHaveText(text);
    await expect(waitingIn(screen)).toHaveCount(0);

    // Coming back again sends nothing more.
    await setNetwork(page, false);
    await setNetwork(page, true);
    await page.waitForTimeout(1000);
    expect(sends()).toBe(1);
    await arrived(post.id, name, 1);
  });
});

test('a send cut off by the network is kept; the site refusing it later says why and hands it back in the composer', async ({
  page,
  problems,
}) => {
  allowFailedLoads(page, problems, (address) => address.includes('/wp/v2/comments'));
  const sends = countRequests(page, (address, method) => method === 'POST' && address.includes('/wp/v2/comments'));
  const answers = [
    (route: Route) => route.abort('internetdisconnected'),
    (route: Route) =>
      route.fulfill({ status: 403, json: { code: 'rest_comment_closed', message: 'Sorry, comments are closed.' } }),
  ];
  await page.route('**/wp-json/wp/v2/comments?*', (route) =>
    route.request().method() === 'POST' ? answers[Math.min(sends(), answers.length) - 1](route) : route.fallback(),
  );
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  const name = uniqueName();
  await writeComment(screen, name, 'Please keep this');
  await expect(waitingIn(screen).locator('.comment-author')).toHaveText(name);

  // The connection comes back: the thread holds no such comment, so it goes again.
  await setNetwork(page, false);
  await setNetwork(page, true);
  await expect(toast(page).filter({ hasText: 'Comments are closed on this devotion.' })).toBeVisible();
  await expect(field(page, 'Comment')).toHaveValue('Please keep this');
  await expect(field(page, 'Name')).toHaveValue(name);
  await expect(field(page, 'Email (will not be shown)')).toHaveValue('outbox@example.com');
  await expect(waitingIn(screen)).toHaveCount(0);
  expect(sends()).toBe(2);
});

test('a send cut off by the network outlasts a restart, is looked for in the thread and goes then; one cancelled never does', async ({
  page,
  problems,
}) => {
  allowFailedLoads(page, problems, (address) => address.includes('/wp/v2/comments'));
  const post = await postBySlug(POST_SLUG);
  const name = uniqueName();
  const cutOff = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  await page.route('**/wp-json/wp/v2/comments?*', cutOff);
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await writeComment(screen, name, `Kept ${name}`);
  await writeComment(screen, name, `Taken back ${name}`);
  const taken = waitingIn(screen).filter({ hasText: 'Taken back' });
  await taken.getByRole('button', { name: 'Cancel' }).click();
  await expect(taken).toHaveCount(0);
  await expect(waitingIn(screen)).toHaveCount(1);

  // The app starts again with the network back: the comment that may have gone is looked
  // for in the thread, not found, and sent.
  await page.unroute('**/wp-json/wp/v2/comments?*', cutOff);
  const sends = countRequests(page, (address, method) => method === 'POST' && address.includes('/wp/v2/comments'));
  const threadReads = countRequests(
    page,
    (address, method) => method === 'GET' && address.includes(`/wp/v2/comments?post=${post.id}`),
  );
  await page.reload();
  await expect(toast(page).filter({ hasText: 'Your comment was sent.' })).toBeVisible();
  const comments = await arrived(post.id, name, 1);
  written.push(...comments.map((c) => c.id));
  expect(comments[0].content.rendered).toContain(`Kept ${name}`);
  expect({ sends: sends(), threadReads: threadReads() }).toEqual({ sends: 1, threadReads: 1 });
});
