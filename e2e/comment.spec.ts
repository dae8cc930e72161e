/*
 * Drives the comment dialog of a post as a reader would and compares what the screen says with
 * what the site holds. Journeys open the post from the feed, fill the dialog through the shared
 * locators, then submit or leave. Where the site should accept, the comment is looked up there by
 * a unique text; where it should refuse, hold or stay silent, a route handler deals with the POST
 * and lets other methods through. Ids of stored comments go into `written`, which the hook after
 * each test empties and deletes, so a journey that stores one must push its id.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { allowFailedLoads } from './site-faults';
import { countRequests, postBySlug } from './content-site';
import { addSiteComment, allSiteComments, forgetSiteComment, openFromFeed, type SiteComment } from './single-site';

// Comments are written on a post whose thread no other journey compares.
const POST_SLUG = 'quiet-waters';
const POST_TITLE = 'Quiet Waters';
const FAILED = "Oops something happening and the comment wasn't submitted. Please try again";

/**
 * A base-36 timestamp followed by up to six random base-36 characters. Comments are found again by
 * searching for their text, so two made in the same millisecond, or one left from an earlier run,
 * must not share it.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

const composer = (page: Page): Locator => page.locator('ion-modal page-comment');
/**
 * `exact` matters because Playwright otherwise matches labels as case-insensitive substrings, and
 * a short label such as "Name" or "Comment" could then hit another control of the dialog.
 */
const field = (page: Page, label: string): Locator => composer(page).getByLabel(label, { exact: true });
// The native button inside Ionic's, which carries the disabled state.
const composerButton = (page: Page, text: 'Submit' | 'Cancel'): Locator =>
  composer(page).locator('ion-button', { hasText: text }).locator('button');
/**
 * Looks in the whole page, not inside the dialog, so it matches whichever alert is open; a count
 * of 0 means there is no alert at all.
 */
const guard = (page: Page): Locator => page.locator('ion-alert');

async function fillIn(page: Page, text: string): Promise<void> {
  await field(page, 'Name').fill('Journey Reader');
  await field(page, 'Email (will not be shown)').fill('journey@example.com');
  await field(page, 'Comment').fill(text);
}

/** What the site holds with this text, waiting a moment for it to arrive. */
async function findOnSite(postId: number, text: string): Promise<SiteComment> {
  let found: SiteComment | undefined;
  // The assignment inside the callback both keeps the comment and hands it to the poll. Polling
  // repeats until something other than undefined comes back, or times out and fails the test,
  // which is why the non-null assertion below holds.
  await expect
    .poll(async () => (found = (await allSiteComments(postId)).find((c) => c.content.rendered.includes(text))))
    .toBeDefined();
  return found!;
}

// Comments this file wrote, deleted after each journey so the seed stays as it was.
const written: number[] = [];
test.afterEach(async () => {
  // `splice(0)` returns the ids and empties the shared array in one step, so the next test starts
  // with none. Reversing deletes the newest first: [top, nested, reply] goes as reply, nested,
  // top, so no parent is removed while its reply still exists.
  for (const id of written.splice(0).reverse()) await forgetSiteComment(id);
});

