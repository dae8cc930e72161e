// A post left half-read opens again where the reader was, says so, and offers the top;
// a post read to its end opens at its top.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromFeed, single } from './single-site';

const TITLE = 'The Vine and the Branches';

/**
 * The site's posts are a screen or two long: this one is made eight times longer, each
 * paragraph numbered, so there is a middle to leave it in (a class, which the sanitiser lets through).
 */
async function lengthenPost(page: Page): Promise<void> {
  await page.route(/\/wp-json\/wp\/v2\/posts\/101\/?\?_embed/, async (route) => {
    const answer = await route.fetch();
    const post = (await answer.json()) as { content: { rendered: string } };
    let n = 0;
    const long = Array.from({ length: 8 }, () => post.content.rendered).join('');
    post.content.rendered = long.replace(/<p>/g, () => `<p class="n${n++}">`);
    await route.fulfill({ response: answer, json: post });
  });
}

const content = (screen: Locator) => screen.locator('ion-content');

/** Scrolls so that paragraph `n` of the body is at the top of the screen. */
async function scrollToParagraph(screen: Locator, n: number): Promise<void> {
  await content(screen).evaluate(async (element, index) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const paragraph = element.querySelector(`post-body p.n${index}`)!;
    scroller.scrollTop += paragraph.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 4;
  }, n);
}

/** The number of the paragraph at the top of the screen. */
const paragraphAtTop = (screen: Locator) =>
  content(screen).evaluate(async (element) => {
    const top = (await (element as HTMLIonContentElement).getScrollElement()).getBoundingClientRect().top;
    const shown = [...element.querySelectorAll('post-body p[class^="n"]')].find(
      (paragraph) => paragraph.getBoundingClientRect().bottom > top + 1,
    );
    return Number(shown?.className.slice(1));
  });

const scrollTop = (screen: Locator) =>
  content(screen).evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);

/** What the phone's store keeps of the places, as its web side holds it. */
const keptPlaces = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('CapacitorStorage.readingPlaces') ?? '{}') as Partial<
        Record<string, { block: number }>
      >,
  );

async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
}

test('a post left half-way opens there again, after going back and after a reload; "Top" goes to the top', async ({
  page,
}) => {
  await lengthenPost(page);
  await page.goto('/');
  let screen = await openFromFeed(page, TITLE);
  await expect(screen.locator('post-body p.n39')).toBeAttached();
  await scrollToParagraph(screen, 20);
  // Back at once: leaving keeps the place without waiting for the scrolling to settle.
  await screen.locator('ion-back-button').click();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  await expect.poll(() => keptPlaces(page)).toHaveProperty('101');

  screen = await openFromFeed(page, TITLE);
  const notice = screen.locator('kept-place-notice [role="status"]');
  await expect(notice).toHaveText(/Back where you left off\s*Top/);
  expect(await paragraphAtTop(screen)).toBe(20);

  // Further on, then a reload: the place kept while scrolling comes back.
  await scrollToParagraph(screen, 27);
  await expect.poll(() => paragraphAtTop(screen)).toBe(27);
  await expect.poll(async () => (await keptPlaces(page))['101']?.block).toBeGreaterThan(20);
  await reloadToHome(page);
  screen = await openFromFeed(page, TITLE);
  await expect(notice).toContainText('Back where you left off');
  expect(await paragraphAtTop(screen)).toBe(27);

  // "Top" by keyboard: the notice goes, the post is at its top and focus is at the title.
  const top = screen.getByRole('button', { name: 'Top' });
  await top.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => scrollTop(screen)).toBe(0);
  await expect(notice).toHaveText('');
  await expect(screen.locator('ion-header ion-title')).toBeFocused();
});

test('a post read to its end forgets its place and opens at its top', async ({ page }) => {
  await lengthenPost(page);
  await page.goto('/');
  let screen = await openFromFeed(page, TITLE);
  await expect(screen.locator('post-body p.n39')).toBeAttached();
  await scrollToParagraph(screen, 20);
  await expect.poll(() => keptPlaces(page)).toHaveProperty('101');

  const end = screen.locator('post-body p[class^="n"]').last();
  await end.scrollIntoViewIfNeeded();
  await expect.poll(() => keptPlaces(page)).not.toHaveProperty('101');
  // Back up to the middle after the end was read: still nothing kept.
  await scrollToParagraph(screen, 20);
  await screen.locator('ion-back-button').click();
  await reloadToHome(page);
  expect(await keptPlaces(page)).not.toHaveProperty('101');

  screen = await openFromFeed(page, TITLE);
  await expect(screen.locator('post-body p.n39')).toBeAttached();
  expect(await scrollTop(screen)).toBe(0);
  await expect(single(page).locator('kept-place-notice [role="status"]')).toHaveText('');
});
