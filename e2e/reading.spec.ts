/*
 * Journeys that open posts of the test site in the app and check how they read on the screen, from
 * block layout and galleries to embeds, links, comments, feed images and an empty search. Most
 * begin with openBySearch, which gives the locator of the opened post's screen, and then measure
 * that screen through box and styleOf. Request counters, listeners and routes are set up before
 * the visit or click they concern, since they see nothing that went before. Where a link leaves
 * the app, outsidePage answers for the other site, and the click is awaited together with the
 * popup it opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, postBySlug, type SitePost } from './content-site';
import { cards, feedPage, feedPageAddress } from './home-site';
import { brokenImages, openBySearch, topPost } from './reading-site';

/**
 * Reads the computed value in the page, so the name must be the CSS one with hyphens, and the
 * answer comes in the browser's own form: colours as rgb(...) or rgba(...), lengths in px,
 * whatever the stylesheet wrote.
 */
const styleOf = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the box at once, and an absent element fails with a plain message. Positions count
 * from the top left of the viewport, so they change when the screen scrolls.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
};
/**
 * Set on the context because a popup is a page of its own: a route on the app's page would not
 * catch the popup's first request. The stub page lets the popup finish loading under the real
 * address without the network.
 */
const outsidePage = (page: Page, pattern: string | RegExp) =>
  page
    .context()
    .route(pattern, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside</title>' }),
    );

test("a block-editor post shows in WordPress's block design; its portrait image leaves room for the title and text", async ({
  page,
}) => {
  const screen = await openBySearch(page, 'trellis', 'Seasons in the Garden');
  // The size is null when the context has no fixed viewport, so this journey relies on one being
  // configured.
  const { height } = page.viewportSize()!;

  const image = screen.locator('img.featured-image');
  // The picture's height counts only once it has loaded; measured earlier, it could pass the limit
  // below with no picture in it.
  await expect(image).toHaveJSProperty('complete', true);
  // At most six tenths of the screen, with one pixel for rounding: on a screen 800 high the limit
  // is 481.
  expect((await box(image)).height).toBeLessThanOrEqual(height * 0.6 + 1);
  const title = screen.locator('.featured-title');
  await expect(title).toHaveText('Seasons in the Garden');
  const titleBox = await box(title);
  const author = await box(screen.locator('.author-line'));
  // The title starts where the author line ends or lower, so the two don't overlap; the pixel
  // taken off allows for rounding.
  expect(titleBox.y).toBeGreaterThanOrEqual(author.y + author.height - 1);
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(height);
  // The first lines of the text are on the first screen too.
  expect((await box(screen.locator('post-body p').first())).y + 40).toBeLessThan(height);

  // Buttons as buttons (once WordPress's styles are in), the outlined one outlined.
  const button = screen.locator('.wp-block-button:not(.is-style-outline) .wp-block-button__link');
  // Polled because the styles arrive after the markup. The style checks that follow read once and
  // rely on this wait.
  await expect.poll(() => styleOf(button, 'background-color')).toBe('rgb(50, 55, 60)');
  // parseFloat drops the unit, so "12px" is compared as 12.
  expect(parseFloat(await styleOf(button, 'border-top-left-radius'))).toBeGreaterThan(10);
  const outline = screen.locator('.wp-block-button.is-style-outline .wp-block-button__link');
  // A fully transparent background is what the browser reports when the outlined button has no
  // fill.
  expect(await styleOf(outline, 'background-color')).toBe('rgba(0, 0, 0, 0)');
  expect(await styleOf(outline, 'border-top-width')).toBe('2px');

  // A gallery as a grid: two pictures side by side, each loaded only when near.
  const pictures = screen.locator('figure.wp-block-gallery > figure.wp-block-image');
  // The child selector counts only the pictures directly in the gallery, not image blocks
  // elsewhere in the post.
  await expect(pictures).toHaveCount(4);
  const [first, second] = [await box(pictures.nth(0)), await box(pictures.nth(1))];
  // Tops less than two pixels apart mean one row; the next check puts the second picture wholly to
  // the right of the first.
  expect(Math.abs(first.y - second.y)).toBeLessThan(2);
  expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);
  await expect(pictures.locator('img').first()).toHaveAttribute('loading', 'lazy');

  // Quote, cover, separator and the preset sizes and colours.
  expect(parseFloat(await styleOf(screen.locator('blockquote.wp-block-quote'), 'border-left-width'))).toBeGreaterThan(
    0,
  );
  const cover = screen.locator('.wp-block-cover');
  expect((await box(cover)).height).toBeGreaterThanOrEqual(400);
  expect(await styleOf(cover.locator('.wp-block-cover__inner-container'), 'color')).toBe('rgb(255, 255, 255)');
  expect(await styleOf(cover.locator('.wp-block-cover__image-background'), 'object-fit')).toBe('cover');
  expect(await styleOf(screen.locator('hr.wp-block-separator'), 'border-bottom-width')).toBe('2px');
  expect(await styleOf(screen.locator('post-body .has-large-font-size'), 'font-size')).toBe('36px');
  expect(await styleOf(screen.locator('post-body .has-vivid-purple-color'), 'color')).toBe('rgb(155, 81, 224)');
  expect(await styleOf(screen.locator('post-body .has-pale-cyan-blue-background-color'), 'background-color')).toBe(
    'rgb(142, 209, 252)',
  );

  // Columns stack on a phone and stand side by side on a wide screen.
  const columns = screen.locator('.wp-block-columns > .wp-block-column');
  // Measured before the viewport grows, because the same two locators are read again afterwards
  // for the wide layout.
  const stacked = [await box(columns.nth(0)), await box(columns.nth(1))];
  expect(stacked[1].y).toBeGreaterThan(stacked[0].y + stacked[0].height - 1);
  await page.setViewportSize({ width: 1024, height: 860 });
  // The new layout may follow the resize a moment later, so both tops are read again until they
  // agree.
  await expect
    .poll(async () => Math.abs((await box(columns.nth(0))).y - (await box(columns.nth(1))).y))
    .toBeLessThan(2);
});