test('a reply from a nested comment reaches the site under that comment', async ({ page }) => {
  const post = await postBySlug(POST_SLUG);
  const top = await addSiteComment({ post: post.id, parent: 0, author_name: 'Ada Park', content: `Top ${unique()}` });
  // Recorded right after it is stored, before the next step that can fail, so the hook removes it
  // even when the journey breaks off.
  written.push(top.id);
  const nested = await addSiteComment({
    post: post.id,
    parent: top.id,
    author_name: 'Ben Ode',
    content: `Nested ${unique()}`,
  });
  written.push(nested.id);

  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  const item = screen.locator(`li.comment[data-comment-id="${nested.id}"]`);
  await expect(item.locator('.comment-author').first()).toHaveText('Ben Ode');
  await item.locator('.comment-reply').first().click();

  await expect(composer(page).locator('ion-title')).toHaveText('Comment');
  await expect(composerButton(page, 'Submit')).toBeDisabled();
  const text = `Reply ${unique()}`;
  await fillIn(page, text);
  await expect(composerButton(page, 'Submit')).toBeEnabled();
  await composerButton(page, 'Submit').click();
  await expect(composer(page)).toHaveCount(0);
  await expect(guard(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const reply = await findOnSite(post.id, text);
  written.push(reply.id);
  // The parent must be the nested comment's id, not the top one's: a reply wrongly attached to the
  // start of the thread would still carry the right text and author.
  expect({ post: reply.post, parent: reply.parent, author_name: reply.author_name }).toEqual({
    post: post.id,
    parent: nested.id,
    author_name: 'Journey Reader',
  });
});

test('"+" writes a comment on the post itself', async ({ page }) => {
  const post = await postBySlug(POST_SLUG);
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();

  const text = `Top level ${unique()}`;
  await fillIn(page, text);
  await composerButton(page, 'Submit').click();
  await expect(composer(page)).toHaveCount(0);
  // The local site approves at once: the reader is told, and the thread shows it.
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your comment was sent.');
  const comment = await findOnSite(post.id, text);
  written.push(comment.id);
  // Ties both sides together: the id read from the site selects the item in the open thread, so a
  // comment that was stored but is not shown fails here.
  await expect(screen.locator(`li.comment[data-comment-id="${comment.id}"] .comment-text`)).toHaveText(text);
  expect({ post: comment.post, parent: comment.parent, author_name: comment.author_name }).toEqual({
    post: post.id,
    parent: 0,
    author_name: 'Journey Reader',
  });
});

test('leaving with typed text asks first, by "Cancel" or by Escape; "Stay" keeps the text, "Exit" sends nothing', async ({
  page,
}) => {
  // Attached before the first navigation, because the counter sees only requests made after it
  // starts listening.
  const posts = countRequests(page, (address, method) => method === 'POST' && address.includes('/wp/v2/comments'));
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  const add = screen.getByRole('button', { name: 'Add a comment' });

  // Untouched: closes without a question.
  await add.click();
  await expect(composer(page)).toBeVisible();
  await composerButton(page, 'Cancel').click();
  await expect(composer(page)).toHaveCount(0);
  await expect(guard(page)).toHaveCount(0);

  await add.click();
  await fillIn(page, 'Half a thought');
  // Both ways out run against the same open dialog. "Stay" ends each round with the dialog and its
  // text intact, so the Escape round starts where the Cancel round did, and the last Cancel below
  // still has text to ask about.
  for (const leave of [() => composerButton(page, 'Cancel').click(), () => page.keyboard.press('Escape')]) {
    await leave();
    await expect(guard(page).locator('.alert-title')).toHaveText('Comment Not Submitted');
    await expect(guard(page).locator('.alert-message')).toHaveText(
      'Your comment has not be submitted. Are you sure you want to exit?',
    );
    // Given an array, the check covers the number of buttons and their order, not just that both
    // labels occur.
    await expect(guard(page).locator('button')).toHaveText(['Exit', 'Stay']);
    await guard(page).locator('button', { hasText: 'Stay' }).click();
    await expect(guard(page)).toHaveCount(0);
    await expect(field(page, 'Comment')).toHaveValue('Half a thought');
    await expect(field(page, 'Name')).toHaveValue('Journey Reader');
  }

  await composerButton(page, 'Cancel').click();
  await guard(page).locator('button', { hasText: 'Exit' }).click();
  await expect(composer(page)).toHaveCount(0);
  await expect(screen.locator('.post-card')).toBeVisible();
  // Covers the whole journey, so a POST sent during either "Stay" round or by the closing "Exit"
  // would show up here.
  expect(posts()).toBe(0);
});

test('a refused comment keeps the dialog and its text and says so', async ({ page, problems }) => {
  // Chromium logs a failed load as a console error, and the `problems` fixture fails a test that
  // ends with errors collected. The 500 answered below is therefore announced first, for comment
  // addresses only.
  allowFailedLoads(page, problems, (address) => address.includes('/wp/v2/comments'));
  await page.route('**/wp-json/wp/v2/comments?*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"code":"internal_server_error","message":"refused"}',
        })
      : route.fallback(),
  );
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await fillIn(page, 'Please keep this');
  await composerButton(page, 'Submit').click();

  await expect(page.locator('ion-toast .toast-message')).toHaveText(FAILED);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  await expect(field(page, 'Comment')).toHaveValue('Please keep this');
  await expect(field(page, 'Email (will not be shown)')).toHaveValue('journey@example.com');
  // An enabled Submit shows that the refusal also ended the sending state, so the reader can try
  // again without retyping.
  await expect(composerButton(page, 'Submit')).toBeEnabled();
});

