// The bytes of images a reader downloads, for `npm run bench`: from an empty cache, the
// feed's first page (its first screen, then scrolled through to its last card), then the
// first card's post read to its end, on a phone-sized screen at two pixel densities.
// Only files from the content site count; the site is made to have no second feed page.

const SITE = (process.env.AURELOW_SITE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const CARD = 'page-home ion-card.post-card';
const DENSITIES = [1, 2.625];

/** Scrolls a screen's content to its end in steps, as a reader would, letting images load. */
async function scrollThrough(page, content) {
  for (;;) {
    const more = await page.locator(content).evaluate(async (element) => {
      const scroller = await element.getScrollElement();
      const before = scroller.scrollTop;
      await element.scrollByPoint(0, scroller.clientHeight * 0.8, 0);
      return scroller.scrollTop > before;
    });
    await page.waitForTimeout(250);
    if (!more) return;
  }
}

/** Image bytes and files taken from the content site so far, once the network is quiet. */
function countImages(page) {
  const taken = { bytes: 0, files: 0 };
  const pending = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'image' || !request.url().startsWith(`${SITE}/`)) return;
    pending.push(
      request.sizes().then((sizes) => {
        taken.bytes += sizes.responseBodySize;
        taken.files += 1;
      }),
    );
  });
  return async () => {
    await page.waitForTimeout(1000);
    await Promise.all(pending);
    return { ...taken };
  };
}

async function imageBytes(browser, appUrl, deviceScaleFactor) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor });
  // The reader sees the first page only: the site has no second one here.
  await context.route(/categories=12&page=([2-9]|\d\d)/, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":"rest_post_invalid_page_number"}' }),
  );
  const page = await context.newPage();
  const taken = countImages(page);
  await page.goto(appUrl);
  await page.locator(CARD).first().waitFor();
  const firstScreen = await taken();
  await scrollThrough(page, 'page-home ion-content');
  const feed = await taken();
  const first = page.locator(CARD).first();
  await page.locator('page-home ion-content').evaluate((element) => element.scrollToTop(0));
  const title = (await first.locator('.post-title').textContent()).trim();
  await first.locator('ion-button', { hasText: 'READ MORE' }).click();
  await page.locator('page-single .post-card').waitFor();
  await scrollThrough(page, 'page-single ion-content');
  const withPost = await taken();
  await context.close();
  return { firstScreen, feed, withPost, title };
}

export async function imageBench(browser, appUrl) {
  const results = [];
  for (const density of DENSITIES) results.push({ density, ...(await imageBytes(browser, appUrl, density)) });
  return results;
}

export function imageReport(results) {
  const kB = ({ bytes, files }) => `${(bytes / 1000).toFixed(1)} kB in ${files} files`;
  const lines = [`(e) image bytes from an empty cache, 412 x 860 (the feed's first page, then "${results[0].title}")`];
  for (const { density, firstScreen, feed, withPost } of results) {
    lines.push(`    at ${density}x: feed first screen ${kB(firstScreen)}; whole first page ${kB(feed)};`);
    lines.push(`          first page and the post read to its end ${kB(withPost)}`);
  }
  return lines;
}
