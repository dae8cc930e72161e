// What the post and comment journeys compare against and clean up with: the content site itself.
import { expect, type Locator, type Page } from '@playwright/test';
import { API, getJson } from './content-site';

export interface SiteComment {
  id: number;
  post: number;
  parent: number;
  author_name: string;
  content: { rendered: string };
}

/** The post's comments in the site's own order, exactly as the app asks for their first page. */
export const siteComments = (postId: number) =>
  getJson<SiteComment[]>(`${API}/wp/v2/comments?post=${postId}&per_page=100`);

/** All comments of a post, to find one the journey wrote. */
export const allSiteComments = siteComments;

/** Writes a comment the way a reader without an account does. */
export async function addSiteComment(body: {
  post: number;
  parent: number;
  author_name: string;
  content: string;
}): Promise<SiteComment> {
  const answer = await fetch(`${API}/wp/v2/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, author_email: 'journey@example.com' }),
  });
  if (answer.status !== 201) throw new Error(`adding a comment answered ${answer.status}`);
  return (await answer.json()) as SiteComment;
}

/**
 * Deletes a comment a journey made, through the local site's dev-only route. It refuses
 * (403) to delete seeded comments, which a re-seed in the meantime could have put under
 * the same number; gone (404) is fine too.
 */
export async function forgetSiteComment(id: number): Promise<void> {
  const answer = await fetch(`${API}/aurelow-dev/v1/comments/${id}`, { method: 'DELETE' });
  if (!answer.ok && answer.status !== 404 && answer.status !== 403)
    throw new Error(`deleting comment ${id} answered ${answer.status}`);
}

/** The thread in reading order: each comment followed by its replies, with its depth (1 = on the post). */
export function readingOrder(
  comments: SiteComment[],
  parent = 0,
  depth = 1,
): { comment: SiteComment; depth: number }[] {
  return comments
    .filter((c) => c.parent === parent)
    .flatMap((c) => [{ comment: c, depth }, ...readingOrder(comments, c.id, depth + 1)]);
}

/** Text of an HTML fragment as a browser would show it, for comparing with the site. */
export const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&#8217;/g, '’')
    .replace(/&#8216;/g, '‘')
    .replace(/&#8220;/g, '“')
    .replace(/&#8221;/g, '”')
    .replace(/&#8211;/g, '–')
    .replace(/&#8212;/g, '—')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

export const single = (page: Page): Locator => page.locator('page-single');

/** From the feed, "READ MORE" on the card with this title; waits until the post is shown. */
export async function openFromFeed(page: Page, title: string): Promise<Locator> {
  const card = page.locator('page-home ion-card').filter({ hasText: title });
  await card.locator('ion-button', { hasText: 'READ MORE' }).click();
  const screen = single(page);
  await expect(screen.locator('.post-card')).toBeVisible();
  return screen;
}
