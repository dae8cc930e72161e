/*
 * Drives the post screen in a browser, reaching it from the feed as a reader would and comparing
 * what it shows with the post and comments fetched from the site. Expected titles, links and
 * thread order come mostly from those records, so page and data must describe the same seeded
 * posts. One post serves the layout, thread and caching journeys; a second, carrying script-laden
 * content, serves the last two. Request counters, routes and init scripts are set up before the
 * step they observe, since they miss anything earlier.
 */
import { expect, test } from './fixtures';
import { countRequests, postBySlug } from './content-site';
import { openFromFeed, plainText, readingOrder, single, siteComments } from './single-site';

test('"READ MORE" opens the whole post: author, image with title, body and the call to action', async ({ page }) => {
  const post = await postBySlug('the-vine-and-the-branches');
  // The route sits on the context, not the page, because the link opens in a popup, which is a
  // page of its own that a page-level route would not cover.
  await page
    .context()
    .route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Reading plan</title>' }),
    );
  await page.goto('/');
  const screen = await openFromFeed(page, 'The Vine and the Branches');

  await expect(screen.locator('ion-title')).toHaveText('Daily Devotion');
  await expect(screen.getByRole('button', { name: 'More' })).toBeVisible();
  await expect(screen.locator('.author-name')).toHaveText('Miriam Okafor');
  await expect(screen.locator('.author-photo img')).toHaveAttribute('src', post.um_author.profile_photo);
  // The day takes two digits, so "March 05, 2025" matches and "March 5, 2025" does not.
  await expect(screen.locator('.post-date')).toHaveText(/^[A-Z][a-z]+ \d\d, \d{4}$/);

  const media = post._embedded!['wp:featuredmedia']![0];
  await expect(screen.locator('img.featured-image')).toHaveAttribute(
    'src',
    media.media_details!.sizes!.full!.source_url,
  );
  await expect(screen.locator('.featured-title')).toHaveText('The Vine and the Branches');
  await expect(screen.locator('.featured-image')).toHaveJSProperty('complete', true);

  // The body's own paragraphs, its line break kept, and selectable for copying.
  const body = screen.locator('.post-body');
  // Picks the first plain paragraph without a citation: the lookahead stops the match at `<cite>`,
  // so `<p>a<cite>b</cite></p><p>c</p>` yields `<p>c</p>`. The s flag lets a paragraph span line
  // breaks.
  const firstParagraph = plainText(post.content.rendered.match(/<p>(?:(?!<cite>).)*?<\/p>/s)![0]);
  await expect(body).toContainText(firstParagraph.slice(0, 60));
  await expect(body.locator('br')).not.toHaveCount(0);
  expect(
    await body
      .locator('p')
      .first()
      .evaluate((p) => getComputedStyle(p).userSelect),
  ).toBe('text');

  const cta = screen.locator('.cta-card');
  await expect(cta.locator('ion-card-title')).toHaveText(post.custom_fields.cta_text);
  const button = cta.locator('ion-button');
  await expect(button).toHaveText('Sign me up');
  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const [outside] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await outside.waitForLoadState();
  expect(outside.url()).toBe('https://example.org/reading-plan');
  await outside.close();
  // The app itself stays on the post.
  await expect(screen.locator('.post-card')).toBeVisible();

  // "More" opens the post actions menu as a popover at the button.
  const more = screen.getByRole('button', { name: 'More' });
  await more.click();
  const menu = page.locator('ion-popover');
  await expect(menu).toBeVisible();
  // The popover's top must lie within one button height of the button's bottom edge. With a button
  // at y 10 and 40 high, the edge is 50, so a popover at 45 passes and one at 95 fails.
  const [anchor, shown] = await Promise.all([more.boundingBox(), menu.locator('.popover-content').boundingBox()]);
  expect(Math.abs(anchor!.y + anchor!.height - shown!.y)).toBeLessThan(anchor!.height);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
});

