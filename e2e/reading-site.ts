// What the reading journeys share: reaching a seeded post through the Home search, and
// telling a picture shown broken from one left out.
import { expect, type Locator, type Page } from '@playwright/test';
import { cards } from './home-site';

/** Searches the feed for a word and opens the one post found; the post screen on top. */
export async function openBySearch(page: Page, word: string, title: string): Promise<Locator> {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await page.locator('page-home ion-button.search-button').click();
  await page.locator('page-home ion-searchbar input').pressSequentially(word);
  const found = page.locator('page-home ion-card').filter({ hasText: title });
  await expect(found).toHaveCount(1);
  await found.locator('ion-button', { hasText: 'READ MORE' }).click();
  const screen = topPost(page);
  await expect(screen.locator('.post-card')).toBeVisible();
  return screen;
}

/** The post screen on top of the stack (the ones under it stay in the page, hidden). */
export const topPost = (page: Page): Locator => page.locator('page-single').last();

/** Addresses of the pictures on screen that show as broken: failed, yet not left out. */
export const brokenImages = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .filter((img) => getComputedStyle(img).display !== 'none' && getComputedStyle(img).visibility !== 'hidden')
      .map((img) => img.currentSrc || img.src),
  );
