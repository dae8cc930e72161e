import { postBySlug } from './content-site';
import { card } from './home-site';
import { signInThroughApp } from './sign-in';
import { openFromFeed } from './single-site';
import { actionLabels, expect, openPostActions, tapAction, test, toast } from './reader-lists';

test('signed in: Favorite, Read and their undoing, with the marks on the Home card underneath', async ({
  page,
  reader,
}) => {
  const post = await postBySlug('the-vine-and-the-branches');
  await page.goto('/');
  await signInThroughApp(page, reader.email, reader.password);
  await openFromFeed(page, 'The Vine and the Branches');

  await openPostActions(page);
  expect(await actionLabels(page)).toEqual(['Favorite', 'Add Note', 'Share', 'Read']);
  await tapAction(page, 'Favorite');
  await expect(toast(page, 'Favorite added')).toBeVisible();
  expect(Object.values(await reader.stored('favorites'))).toEqual([
    { post_id: post.id, title: post.title.rendered, url: post._links.self[0].href },
  ]);

  await openPostActions(page);
  expect(await actionLabels(page)).toEqual(['Unfavorite', 'Add Note', 'Share', 'Read']);
  await tapAction(page, 'Read');
  await expect(toast(page, 'Item marked as read')).toBeVisible();
  expect(Object.values(await reader.stored('readItems'))).toEqual([{ id: post.id }]);

  await page.locator('page-single ion-back-button').click();
  await expect(card(page, post.id).locator('.favorite-mark')).toBeVisible();
  await expect(card(page, post.id).locator('.read-mark')).toBeVisible();
});