test('a comment the site holds for moderation is sent, and the reader is told it appears once approved', async ({
  page,
}) => {
  const post = await postBySlug(POST_SLUG);
  // This answer is made up and the site never receives the comment, so there is no id to push to
  // `written`. The body needs `post.id`, hence the lookup before the route is set.
  await page.route('**/wp-json/wp/v2/comments?*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 201, json: { id: 99_001, post: post.id, parent: 0, status: 'hold' } })
      : route.fallback(),
  );
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await fillIn(page, 'Held for a while');
  await composerButton(page, 'Submit').click();
  await expect(composer(page)).toHaveCount(0);
  // A string must match the whole toast text, so the plain "Your comment was sent." of an approved
  // comment would not pass.
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Your comment was sent. It will appear once it is approved.',
  );
});

test('a comment the site refuses as a duplicate says why, and keeps the text', async ({ page, problems }) => {
  allowFailedLoads(page, problems, (address) => address.includes('/wp/v2/comments'));
  // What WordPress answers to a comment it already has (the local site does not check).
  await page.route('**/wp-json/wp/v2/comments?*', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 409,
          json: { code: 'comment_duplicate', message: 'Duplicate comment detected.', data: { status: 409 } },
        })
      : route.fallback(),
  );
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await fillIn(page, 'Said it before');
  await composerButton(page, 'Submit').click();
  // The duplicate has wording of its own: the general failure text in `FAILED` would not pass
  // here.
  await expect(page.locator('ion-toast .toast-message')).toHaveText('You have already sent this comment.');
  await expect(composer(page)).toBeVisible();
  await expect(field(page, 'Comment')).toHaveValue('Said it before');
});

test('a send that gets no answer can be stopped after a few seconds; the text stays, and it went once', async ({
  page,
}) => {
  // The request event fires when the page issues a request, so a POST that the handler below holds
  // forever is still counted.
  const sends = countRequests(page, (address, method) => method === 'POST' && address.includes('/wp/v2/comments'));
  // The site takes the comment and never answers.
  await page.route('**/wp-json/wp/v2/comments?*', (route) =>
    route.request().method() === 'POST' ? new Promise<void>(() => undefined) : route.fallback(),
  );
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await fillIn(page, 'Please do not lose this');
  // A quick double tap.
  await composerButton(page, 'Submit').dblclick();
  await expect(page.locator('ion-loading .loading-content')).toHaveText('Submitting Comment');

  // The same selector as `guard`, so the title check is what tells this alert from the question
  // asked on leaving.
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Still sending');
  await prompt.locator('button', { hasText: 'Stop sending' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText(
    'Sending stopped. Your comment is still here to send again.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(composer(page)).toBeVisible();
  await expect(field(page, 'Comment')).toHaveValue('Please do not lose this');
  await expect(field(page, 'Name')).toHaveValue('Journey Reader');
  await expect(composerButton(page, 'Submit')).toBeEnabled();
  // Two clicks, one request. It is read last, after stopping, so a repeat set off by "Stop
  // sending" would count as well.
  expect(sends()).toBe(1);
});

test('a send stopped after the site took the comment says it was sent, and the thread shows it', async ({ page }) => {
  const post = await postBySlug(POST_SLUG);
  const text = `Kept by the site ${unique()}`;
  // The site takes the comment, but its answer never comes back.
  await page.route('**/wp-json/wp/v2/comments?*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Really sends the POST to the site, but the response is not passed on. The promise that never
    // settles then keeps the page waiting as if the answer were lost.
    await route.fetch();
    await new Promise<void>(() => undefined);
  });
  await page.goto('/');
  const screen = await openFromFeed(page, POST_TITLE);
  await screen.getByRole('button', { name: 'Add a comment' }).click();
  await fillIn(page, text);
  await composerButton(page, 'Submit').click();
  // Has to come before "Stop sending": only once the comment is known to be stored is "sent" the
  // right outcome. Stopping sooner would leave open which toast to expect.
  const stored = await findOnSite(post.id, text);
  written.push(stored.id);

  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Still sending');
  await prompt.locator('button', { hasText: 'Stop sending' }).click();
  await expect(page.locator('ion-toast .toast-message')).toHaveText('Your comment was sent.');
  await expect(composer(page)).toHaveCount(0);
  await expect(screen.locator(`comments li.comment[data-comment-id="${stored.id}"]`)).toContainText(text);
  // A second POST made while settling what became of the first would leave two comments with this
  // text.
  expect((await allSiteComments(post.id)).filter((c) => c.content.rendered.includes(text))).toHaveLength(1);
});
