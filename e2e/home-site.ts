// What the journeys of the Home feed compare against: the content site's own answers.
import type { Page, Request } from '@playwright/test';

export const SITE = process.env['AURELOW_SITE_URL']?.replace(/\/+$/, '') ?? 'http://127.0.0.1:8080';
export const API = `${SITE}/wp-json`;

export interface SitePost {
  id: number;
  slug: string;
  date: string;
  title: { rendered: string };
  _links: { self: { href: string }[] };
  _embedded?: { 'wp:featuredmedia'?: { source_url?: string; media_details?: { sizes?: { full?: { source_url: string } } } }[] };
  um_author: { displayname: string; profile_photo: string };
}

async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** The feed page exactly as the app asks for it. */
export const feedPageAddress = (page: number) => `${API}/wp/v2/posts/?_embed&categories=12&page=${page}`;

export const feedPage = (page: number) => getJson<SitePost[]>(feedPageAddress(page));

export async function postBySlug(slug: string): Promise<SitePost> {
  const [found] = await getJson<SitePost[]>(`${API}/wp/v2/posts?slug=${encodeURIComponent(slug)}&_embed`);
  if (!found) throw new Error(`no post with slug ${slug}`);
  return found;
}

/** Counts the requests a page sends whose address matches. */
export function countRequests(page: Page, matches: (address: string) => boolean): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (matches(request.url())) count += 1;
  });
  return () => count;
}

/** "November 30, 2025" from the site's local date-time. */
export function cardDate(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  return `${monthName} ${String(day).padStart(2, '0')}, ${year}`;
}

export const card = (page: Page, postId: number) => page.locator(`page-home ion-card[data-post-id="${postId}"]`);
export const cards = (page: Page) => page.locator('page-home ion-card.post-card');
