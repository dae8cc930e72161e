// What the journeys of the Home feed compare against: the content site's own answers.
import { expect, type Page } from '@playwright/test';
import { API, getJson, type SitePost } from './content-site';

/** The feed page exactly as the app asks for it. */
export const feedPageAddress = (page: number) => `${API}/wp/v2/posts/?_embed&categories=12&page=${page}`;

export const feedPage = (page: number) => getJson<SitePost[]>(feedPageAddress(page));

/** "November 30, 2025" from the site's local date-time. */
export function cardDate(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  return `${monthName} ${String(day).padStart(2, '0')}, ${year}`;
}

export const card = (page: Page, postId: number) => page.locator(`page-home ion-card[data-post-id="${postId}"]`);
export const cards = (page: Page) => page.locator('page-home ion-card.post-card');

/**
 * Resolves once the feed's scroll indicator is drawn and watching the scrolling. Its code
 * loads after the first cards; a reader takes longer to reach the end than that, a journey
 * under load need not.
 */
export async function scrollIndicatorReady(page: Page): Promise<void> {
  const indicator = page.locator('page-home ion-infinite-scroll');
  // Drawn once; it starts watching the frame after it finds its content, as drawing does.
  await expect(indicator).toHaveClass(/hydrated/);
  await indicator.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  });
}

/**
 * Scrolls the feed to its top and then, a frame later, to its end, as a reader does: the
 * scroll indicator sees both, even when the end is in view.
 */
export async function scrollFeedToEnd(page: Page): Promise<void> {
  await scrollIndicatorReady(page);
  await page.locator('page-home ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToTop(0);
    await new Promise(requestAnimationFrame);
    await content.scrollToBottom(0);
  });
}

/** Pulls the feed down from its top far enough for the refresher, and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const area = page.locator('page-home ion-content');
  await area.evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  const content = await area.boundingBox();
  if (!content) throw new Error('no content area');
  const x = content.x + content.width / 2;
  await page.mouse.move(x, content.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, content.y + 20 + step * 15);
  await page.mouse.up();
}

/** The ids of the cards, in order. */
export const cardIds = (page: Page) =>
  cards(page).evaluateAll((found) => found.map((el) => Number(el.getAttribute('data-post-id'))));
