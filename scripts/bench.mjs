// `npm run bench`: how fast the feed shows, against the content site's own front page, in
// one headless system Chromium and against one local WordPress; then the cost of marking.
//
//   (a) empty cache: navigation to the first feed card, and the site's first contentful paint
//   (b) warm cache: a reload in the same browser context (IndexedDB kept), with the requests
//       sent to the content site counted (the goal is none for content answers)
//   (c) marking 500 posts against 1,000 read items and 1,000 favorites
//   (d) the Categories screen on a site with 2,500 tags (scripts/bench-categories.mjs)
//   (e) the bytes of images a reader downloads for the first feed page and one post
//       (scripts/bench-images.mjs)
//
// Needs the production build (`npm run build`; BENCH_DIST picks another folder) and the local
// stack (`npm run stack:start`). BENCH_RUNS sets the repeats (default 5); medians are printed.
import { existsSync, readFileSync } from 'node:fs';
import { launchSystemChromium } from './system-chromium.mjs';
import ts from 'typescript';
import { serveDist } from './serve-dist.mjs';
import { categoriesBench, categoriesReport } from './bench-categories.mjs';
import { imageBench, imageReport } from './bench-images.mjs';

const SITE = (process.env.AURELOW_SITE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const DIST = process.env.BENCH_DIST ?? 'dist/aurelow/browser';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FIRST_CARD = 'page-home ion-card.post-card';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

async function ensureReachable(address, what) {
  try {
    await fetch(address);
  } catch {
    throw new Error(`${what} does not answer at ${address}: start the local stack first (npm run stack:start)`);
  }
}

// Notes the moment the first card is in the page, at the frame that draws it.
function watchFirstCard(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstCard = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstCard(page, url) {
  await page.goto(url);
  return cardShown(page);
}

/** When the first card was drawn, and the app's own first contentful paint (its shell). */
async function cardShown(page) {
  await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => ({
    card: window.__firstCard,
    shell: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
}

/** Counts what a page asks of the content site: API answers and media files apart. */
function countContentRequests(page) {
  let seen = { api: 0, media: 0 };
  page.on('request', (request) => {
    const address = request.url();
    if (!address.startsWith(`${SITE}/`)) return;
    if (address.startsWith(`${SITE}/wp-json/`)) seen.api += 1;
    else seen.media += 1;
  });
  return () => {
    const counted = seen;
    seen = { api: 0, media: 0 };
    return counted;
  };
}

async function frontPagePaint(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${SITE}/`, { waitUntil: 'load' });
  const paint = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error('the front page reported no first contentful paint')), 10_000);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return paint;
}

async function feedVisits(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchFirstCard, FIRST_CARD);
  const page = await context.newPage();
  const requests = countContentRequests(page);
  const cold = await firstCard(page, appUrl);
  // Let the cache finish writing page 1 before the reload.
  await page.waitForTimeout(500);
  const coldRequests = requests();
  await page.reload();
  const warm = await cardShown(page);
  await page.waitForTimeout(500);
  const warmRequests = requests();
  await context.close();
  return { cold, warm, coldRequests, warmRequests };
}

async function loadMarkers() {
  // The marker functions straight from the app's source: types only, so they transpile alone.
  const source = readFileSync(new URL('../src/pages/home/post-markers.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

async function markingCost() {
  const { withReadMarks, withFavoriteMarks } = await loadMarkers();
  const posts = Array.from({ length: 500 }, (_, i) => ({
    id: 1000 + i,
    title: { rendered: '' },
    _links: { self: [] },
  }));
  const entry = (key, value) => ({ key, value, watch: () => undefined });
  // Every other entry names a shown post; the rest name posts not on screen.
  const readItems = Array.from({ length: 1000 }, (_, i) => entry(`r${i}`, { id: i % 2 ? 1000 + (i % 500) : 9000 + i }));
  const favorites = Array.from({ length: 1000 }, (_, i) =>
    entry(`f${i}`, { post_id: i % 2 ? 1000 + ((i * 7) % 500) : 9000 + i, title: '', url: '' }),
  );
  const round = () => withFavoriteMarks(withReadMarks(posts, readItems), favorites);
  for (let i = 0; i < 50; i += 1) round();
  const times = [];
  let marked = [];
  for (let i = 0; i < 200; i += 1) {
    const start = performance.now();
    marked = round();
    times.push(performance.now() - start);
  }
  return {
    median: median(times),
    read: marked.filter((post) => post.isRead).length,
    favorite: marked.filter((post) => post.isFav).length,
  };
}

async function main() {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`no build in ${DIST}: run npm run build first`);
  await ensureReachable(`${SITE}/wp-json/`, 'The content site');
  const server = await serveDist({ root: DIST, port: 0 });
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launchSystemChromium();
  try {
    // One warm-up of each, so the first measured run does not pay for a cold server.
    await frontPagePaint(browser);
    await feedVisits(browser, appUrl);

    const paints = [];
    const visits = [];
    for (let run = 0; run < RUNS; run += 1) {
      paints.push(await frontPagePaint(browser));
      visits.push(await feedVisits(browser, appUrl));
    }
    const fcp = median(paints);
    const cold = median(visits.map((v) => v.cold.card));
    const warm = median(visits.map((v) => v.warm.card));
    const coldShell = median(visits.map((v) => v.cold.shell));
    const warmShell = median(visits.map((v) => v.warm.shell));
    const most = (pick) => Math.max(...visits.map(pick));
    const marking = await markingCost();
    const categories = await categoriesBench(browser, appUrl, { runs: RUNS, median });
    const images = await imageBench(browser, appUrl);

    console.log(`Aurelow bench: ${RUNS} runs, medians; Chromium ${browser.version()}; content site ${SITE}`);
    console.log(`(a) site front page, first contentful paint     ${ms(fcp)}`);
    console.log(`    feed, empty cache, navigation to first card  ${ms(cold)}   (${ratio(cold, fcp)} the front page)`);
    console.log(`    (the app's own shell paints at ${ms(coldShell)})`);
    console.log(
      `    content requests on an empty cache: API up to ${most((v) => v.coldRequests.api)}, media up to ${most((v) => v.coldRequests.media)}`,
    );
    console.log(
      `(b) feed, warm cache (same context), first card  ${ms(warm)}   (${ratio(warm, fcp)} the front page, ${ratio(warm, cold)} the empty cache)`,
    );
    console.log(`    (the app's own shell paints at ${ms(warmShell)})`);
    console.log(
      `    content requests on a warm cache: API up to ${most((v) => v.warmRequests.api)} (goal 0), media up to ${most((v) => v.warmRequests.media)} (images: the browser's HTTP cache, not ours)`,
    );
    console.log(`(c) marking 500 posts against 1,000 read items and 1,000 favorites: ${ms(marking.median)} a pass`);
    console.log(`    (${marking.read} posts marked read, ${marking.favorite} favorite)`);
    for (const line of categoriesReport(categories, { ms, ratio })) console.log(line);
    for (const line of imageReport(images)) console.log(line);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
