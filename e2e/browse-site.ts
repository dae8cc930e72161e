// What the browsing journeys (series, collections, categories, authors) read from the
// content site directly, and the steps they share.
import { expect, type Locator, type Page } from '@playwright/test';
import { API, getJson, type SitePost } from './content-site';
import type { PageProblems } from './fixtures';
import { openSideMenu, tapInSideMenu } from './side-menu';

export interface SiteTerm {
  id: number;
  name: string;
  count: number;
  parent?: number;
  description?: string;
}

/** Every tag of the site, in the order of its pages. */
export async function siteTags(): Promise<SiteTerm[]> {
  const tags: SiteTerm[] = [];
  for (let page = 1; ; page += 1) {
    const batch = await getJson<SiteTerm[]>(`${API}/wp/v2/tags?per_page=100&page=${page}`);
    tags.push(...batch);
    if (batch.length < 100) return tags;
  }
}

/** All posts of a category or tag, newest first, as the series pages list them. */
export const termPosts = (taxonomy: 'categories' | 'tags', id: number) =>
  getJson<SitePost[]>(`${API}/wp/v2/posts?${taxonomy}=${id}&per_page=100`);

export const toast = (page: Page): Locator => page.locator('ion-toast .toast-message');
export const series = (page: Page): Locator => page.locator('page-series');
export const seriesCards = (page: Page): Locator => series(page).locator('ion-card.post-card');

export const shownIds = (cards: Locator): Promise<number[]> =>
  cards.evaluateAll((found) => found.map((el) => Number(el.getAttribute('data-post-id'))));

/** Scrolls the series from its top to its end, so the end is reached anew each time. */
export const scrollSeriesToEnd = (page: Page): Promise<void> =>
  series(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      await content.scrollToTop(0);
      await new Promise(requestAnimationFrame);
      await content.scrollToBottom(0);
    });

/** Opens a side menu entry from the top screen. */
export async function openFromMenu(page: Page, title: 'Aurelow Series' | 'Categories'): Promise<void> {
  await openSideMenu(page);
  await tapInSideMenu(page, page.locator('ion-menu ion-item').filter({ hasText: title }));
}

/**
 * Chromium logs the site's 400 for a post page past the last as a console error. The
 * series journeys expect exactly those: each is taken off the problems, and returned.
 */
export function expectPastLastPage(page: Page, problems: PageProblems): () => string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' || !message.text().includes('status of 400')) return;
    if (!message.location().url.startsWith(`${API}/wp/v2/posts/?_embed&per_page=10&`)) return;
    refused.push(message.location().url);
    const seen = problems.errors.lastIndexOf(`console: ${message.text()}`);
    if (seen >= 0) problems.errors.splice(seen, 1);
  });
  return () => refused;
}

/** Waits until the series screen shows this many cards and no loading bar. */
export async function seriesShows(page: Page, count: number): Promise<void> {
  await expect(seriesCards(page)).toHaveCount(count);
  await expect(series(page).locator('loading')).toHaveCount(0);
}

/** Opens the seed's tag "Creation" from Categories and waits for its `count` posts. */
export async function openCreationSeries(page: Page, count: number): Promise<void> {
  await openFromMenu(page, 'Categories');
  await page
    .locator('page-categories button.tag')
    .filter({ hasText: /^Creation/ })
    .click();
  await seriesShows(page, count);
}

/** Saves the series on screen for offline and waits until it says so; yields the entry. */
export async function saveShownSeries(page: Page): Promise<Locator> {
  const saving = series(page).locator('save-for-offline');
  await saving.getByRole('button', { name: 'Save for offline' }).click();
  await expect(saving.getByRole('status')).toHaveText('Saved for offline', { timeout: 30_000 });
  return saving;
}
