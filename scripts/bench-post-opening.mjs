// How soon a post is on screen after "READ MORE": from the tap on the first card's button to
// the frame that draws the post's title over its image on the post screen. Each run uses a
// fresh browser context (nothing cached), and taps once the feed has been on screen for a
// second, as a reader who glances at the card first would.
const READ_MORE = 'page-home ion-card.post-card .read-more ion-button';
const POST_TITLE = 'page-single .featured-title';

// Runs in the page before any of its scripts.
function watchPostOpening([readMore, title]) {
  document.addEventListener(
    'click',
    (event) => {
      if (window.__tapped === undefined && event.target instanceof Element && event.target.closest(readMore))
        window.__tapped = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (window.__tapped === undefined || !document.querySelector(title)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__titleShown = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function postOpening(browser, appUrl) {
  // Without the service worker, as the other measures (bench.mjs says why).
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  await context.addInitScript(watchPostOpening, [READ_MORE, POST_TITLE]);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator(READ_MORE).first().waitFor();
  await page.waitForTimeout(1000);
  await page.locator(READ_MORE).first().click();
  await page.waitForFunction(() => window.__titleShown !== undefined, undefined, { timeout: 30_000 });
  const shown = await page.evaluate(() => window.__titleShown - window.__tapped);
  await context.close();
  return shown;
}
