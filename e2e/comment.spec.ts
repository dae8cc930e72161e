import type { Locator, Page } from '@playwright/test';
import { expect, test, type PageProblems } from './fixtures';
import { countRequests, postBySlug } from './content-site';
import { addSiteComment, allSiteComments, forgetSiteComment, openFromFeed, type SiteComment } from './single-site';

// Comments are written on a post whose thread no other journey compares.
const POST_SLUG = 'quiet-waters';
const POST_TITLE = 'Quiet Waters';
const FAILED = "Oops something happening and the comment wasn't submitted. Please try again";

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

const composer = (page: Page): Locator => page.locator('ion-modal page-comment');
const field = (page: Page, label: string): Locator => composer(page).getByLabel(label, { exact: true });
// The native button inside Ionic's, which carries the disabled state.
const composerButton = (page: Page, text: 'Submit' | 'Cancel'): Locator =>
  composer(page).locator('ion-button', { hasText: text }).locator('button');
const guard = (page: Page): Locator => page.locator('ion-alert');

async function fillIn(page: Page, text: string): Promise<void> {
  await field(page, 'Name').fill('Journey Reader');
  await field(page, 'Email (will not be shown)').fill('journey@example.com');
  await field(page, 'Comment').fill(text);
}

/** What the site holds with this text, waiting a moment for it to arrive. */
async function findOnSite(postId: number, text: string): Promise<SiteComment> {
  let found: SiteComment | undefined;
  await expect
    .poll(async () => (found = (await allSiteComments(postId)).find((c) => c.content.rendered.includes(text))))
    .toBeDefined();
  return found!;
}

// Comments this file wrote, deleted after each journey so the seed stays as it was.
const written: number[] = [];
test.afterEach(async () => {
  for (const id of written.splice(0).reverse()) await forgetSiteComment(id);
});

test('a reply from a nested comment reaches the site under that comment', async ({ page }) => {
  const post = await postBySlug(POST_SLUG);
  const top = await addSiteComment({ post: post.id, parent: 0, author_name: 'Ada Park', content: `Top ${unique()}` });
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

  const comment = await findOnSite(post.id, text);
  written.push(comment.id);
  expect({ post: comment.post, parent: comment.parent, author_name: comment.author_name }).toEqual({
    post: post.id,
    parent: 0,
    author_name: 'Journey Reader',
  });
});

test('leaving with typed text asks first, by "Cancel" or by Escape; "Stay" keeps the text, "Exit" sends nothing', async ({
  page,
}) => {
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
  for (const leave of [() => composerButton(page, 'Cancel').click(), () => page.keyboard.press('Escape')]) {
    await leave();
    await expect(guard(page).locator('.alert-title')).toHaveText('Comment Not Submitted');
    await expect(guard(page).locator('.alert-message')).toHaveText(
      'Your comment has not be submitted. Are you sure you want to exit?',
    );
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
  expect(posts()).toBe(0);
});

/** Chromium logs the refused POST as a console error; only that one is expected here. */
function allowRefusedComment(page: Page, problems: PageProblems): void {
  page.on('console', (message) => {
    const text = `console: ${message.text()}`;
    if (
      message.type() !== 'error' ||
      !text.includes('status of 500') ||
      !message.location().url.includes('/wp/v2/comments')
    )
      return;
    const seen = problems.errors.lastIndexOf(text);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
}

test('a refused comment keeps the dialog and its text and says so', async ({ page, problems }) => {
  allowRefusedComment(page, problems);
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
  await expect(composerButton(page, 'Submit')).toBeEnabled();
});