test("a classic gallery stands in its columns; blocks keep the site's colours, heights and widths, less what could run", async ({
  page,
}) => {
  const elsewhere = countRequests(page, (address) => !/^http:\/\/127\.0\.0\.1[:/]/.test(address));
  const screen = await openBySearch(page, 'patchwork', 'A Patchwork of Days');
  const rows = (items: Locator) =>
    items.evaluateAll((found) => found.map((item) => Math.round(item.getBoundingClientRect().top)));

  // Three to a row, each picture over its caption, in the order the site gave them.
  const gallery = screen.locator('.gallery').first();
  const items = gallery.locator('.gallery-item');
  await expect(items).toHaveCount(6);
  // One evaluation measures the items together, rounded to whole pixels, so a row shows as equal
  // numbers. Tops of 120, 120, 120, 310, 310, 310 give one value in each half, and 310 lies below
  // 120.
  const tops = await rows(items);
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(new Set(tops.slice(3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]);
  const [first, second] = [await box(items.nth(0)), await box(items.nth(1))];
  expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);
  await expect(gallery.locator('.gallery-caption')).toHaveText([
    'The north window, in blues',
    'Harbour lights',
    'The orchard in May',
    'A lantern for the doorway',
    'Meadow stitches',
    'The hearth, finished last',
  ]);
  const picture = gallery.locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  // The caption's top must not be above the picture's bottom edge, give or take a pixel. The wait
  // for the picture comes first because its loading can move the caption.
  expect((await box(gallery.locator('.gallery-caption').first())).y).toBeGreaterThanOrEqual(
    (await box(picture)).y + (await box(picture)).height - 1,
  );
  // The older markup (dl, dt, dd): four columns are three on a phone, its row break takes no room.
  const older = screen.locator('.gallery').nth(1).locator('.gallery-item');
  await expect(older).toHaveCount(4);
  // The first three share a top and the fourth lies lower, which is how four columns look when
  // only three fit.
  const olderTops = await rows(older);
  expect(new Set(olderTops.slice(0, 3)).size).toBe(1);
  expect(olderTops[3]).toBeGreaterThan(olderTops[0]);

  // The block styles the site wrote: a group's colours, a spacer's height, an older cover's picture.
  const group = screen.locator('.wp-block-group.has-background');
  expect([await styleOf(group, 'color'), await styleOf(group, 'background-color')]).toEqual([
    'rgb(74, 53, 32)',
    'rgb(243, 234, 216)',
  ]);
  // Boxes are measured in fractions of a pixel, which the text scale's zoom leaves a hair off.
  expect((await box(screen.locator('.wp-block-spacer'))).height).toBeCloseTo(64, 2);
  const cover = screen.locator('.wp-block-cover');
  // The computed value holds the full address in quotes. The port is left open in the pattern,
  // while the host must be the local site.
  expect(await styleOf(cover, 'background-image')).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/.*quilt-cover\.png"\)$/);
  expect((await box(cover)).height).toBeGreaterThanOrEqual(320);

  // A style that tries to run or load something keeps only its colour.
  const hostile = screen.locator('post-body p', { hasText: 'gathering dust' });
  // The whole attribute is compared, so a single declaration left beside the colour would fail
  // here.
  await expect(hostile).toHaveAttribute('style', 'color:#1f5f3f');
  // The same colour as in the attribute, in the browser's form: 1f, 5f and 3f are 31, 95 and 63.
  expect(await styleOf(hostile, 'color')).toBe('rgb(31, 95, 63)');
  // In the dark theme a colour the site chose for a white page gives way to the theme's text
  // colour, as a block's preset colour does; the group keeps both of its own.
  const dark = (on: boolean) =>
    page.evaluate((shown) => document.documentElement.classList.toggle('ion-palette-dark', shown), on);
  // With its second argument toggle sets the class to that state and does not flip it, so
  // dark(true) holds whatever the theme was before.
  await dark(true);
  // Taken from the post's body while the dark class is on, so the check follows the theme and
  // needs no fixed colour.
  const themeText = await screen.locator('post-body').evaluate((body) => getComputedStyle(body).color);
  expect(await styleOf(hostile, 'color')).toBe(themeText);
  expect(await styleOf(group, 'background-color')).toBe('rgb(243, 234, 216)');
  expect(await styleOf(group, 'color')).toBe('rgb(74, 53, 32)');
  await dark(false);

  // On a wide screen the columns take the widths the site gave them, two to one.
  await page.setViewportSize({ width: 1024, height: 860 });
  const columns = screen.locator('.wp-block-columns > .wp-block-column');
  // Widths of two to one give 20, and anything from a ratio of 1.75 rounds to 18 or more, which
  // leaves room for the gap between the columns. While the columns are still stacked at equal
  // widths the result is 10, so the poll goes on.
  await expect
    .poll(async () => Math.round(((await box(columns.nth(0))).width / (await box(columns.nth(1))).width) * 10))
    .toBeGreaterThanOrEqual(18);
  // With the wide screen the older gallery has room for its four columns, so its four items share
  // one top.
  expect(new Set(await rows(older)).size).toBe(1);

  // These checks come last, so they also cover whatever the dark theme and the wide layout made
  // the page load.
  expect(await brokenImages(page)).toEqual([]);
  expect(elsewhere()).toBe(0);
  expect(await page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
});

test('embeds become cards that open where the video lives; a post without an image has its title as the heading', async ({
  page,
}) => {
  await outsidePage(page, /^https:\/\/(www\.youtube\.com|vimeo\.com)\//);
  // Matches the names anywhere in an address, so thumbnails and player scripts would count as well
  // as the video pages.
  const players = countRequests(page, (address) => /youtube|vimeo/.test(address));
  const screen = await openBySearch(page, 'nightingale', 'Songs in the Night');

  await expect(screen.locator('h1.post-heading')).toHaveText('Songs in the Night');
  await expect(screen.locator('img.featured-image')).toHaveCount(0);
  const embeds = screen.locator('a.embed-card');
  await expect(embeds.locator('.embed-card-label')).toHaveText(['Watch on YouTube', 'Watch on Vimeo']);
  await expect(embeds.locator('.embed-card-address')).toHaveText([
    'https://www.youtube.com/watch?v=AurelowSong1',
    'https://vimeo.com/100000001',
  ]);
  await expect(screen.locator('figure.wp-block-embed figcaption')).toHaveText([
    'Abide with Me, sung slowly by the Tuesday choir.',
    'The nightingale hymn at the lakeside.',
  ]);
  await expect(page.locator('iframe')).toHaveCount(0);
  // Read before the click below: showing the cards alone must not have asked either service for
  // anything.
  expect(players()).toBe(0);

  const app = page.url();
  // The wait for the popup begins before the click. Awaiting the click first could miss a popup
  // that opens at once.
  const [outside] = await Promise.all([page.waitForEvent('popup'), embeds.first().click()]);
  expect(outside.url()).toBe('https://www.youtube.com/watch?v=AurelowSong1');
  await outside.close();
  expect(page.url()).toBe(app);
  await expect(screen.locator('.post-card')).toBeVisible();
});

test('a poem and a wide table stay inside the screen; a featured image whose file is missing gives way to the heading', async ({
  page,
}) => {
  const screen = await openBySearch(page, 'cadence', 'A Psalm for Slow Walking');

  // The count is retried until it is zero, which leaves time for the picture to fail and be taken
  // out.
  await expect(screen.locator('img.featured-image')).toHaveCount(0);
  const heading = screen.locator('h1.post-heading');
  await expect(heading).toHaveText('A Psalm for Slow Walking');
  // Both read in one go: the post shows at once from the card, while the screen still slides in.
  const gap = () =>
    screen.evaluate((shown) => {
      const author = shown.querySelector('.author-line')?.getBoundingClientRect();
      const title = shown.querySelector('h1.post-heading')?.getBoundingClientRect();
      // A missing element and one without height are treated alike, since either would make the
      // distance meaningless.
      if (!author?.height || !title?.height) throw new Error('not on screen');
      // Positive when the title lies below the author line: a bottom edge at 300 and a title at
      // 312 give 12. The poll accepts down to -1 for rounding.
      return title.top - author.bottom;
    });
  await expect.poll(gap).toBeGreaterThanOrEqual(-1);

  const { width } = page.viewportSize()!;
  for (const wide of [screen.locator('pre.wp-block-verse'), screen.locator('figure.wp-block-table')]) {
    const shown = await box(wide);
    expect(shown.x).toBeGreaterThanOrEqual(0);
    expect(shown.x + shown.width).toBeLessThanOrEqual(width);
  }
  // The table scrolls sideways inside its own box.
  const table = screen.locator('figure.wp-block-table');
  // The content is wider than the box that shows it; without this the scroll below would prove
  // nothing.
  expect(await table.evaluate((figure) => figure.scrollWidth > figure.clientWidth)).toBe(true);
  await table.evaluate((figure) => (figure.scrollLeft = 200));
  // The browser limits the position to what there is to scroll, so a table 60 pixels too wide
  // stops at 60, not 200. A box that cannot scroll stays at 0.
  expect(await table.evaluate((figure) => figure.scrollLeft)).toBeGreaterThan(0);
  // The page itself is never wider than the screen.
  const content = screen.locator('ion-content');
  expect(
    await content.evaluate(async (c: HTMLIonContentElement) => {
      // ion-content scrolls an element inside itself, which it hands out through a promise; the
      // host's own widths would not show an overflow there.
      const scroller = await c.getScrollElement();
      return scroller.scrollWidth <= scroller.clientWidth;
    }),
  ).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await brokenImages(page)).toEqual([]);
});

test('a link to another post opens it in the app; a link elsewhere opens outside and the app stays', async ({
  page,
}) => {
  await outsidePage(page, 'https://example.org/**');
  const screen = await openBySearch(page, 'cadence', 'A Psalm for Slow Walking');
  const app = page.url();

  await screen.locator('post-body a', { hasText: 'seasons of our garden' }).click();
  // The first post stays in the page beneath the new one, so from here on topPost picks the screen
  // meant.
  await expect(page.locator('page-single')).toHaveCount(2);
  const garden = topPost(page);
  await expect(garden.locator('.featured-title')).toHaveText('Seasons in the Garden');
  // The address is unchanged although another post is shown: a followed link that loaded the
  // site's page would have changed it.
  expect(page.url()).toBe(app);

  const [outside] = await Promise.all([
    page.waitForEvent('popup'),
    garden.locator('a.wp-block-button__link', { hasText: 'The garden plan' }).click(),
  ]);
  expect(outside.url()).toBe('https://example.org/garden-plan');
  await outside.close();
  expect(page.url()).toBe(app);
  await expect(garden.locator('.post-card')).toBeVisible();

  await garden.locator('ion-back-button').click();
  // Waits until the upper screen is gone, so that topPost finds the first post and not the one
  // sliding out.
  await expect(page.locator('page-single')).toHaveCount(1);
  await expect(topPost(page).locator('h1.post-heading')).toHaveText('A Psalm for Slow Walking');
});

test('links in a card’s title and excerpt, tapped or pressed with Enter, open in the app or outside it; the app stays', async ({
  page,
}) => {
  await outsidePage(page, 'https://example.org/**');
  const garden = await postBySlug('seasons-in-the-garden');
  // The site's newest post, as a site may write it: a title and an excerpt holding links.
  await page.route(feedPageAddress(1), async (route) => {
    // The real answer is fetched and only two fields of its first post are changed, so the cards
    // are otherwise built from the site's own data. The title's link is the garden post's real
    // address, which the app can match to a post; the excerpt's leads to another host.
    const posts = (await (await route.fetch()).json()) as (SitePost & { excerpt: { rendered: string } })[];
    posts[0].title.rendered = `Walk with the <a href="${garden.link}">garden</a>`;
    posts[0].excerpt = { rendered: '<p>Read <a href="https://example.org/garden-plan">the plan</a> first.</p>' };
    await route.fulfill({ json: posts });
  });
  await page.goto('/');
  const app = page.url();
  const card = cards(page).first();
  // Both ways run through the same checks. Enter goes to whatever has the focus, so the link is
  // focused first.
  const follow: [string, (link: Locator) => Promise<void>][] = [
    ['tapped', (link) => link.click()],
    ['pressed', async (link) => (await link.focus(), page.keyboard.press('Enter'))],
  ];

  // Each round ends as it began, on the feed with the post closed and the popup gone, so the
  // second does not depend on the first. The name of the way is passed as the message, so a
  // failure tells which one broke.
  for (const [how, use] of follow) {
    await use(card.locator('.post-title a', { hasText: 'garden' }));
    await expect(topPost(page).locator('.featured-title'), how).toHaveText('Seasons in the Garden');
    expect(page.url(), how).toBe(app);
    await topPost(page).locator('ion-back-button').click();
    await expect(page.locator('page-single')).toHaveCount(0);

    const [outside] = await Promise.all([
      page.waitForEvent('popup'),
      use(card.locator('.post-excerpt a', { hasText: 'the plan' })),
    ]);
    expect(outside.url(), how).toBe('https://example.org/garden-plan');
    await outside.close();
    expect(page.url(), how).toBe(app);
    await expect(card).toBeVisible();
  }
});

test('closed comments show without "+" or "Reply" and say so; an avatar that cannot load shows the default picture', async ({
  page,
}) => {
  const screen = await openBySearch(page, 'porch', 'The Quiet Porch');

  await expect(screen.locator('comments li.comment')).toHaveCount(3);
  await expect(screen.locator('.comments-closed')).toHaveText('Comments are closed.');
  await expect(screen.locator('ion-button[data-action="add-comment"]')).toHaveCount(0);
  await expect(screen.locator('.comment-reply')).toHaveCount(0);
  // Two of the three comments end up with the default picture.
  await expect(screen.locator('comments img[src$="default_avatar.png"]')).toHaveCount(2);
  // Polled because an avatar counts as broken between its failure and the loading of the picture
  // that replaces it.
  await expect.poll(() => brokenImages(page)).toEqual([]);
});

test('a protected post says so and opens on the site; its comments are not asked for', async ({ page }) => {
  const prayer = await postBySlug('for-the-prayer-circle');
  await outsidePage(page, prayer.link);
  // Compared by its beginning, so a request for the comments with further parameters after the
  // address counts too.
  const comments = countRequests(page, (address) => address.startsWith(prayer._links.replies[0].href));
  const screen = await openBySearch(page, 'cadence', 'A Psalm for Slow Walking');

  // The protected post is reached through a link in another post, so it opens on top and two
  // screens are in the page.
  await screen.locator('post-body a', { hasText: 'requests' }).click();
  await expect(page.locator('page-single')).toHaveCount(2);
  const top = topPost(page);
  await expect(top.locator('.featured-title')).toHaveText('For the Prayer Circle');
  await expect(top.locator('.protected-notice p')).toHaveText(
    'This devotion is protected by a password. It can be read on the site.',
  );
  await expect(top.locator('.comments-card')).toHaveCount(0);

  const [outside] = await Promise.all([
    page.waitForEvent('popup'),
    top.getByRole('button', { name: 'Open on the site' }).click(),
  ]);
  expect(outside.url()).toBe(prayer.link);
  await outside.close();
  // Read at the very end, so a late request for the comments, made while the notice was up or the
  // site was open, would still be counted.
  expect(comments()).toBe(0);
});

test('feed cards ask for the image size that fits, not the upload, and the images further down wait', async ({
  page,
}) => {
  const posts = await feedPage(1);
  // The addresses of every size the site offers for a post's featured image, or an empty list when
  // it has none. An empty list would pass the check that nothing was requested, but not the later
  // one that asks for exactly one file.
  const filesOf = (index: number) =>
    Object.values(posts[index]._embedded?.['wp:featuredmedia']?.[0].media_details?.sizes ?? {}).map(
      (size) => size.source_url,
    );
  // Filled from before the visit so the first images are caught. A set keeps a file once, however
  // often it is asked for.
  const requested = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image') requested.add(request.url());
  });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  const image = cards(page).first().locator('img.featured-image');
  await expect(image).toHaveJSProperty('complete', true);
  // currentSrc is the candidate the browser really picked for this screen, which src alone would
  // not tell.
  const chosen = await image.evaluate((img: HTMLImageElement) => img.currentSrc);
  const full = posts[0]._embedded!['wp:featuredmedia']![0].media_details!.sizes!.full!.source_url;
  expect(chosen).not.toBe(full);
  expect(filesOf(0)).toContain(chosen);
  expect(requested.has(full)).toBe(false);

  // That something does not happen cannot be polled for, so the tenth image gets half a second in
  // which an early request would show.
  await page.waitForTimeout(500);
  expect(filesOf(9).filter((file) => requested.has(file))).toEqual([]);
  const last = cards(page).nth(9).locator('img.featured-image');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveJSProperty('complete', true);
  // Scrolled into view, the image is requested in one size only, not in several.
  expect(filesOf(9).filter((file) => requested.has(file))).toHaveLength(1);
  expect(await brokenImages(page)).toEqual([]);
});

test('a search that finds nothing says so; closing the search brings the feed back as it was', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  const ids = () => cards(page).evaluateAll((found) => found.map((el) => el.getAttribute('data-post-id')));
  // The ids in their order, since ten cards alone could be other posts or the same ones shuffled.
  const before = await ids();

  const toggle = page.locator('page-home ion-button.search-button');
  await toggle.click();
  // Typed key by key, so the search field gets its input events as from a reader.
  await page.locator('page-home ion-searchbar input').pressSequentially('zyzzyva');
  await expect(page.locator('page-home .search-empty')).toHaveText('No devotions found for zyzzyva');
  await expect(cards(page)).toHaveCount(0);

  // The button that opened the search also closes it.
  await toggle.click();
  await expect(cards(page)).toHaveCount(10);
  expect(await ids()).toEqual(before);
  await expect(page.locator('page-home .search-empty')).toHaveCount(0);
});