test("the three-level thread shows in the site's order, each reply one step further in", async ({ page }) => {
  const post = await postBySlug('the-vine-and-the-branches');
  const expected = readingOrder(await siteComments(post.id));
  // Guards the seed: without a third level, the indentation checks below would prove less than the
  // test's name says.
  expect(Math.max(...expected.map((e) => e.depth))).toBe(3);

  await page.goto('/');
  const screen = await openFromFeed(page, 'The Vine and the Branches');
  const shown = screen.locator('comments li.comment');
  // Settles the number of items first, so the index used below pairs each item with its expected
  // comment and no surplus item goes unnoticed.
  await expect(shown).toHaveCount(expected.length);

  // Left edge last measured for each depth, in pixels.
  const lefts = new Map<number, number>();
  for (const [index, { comment, depth }] of expected.entries()) {
    const item = shown.nth(index);
    await expect(item).toHaveAttribute('data-comment-id', String(comment.id));
    // A search inside an item also reaches replies nested in it, so the first match is taken as
    // the comment's own.
    await expect(item.locator('.comment-author').first()).toHaveText(comment.author_name);
    await expect(item.locator('.comment-text').first()).toHaveText(plainText(comment.content.rendered));
    await expect(item.locator('.comment-date').first()).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(item.locator('.comment-reply').first()).toHaveText('Reply');
    const box = await item.locator('.comment-head').first().boundingBox();
    const left = box!.x;
    // Zero digits means a difference under half a pixel: after 32 at depth 2, a sibling at 32.3
    // passes and one at 33 fails. The depth above is already in the map because a parent precedes
    // its replies in reading order.
    if (lefts.has(depth)) expect(left, `comment ${comment.id} at depth ${depth}`).toBeCloseTo(lefts.get(depth)!, 0);
    lefts.set(depth, left);
    if (depth > 1) expect(left).toBeGreaterThan(lefts.get(depth - 1)!);
  }
  // No bullets on the thread.
  expect(await shown.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('none');
});

test('opening the same post again within the hour sends nothing to the site', async ({ page }) => {
  const post = await postBySlug('the-vine-and-the-branches');
  // Matching by prefix also counts addresses that carry a query string.
  const postRequests = countRequests(page, (address) => address.startsWith(post._links.self[0].href));
  const commentRequests = countRequests(page, (address) => address.startsWith(post._links.replies[0].href));
  await page.goto('/');

  let screen = await openFromFeed(page, 'The Vine and the Branches');
  await expect(screen.locator('comments li.comment').first()).toBeVisible();
  expect([postRequests(), commentRequests()]).toEqual([1, 1]);

  await screen.locator('ion-back-button').click();
  // The first screen must have left the DOM, or the next checks could be met by the old one.
  await expect(single(page)).toHaveCount(0);
  screen = await openFromFeed(page, 'The Vine and the Branches');
  await expect(screen.locator('comments li.comment').first()).toBeVisible();
  await expect(screen.locator('.cta-card')).toBeVisible();
  expect([postRequests(), commentRequests()]).toEqual([1, 1]);
});

test('hostile markup in the body and comments shows as text and runs nothing', async ({ page }) => {
  await page.goto('/');
  const screen = await openFromFeed(page, 'Guarded Hearts');
  await expect(screen.locator('comments li.comment').first()).toBeVisible();

  // Finding the harmless text first shows that the content has rendered; otherwise the zero counts
  // below would also hold on an empty screen.
  await expect(screen.locator('.post-body')).toContainText('Paul wrote these words from a cell');
  await expect(screen.locator('.comment-text').first()).toContainText('Lovely words');
  await expect(screen.locator('.post-body script, .post-body iframe')).toHaveCount(0);
  await expect(screen.locator('comments script, comments iframe')).toHaveCount(0);
  // The commenter's name is shown as typed, markup and all.
  await expect(screen.locator('.comment-author').first()).toHaveText('<b onmouseover="window.__xss=1">Eve</b>');

  // Give anything that might still run a chance to: a pointer over every element of the screen.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('page-single *'))
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  });
  // Nothing signals that a script did not run, so a fixed pause gives late handlers time to set
  // the marker.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
  // Reads the raw attribute, allowing leading spaces and any letter case, across the whole
  // document rather than the post screen alone.
  expect(
    await page.evaluate(
      () =>
        [...document.querySelectorAll('iframe')].filter((f) => /^\s*javascript:/i.test(f.getAttribute('src') ?? ''))
          .length,
    ),
  ).toBe(0);
  expect(
    await page.evaluate(
      () =>
        [...document.querySelectorAll('page-single [onerror], page-single [onmouseover], page-single [onclick]')]
          .length,
    ),
  ).toBe(0);
  expect(
    await page.evaluate(
      () =>
        [...document.querySelectorAll('page-single a[href]')].filter((a) =>
          /^\s*javascript:/i.test(a.getAttribute('href') ?? ''),
        ).length,
    ),
  ).toBe(0);
});

test('a call to action whose link is not a web address opens nothing and runs nothing', async ({ page }) => {
  const post = await postBySlug('guarded-hearts');
  // Pins the seed's link, since with an ordinary address this journey would no longer test what it
  // names.
  expect(post.custom_fields.cta_link).toBe('javascript:window.__xss=1');
  // Chromium reports no new page for a window opened on a javascript: address (its script
  // still runs there), so every window.open the app makes is recorded too.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    const calls: string[] = [];
    (window as Window & { __openCalls?: string[] }).__openCalls = calls;
    window.open = (...args: Parameters<Window['open']>) => {
      // Records the address, then passes the call on, so the app still gets the real window
      // behaviour.
      calls.push(String(args[0]));
      return open(...args);
    };
  });
  const opened: string[] = [];
  // Attached once the test's own page exists, so just additional pages are noted.
  page.context().on('page', (other) => opened.push(other.url()));
  await page.goto('/');
  const screen = await openFromFeed(page, 'Guarded Hearts');

  const cta = screen.locator('.cta-card');
  await expect(cta.locator('ion-card-title')).toHaveText('Tap here');
  const button = cta.locator('ion-button');
  await expect(button).toHaveText('Go');
  const address = page.url();
  await button.click();
  await page.waitForTimeout(500);
  expect(opened).toEqual([]);
  // An empty array also proves that the recorder was installed, as a missing one would read as
  // undefined.
  expect(await page.evaluate(() => (window as Window & { __openCalls?: string[] }).__openCalls)).toEqual([]);
  // Catches a link followed in the same tab, which neither list would show.
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => (window as Window & { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(screen.locator('.post-card')).toBeVisible();
});
