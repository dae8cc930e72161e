// The Categories screen on a site with 2,500 tags, for `npm run bench`: the time from the
// tap on "Categories" to the whole list on screen, with the pages asked side by side (the
// app's way once page 1 has said how many there are) and one after another (the app's way
// when the site does not say: the bench takes the count off the answers), and a second
// opening served from the cache. Each is measured against the local site as it answers, and
// again with a phone network's round trip (BENCH_PHONE_RTT, 150 ms by default) added to
// every tag request.
//
// The native engine only: the bench tops the running site up to 2,500 tags with
// dev/seed/bench-tags.php and takes them away again at the end.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stateDir } from '../dev/wordpress/processes.mjs';

export const BENCH_TAGS = 2500;
/** The seed script that tops the site up: a test checks that it is there. */
export const TAGS_SCRIPT = 'dev/seed/bench-tags.php';
const SITE = (process.env.AURELOW_SITE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const TAG_PAGES = `${SITE}/wp-json/wp/v2/tags/`;
const ENTRY = 'page-categories button.tag';
const PHONE_RTT = Number(process.env.BENCH_PHONE_RTT ?? 150);
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

function setSiteTags(total) {
  const engine = join(stateDir, 'wordpress.engine');
  if (!existsSync(engine) || readFileSync(engine, 'utf8').trim() !== 'native')
    throw new Error('the Categories bench needs the local stack on the native engine (AURELOW_WP_ENGINE=native)');
  execFileSync('php', [TAGS_SCRIPT, join(stateDir, 'wordpress/docroot'), String(total)], {
    stdio: 'pipe',
  });
}

async function siteTagCount() {
  const answer = await fetch(`${TAG_PAGES}?per_page=1`);
  return Number(answer.headers.get('X-WP-Total'));
}

// Notes when a menu entry is tapped and when the Categories list holds every tag.
function watchList({ selector, count }) {
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-menu ion-item')) {
        window.__tapped = performance.now();
        window.__listed = undefined;
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (window.__tapped === undefined || window.__listed !== undefined) return;
    if (document.querySelectorAll(selector).length < count) return;
    window.__listed = -1;
    requestAnimationFrame(() => (window.__listed = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

async function openCategories(page) {
  await page.locator('ion-nav > .ion-page:last-child ion-menu-button').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(400);
  await page.locator('ion-menu ion-item', { hasText: 'Categories' }).click();
  await page.waitForFunction(() => window.__listed > 0, undefined, { timeout: 120_000 });
  return page.evaluate(() => window.__listed - window.__tapped);
}

/** One opening in a fresh browser context (an empty cache), then a second one in the same. */
async function visit(browser, appUrl, { stateCount, roundTrip }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchList, { selector: ENTRY, count: BENCH_TAGS });
  let requests = 0;
  await context.route(`${TAG_PAGES}**`, async (route) => {
    requests += 1;
    const [answer] = await Promise.all([route.fetch(), sleep(roundTrip)]);
    const headers = answer.headers();
    if (!stateCount) delete headers['x-wp-totalpages'];
    await route.fulfill({ response: answer, headers });
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('page-home ion-card.post-card').first().waitFor();
  const first = await openCategories(page);
  const firstRequests = requests;
  // Let the cache finish writing the last pages, then open the screen anew.
  await page.waitForTimeout(500);
  await page.locator('page-categories ion-back-button').click();
  await page.locator('ion-nav > page-home:last-child').waitFor();
  requests = 0;
  const second = await openCategories(page);
  const secondRequests = requests;
  await context.close();
  return { first, firstRequests, second, secondRequests };
}

async function measure(browser, appUrl, { runs, median, roundTrip }) {
  // A warm-up of each, so the first measured run does not pay for a cold server.
  await visit(browser, appUrl, { stateCount: true, roundTrip });
  await visit(browser, appUrl, { stateCount: false, roundTrip });
  const sideBySide = [];
  const oneByOne = [];
  for (let run = 0; run < runs; run += 1) {
    sideBySide.push(await visit(browser, appUrl, { stateCount: true, roundTrip }));
    oneByOne.push(await visit(browser, appUrl, { stateCount: false, roundTrip }));
  }
  const most = (visits, pick) => Math.max(...visits.map(pick));
  return {
    roundTrip,
    sideBySide: median(sideBySide.map((v) => v.first)),
    sideBySideRequests: most(sideBySide, (v) => v.firstRequests),
    oneByOne: median(oneByOne.map((v) => v.first)),
    oneByOneRequests: most(oneByOne, (v) => v.firstRequests),
    second: median(sideBySide.map((v) => v.second)),
    secondRequests: most([...sideBySide, ...oneByOne], (v) => v.secondRequests),
  };
}

/** Runs the measurements `runs` times each; resolves to the medians and request counts. */
export async function categoriesBench(browser, appUrl, { runs, median }) {
  setSiteTags(BENCH_TAGS);
  try {
    const tags = await siteTagCount();
    if (tags !== BENCH_TAGS) throw new Error(`the site lists ${tags} tags, not ${BENCH_TAGS}`);
    const local = await measure(browser, appUrl, { runs, median, roundTrip: 0 });
    const phone = await measure(browser, appUrl, { runs, median, roundTrip: PHONE_RTT });
    return { tags, runs: [local, phone] };
  } finally {
    setSiteTags(0);
  }
}

/** The lines `npm run bench` prints for it. */
export function categoriesReport(result, { ms, ratio }) {
  return [
    `(d) Categories, ${result.tags} tags, tap to the whole list on screen`,
    ...result.runs.flatMap((run) => [
      run.roundTrip
        ? `    with ${run.roundTrip} ms added to each tag request's round trip:`
        : '    the local site as it answers:',
      `      pages side by side (4 at once)   ${ms(run.sideBySide)}   (${run.sideBySideRequests} tag requests; ${ratio(run.sideBySide, run.oneByOne)} one after another, goal 0.4x or less)`,
      `      pages one after another          ${ms(run.oneByOne)}   (${run.oneByOneRequests} tag requests)`,
      `      second opening (from the cache)  ${ms(run.second)}   (${run.secondRequests} tag requests, goal 0)`,
    ]),
  ];
}
