// The reader's text size and theme: chosen, applied at once, kept on the phone, and there
// from the first frame of the next start.
import type { Locator, Page } from '@playwright/test';
import { cards } from './home-site';
import { allowMissingProfilePicture } from './profile-picture';
import { expect, openPostActions, openSignedIn, postActions, test } from './reader-lists';
import { openSideMenu, tapInSideMenu } from './side-menu';
import { openFromFeed, single } from './single-site';
import { holdBack } from './site-faults';

/** How much larger than the app's own size the element draws its text (1 = the app's own). */
const scaleOf = (element: Locator) => element.evaluate((el) => Math.round(el.currentCSSZoom * 100) / 100);

/** What the Capacitor store keeps under a key, as its web side holds it. */
const kept = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * Reloads and, before the app's own code runs, reads what the first frame shows: whether
 * the dark theme is on and the text scale. Then lets the app start and waits for Home.
 */
async function reloadAndReadFirstFrame(page: Page): Promise<{ dark: boolean; scheme: string; scale: string }> {
  const release = await holdBack(page, /\/main-[A-Z0-9]+\.js$/);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
  const first = await page.evaluate(() => {
    const root = document.documentElement;
    return {
      started: document.querySelector('app-root')?.childElementCount ?? 0,
      dark: root.classList.contains('ion-palette-dark'),
      scheme: getComputedStyle(root).colorScheme,
      scale: root.style.getPropertyValue('--aurelow-text-scale'),
    };
  });
  expect(first.started, 'the app had not started yet').toBe(0);
  release();
  await expect(page.locator('ion-nav > page-home')).toBeVisible();
  // Only once the held request has gone on: an earlier unroute hands it to the next handler too.
  await page.unroute(/\/main-[A-Z0-9]+\.js$/);
  return { dark: first.dark, scheme: first.scheme, scale: first.scale };
}

const textSize = (menu: Locator) => ({
  smaller: menu.getByRole('button', { name: 'Smaller text' }),
  larger: menu.getByRole('button', { name: 'Larger text' }),
  current: menu.locator('text-size .current'),
});

test('text size chosen on a post: body, comments and feed cards follow at once, and it is kept after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await openFromFeed(page, 'The Vine and the Branches');
  const body = single(page).locator('post-body');
  const thread = single(page).locator('comments:not(.replies)').first();
  await expect(thread.locator('li.comment').first()).toBeVisible();
  expect([await scaleOf(body), await scaleOf(thread)]).toEqual([1, 1]);
  const lineHeight = await body
    .locator('p')
    .first()
    .evaluate((p) => p.getBoundingClientRect().height);

  // The menu stays open while the reader tries sizes.
  const size = textSize(await openPostActions(page));
  await expect(size.current).toHaveText('100%');
  await size.larger.click();
  await size.larger.click();
  await expect(size.current).toHaveText('130%');
  await expect(postActions(page)).toBeVisible();
  expect([await scaleOf(body), await scaleOf(thread)]).toEqual([1.3, 1.3]);
  expect(
    await body
      .locator('p')
      .first()
      .evaluate((p) => p.getBoundingClientRect().height),
  ).toBeGreaterThan(lineHeight * 1.2);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await single(page).locator('ion-back-button').click();
  expect(await scaleOf(cards(page).first().locator('ion-card-content'))).toBe(1.3);
  expect(await kept(page, 'textSize')).toBe('130');

  // The next start draws its first frame at the kept size already.
  expect((await reloadAndReadFirstFrame(page)).scale).toBe('1.3');
  await openFromFeed(page, 'The Vine and the Branches');
  expect(await scaleOf(body)).toBe(1.3);

  // Down to the smallest step, where "Smaller text" stops.
  const again = textSize(await openPostActions(page));
  for (const shown of ['115%', '100%', '85%']) {
    await again.smaller.click();
    await expect(again.current).toHaveText(shown);
  }
  await expect(again.smaller).toBeDisabled();
  expect(await scaleOf(body)).toBe(0.85);
});

test.describe('on a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is dark with indigo bars; "Light" in Settings wins at once and at the next start; "System" follows the phone', async ({
    page,
    problems,
    reader,
  }) => {
    allowMissingProfilePicture(page, problems);
    const root = page.locator('html');
    const bar = page.locator('page-home ion-toolbar').first();
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-base').trim());
    // What the top screen's content is painted on.
    const pageColour = () =>
      page.evaluate(() => {
        const screen = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
        const background = screen?.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
        return background ? getComputedStyle(background).backgroundColor : 'no screen';
      });

    await page.goto('/');
    await expect(root).toHaveClass(/ion-palette-dark/);
    await expect(cards(page).first()).toBeVisible();
    expect(await barColour()).toBe('#050a4b');
    expect(await pageColour()).toBe('rgb(18, 18, 18)');

    await openSignedIn(page, reader);
    await openSideMenu(page);
    await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
    const theme = (name: string) => page.locator('page-settings ion-radio', { hasText: name });
    await expect(theme('System')).toHaveClass(/radio-checked/);
    await theme('Light').click();
    await expect(root).not.toHaveClass(/ion-palette-dark/);
    expect(await pageColour()).toBe('rgb(255, 255, 255)');
    expect(await kept(page, 'theme')).toBe('"light"');

    // The phone is still dark: the choice wins from the first frame of the next start.
    expect(await reloadAndReadFirstFrame(page)).toMatchObject({ dark: false, scheme: 'light' });
    await expect(page.locator('ion-menu ion-footer ion-button', { hasText: 'Logout' })).toHaveCount(1);
    await expect(root).not.toHaveClass(/ion-palette-dark/);
    expect(await barColour()).toBe('#050a4b');

    await openSideMenu(page);
    await tapInSideMenu(page, page.locator('ion-menu ion-item', { hasText: 'Settings' }));
    await expect(theme('Light')).toHaveClass(/radio-checked/);
    await theme('System').click();
    await expect(root).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(root).not.toHaveClass(/ion-palette-dark/);
  });
});

test.describe('with reduced motion on the phone', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the loading bar stands still and screens change without sliding', async ({ page }) => {
    // Counts, frame by frame, the most animations that run to an end (slides, fades) at once.
    await page.addInitScript(() => {
      const seen = { most: 0 };
      Object.assign(window, { __moving: seen });
      const look = () => {
        const running = document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
        seen.most = Math.max(seen.most, running.length);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const most = () => page.evaluate(() => (window as unknown as { __moving: { most: number } }).__moving.most);
    const resetMost = () =>
      page.evaluate(() => ((window as unknown as { __moving: { most: number } }).__moving.most = 0));

    const release = await holdBack(page, /\/wp-json\/wp\/v2\/posts\/\?_embed&categories=12&page=1$/);
    await page.goto('/');
    const bar = page.locator('page-home loading');
    await expect(bar).toBeVisible();
    expect(await bar.evaluate((el) => [...el.querySelectorAll('.bar')].flatMap((b) => b.getAnimations()).length)).toBe(
      0,
    );
    release();
    await expect(cards(page)).toHaveCount(10);

    await resetMost();
    await openFromFeed(page, 'The Vine and the Branches');
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    expect(await most()).toBe(0);

    // The phone's setting is read at the start: with motion allowed again, screens slide.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.reload();
    await expect(cards(page)).toHaveCount(10);
    await openFromFeed(page, 'The Vine and the Branches');
    // The slide can start a frame after the post is shown: wait for it rather than read once.
    await expect.poll(most).toBeGreaterThan(0);
  });
});
