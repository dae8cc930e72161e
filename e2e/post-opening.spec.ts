import { expect, test } from './fixtures';
import { postBySlug } from './content-site';
import { cards } from './home-site';
import { single } from './single-site';
import { holdBack } from './site-faults';

test('"READ MORE" shows the post at once from the card\'s record, and its own answer then brings the comments', async ({
  page,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  // The post's own answer is held back until the journey lets it through.
  const release = await holdBack(page, `${post._links.self[0].href}/?_embed`);
  await page.goto('/');
  await cards(page).filter({ hasText: 'The Vine and the Branches' }).getByRole('button', { name: 'READ MORE' }).click();

  const screen = single(page);
  await expect(screen.locator('.featured-title')).toHaveText('The Vine and the Branches');
  await expect(screen.locator('.post-body')).toContainText('My grandmother kept a grapevine');
  await expect(screen.locator('loading')).toBeVisible();
  // The thread's place is drawn at once (a comment waiting to be sent shows there); its comments come with the answer.
  await expect(screen.locator('comments li.comment')).toHaveCount(0);

  release();
  await expect(screen.locator('loading')).toHaveCount(0);
  await expect(screen.locator('comments .comment-author').first()).toBeVisible();
});
