/*
 * Gives journeys a direct line to the content site, so the app can be compared with the site's own
 * answers. `postBySlug` reads through `getJson` from an address taken from the environment or a
 * local default, while `countRequests` watches what a page itself sends.
 */
import type { Page } from '@playwright/test';

// The content site as journeys read it directly, to compare the app against its answers.

export const SITE = process.env['AURELOW_SITE_URL']?.replace(/\/+$/, '') ?? 'http://127.0.0.1:8080';
export const API = `${SITE}/wp-json`;

export interface SitePost {
  id: number;
  slug: string;
  link: string;
  date: string;
  author: number;
  title: { rendered: string };
  content: { rendered: string };
  _links: { self: { href: string }[]; replies: { href: string }[] };
  _embedded?: {
    'wp:featuredmedia'?: { source_url?: string; media_details?: { sizes?: { full?: { source_url: string } } } }[];
  };
  um_author: { displayname: string; profile_photo: string };
  custom_fields: { cta_text: string; cta_button: string; cta_link: string };
}

export async function getJson<T>(address: string): Promise<T> {
  const answer = await fetch(address);
  // `fetch` resolves for error statuses too, so they are turned into a failure here.
  if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export async function postBySlug(slug: string): Promise<SitePost> {
  // The slug filter answers with a list, empty when nothing matches; `at(0)` then gives undefined
  // and the next line throws.
  const found = (await getJson<SitePost[]>(`${API}/wp/v2/posts?slug=${encodeURIComponent(slug)}&_embed`)).at(0);
  if (!found) throw new Error(`no post with slug ${slug}`);
  return found;
}

/** Counts the requests a page sends whose address (and method) match. */
export function countRequests(page: Page, matches: (address: string, method: string) => boolean): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (matches(request.url(), request.method())) count += 1;
  });
  return () => count;
}
