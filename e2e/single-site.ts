// What the post and comment journeys compare against and clean up with: the content site itself.
import { expect, type Locator, type Page } from '@playwright/test';

export const SITE = process.env['AURELOW_SITE_URL']?.replace(/\/+$/, '') ?? 'http://127.0.0.1:8080';
export const API = `${SITE}/wp-json`;

export interface SitePost {
  id: number;
  slug: string;
  date: string;
  title: { rendered: string };
  content: { rendered: string };
  _links: { self: { href: string }[]; replies: { href: string }[] };
  _embedded?: { 'wp:featuredmedia'?: { source_url?: string; media_details?: { sizes?: { full?: { source_url: string } } } }[] };
  um_author: { displayname: string; profile_photo: string };
  custom_fields: { cta_text: string; cta_button: string; cta_link: string };
}

export interface SiteComment {
  id: number;
  post: number;
  parent: number;
  author_name: string;
  content: { rendered: string };
}

async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export async function postBySlug(slug: string): Promise<SitePost> {
  const [found] = await getJson<SitePost[]>(`${API}/wp/v2/posts?slug=${encodeURIComponent(slug)}&_embed`);
  if (!found) throw new Error(`no post with slug ${slug}`);
  return found;
}

/** The post's comments in the site's own order, exactly as the app asks for them. */
export const siteComments = (postId: number) => getJson<SiteComment[]>(`${API}/wp/v2/comments?post=${postId}`);

/** All comments of a post, to find one the journey wrote (the default page holds only 10). */
export const allSiteComments = (postId: number) => getJson<SiteComment[]>(`${API}/wp/v2/comments?post=${postId}&per_page=100`);

/** Writes a comment the way a reader without an account does. */
export async function addSiteComment(body: { post: number; parent: number; author_name: string; content: string }): Promise<SiteComment> {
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
  if (!answer.ok && answer.status !== 404 && answer.status !== 403) throw new Error(`deleting comment ${id} answered ${answer.status}`);
}

/** The thread in reading order: each comment followed by its replies, with its depth (1 = on the post). */
export function readingOrder(comments: SiteComment[], parent = 0, depth = 1): { comment: SiteComment; depth: number }[] {
  return comments
    .filter((c) => c.parent === parent)
    .flatMap((c) => [{ comment: c, depth }, ...readingOrder(comments, c.id, depth + 1)]);
}

/** Text of an HTML fragment as a browser would show it, for comparing with the site. */
export const plainText = (html: string) =>
  html.replace(/<[^>]*>/g, '').replace(/&#8217;/g, '’').replace(/&#8216;/g, '‘').replace(/&#8220;/g, '“').replace(/&#8221;/g, '”')
    .replace(/&#8211;/g, '–').replace(/&#8212;/g, '—').replace(/&amp;/g, '&').replace(/\s+/g, ' ').trim();

export const single = (page: Page): Locator => page.locator('page-single');

/** From the feed, "READ MORE" on the card with this title; waits until the post is shown. */
export async function openFromFeed(page: Page, title: string): Promise<Locator> {
  const card = page.locator('page-home ion-card').filter({ hasText: title });
  await card.locator('ion-button', { hasText: 'READ MORE' }).click();
  const screen = single(page);
  await expect(screen.locator('.post-card')).toBeVisible();
  return screen;
}

/** Counts the requests a page sends whose address matches. */
export function countRequests(page: Page, matches: (address: string, method: string) => boolean): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (matches(request.url(), request.method())) count += 1;
  });
  return () => count;
}
