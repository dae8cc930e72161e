// `npm run bench`: how fast the feed shows, against the content site's own front page, in
// one headless system Chromium and against one local WordPress; then the cost of marking.
//
//   (a) empty cache: navigation to the first feed card, and the site's first contentful paint
//   (b) warm cache: a reload in the same browser context (IndexedDB kept), with the requests
//       sent to the content site counted (the goal is none for content answers)
//   (c) the marks of 500 cards against 1,000 read items and 1,000 favorites: the reader
//       state's id sets made from a delivery, and the cards' look-ups (scripts/bench-marks.mjs)
//   (d) the Categories screen on a site with 2,500 tags (scripts/bench-categories.mjs)
//   (e) the bytes of images a reader downloads for the first feed page and one post
//       (scripts/bench-images.mjs)
//   (f) (a) and (b) again on a phone's network: every request to the content site (the app's
//       API requests, the front page and its assets) crosses a modelled link of 150 ms round
//       trip and 1.6 Mbit/s (scripts/bench-phone-network.mjs); the app's own files stay local,
//       as on a phone
//   (g) the JavaScript loaded before the first card, raw and gzip
//   (h) a post after "READ MORE": the tap to its title on screen
//   (i) Lighthouse, mobile, on the app served compressed
//   (j) (a) again with the processor 4x slower (Chromium's CPU throttling), the front page
//       under the same
//
// Needs the production build (`npm run build`; BENCH_DIST picks another folder) and the local
// stack (`npm run stack:start`). BENCH_RUNS sets the repeats (default 7), BENCH_PHONE_RUNS
// those on the phone's network (default 5), BENCH_LIGHTHOUSE_RUNS the Lighthouse runs
// (default 5); medians are printed. BENCH_PARTS picks some parts by letter (BENCH_PARTS=afghi
// leaves out the Categories bench, which tops the running site up to 2,500 tags).
import { existsSync, readFileSync } from 'node:fs';
import { launchSystemChromium } from './system-chromium.mjs';
import { serveDist } from './serve-dist.mjs';
import { categoriesBench, categoriesReport } from './bench-categories.mjs';
import { imageBench, imageReport } from './bench-images.mjs';
import { marksCost } from './bench-marks.mjs';
import { scriptSizes, scriptsLoadedBefore } from './bench-first-screen-js.mjs';
import { lighthouseMobile } from './bench-lighthouse.mjs';
import { startPhoneNetwork } from './bench-phone-network.mjs';
import { postOpening } from './bench-post-opening.mjs';

const SITE = (process.env.AURELOW_SITE_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');
const DIST = process.env.BENCH_DIST ?? 'dist/aurelow/browser';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const PARTS = process.env.BENCH_PARTS ?? 'acdefghij';
const part = (letter) => PARTS.includes(letter);
const PHONE = { roundTripMs: 150, bitsPerSecond: 1.6e6 };
const SLOW_CPU = 4;
// The app's service worker stays out of the measures, as out of the journeys: on 127.0.0.1 it
// fetches the whole build before it answers any request (it waits for an idle moment on any
// other host), so a reload or a screen's code in the first seconds would wait for that.
const NO_WORKER = { serviceWorkers: 'block' };
// The feed's own card, and a card of the start page's warm snapshot: the first of either counts.
const REAL_CARD = 'page-home ion-card.post-card';
const SNAPSHOT_CARD = '#start-page .start-card';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const mostOften = (values) =>
  [...new Set(values)].sort((a, b) => values.filter((v) => v === b).length - values.filter((v) => v === a).length)[0];
const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

async function ensureReachable(address, what) {
  try {
    await fetch(address);
  } catch {
    throw new Error(`${what} does not answer at ${address}: start the local stack first (npm run stack:start)`);
  }
}

// Notes the moment a card is first in the page (the snapshot's or the feed's own), and the
// moment the feed's own first card is, each at the frame that draws it.
function watchFirstCard([real, snapshot]) {
  const note = (name) =>
    requestAnimationFrame(() => {
      window[name] = performance.now();
    });
  const check = () => {
    if (window.__anyCard === undefined && document.querySelector(`${real}, ${snapshot}`)) {
      window.__anyCard = 0;
      note('__firstCard');
    }
    if (window.__realSeen === undefined && document.querySelector(real)) {
      window.__realSeen = true;
      note('__realCard');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  // The largest paint as Chromium reports it, its element named when it is drawn (the start
  // page's cards leave the page later).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      const name = element
        ? `${element.closest('#start-page') ? 'start page ' : ''}${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')}`
        : 'an element no longer in the page';
      window.__lcp = { time: entry.startTime, element: entry.url ? `${name} (${entry.url.split('/').pop()})` : name };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Tasks of 50 ms or more, as Chromium reports them: what total blocking time adds up.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** How long to watch a slowed start after the feed's own card: the work that follows it too. */
const BLOCKING_WATCH_MS = 3000;

/**
 * Blocking time as Lighthouse adds it up, from the page's first paint until now: each task's
 * time past 50 ms; and the longest task.
 */
function blockingTime() {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
  const tasks = window.__longTasks.filter(([start]) => start >= paint).map(([, duration]) => duration);
  return {
    total: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    longest: Math.max(0, ...tasks),
  };
}

async function firstCard(page, url) {
  await page.goto(url);
  return cardShown(page);
}

/**
 * When the first card was drawn (the snapshot's or the feed's), when the feed's own was, the
 * page's first contentful paint, and the scripts loaded before the feed's own card.
 */
async function cardShown(page) {
  await page.waitForFunction(() => window.__realCard !== undefined, undefined, { timeout: 30_000 });
  const times = await page.evaluate(() => ({
    card: window.__firstCard,
    real: window.__realCard,
    shell: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  return { ...times, scripts: await page.evaluate(scriptsLoadedBefore, times.real) };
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

/** A page whose processor runs `cpu` times slower (1: as fast as the machine). */
async function newPage(context, cpu) {
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

async function frontPagePaint(browser, cpu = 1) {
  const context = await browser.newContext();
  const page = await newPage(context, cpu);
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

async function feedVisits(browser, appUrl, cpu = 1) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...NO_WORKER });
  await context.addInitScript(watchFirstCard, [REAL_CARD, SNAPSHOT_CARD]);
  const page = await newPage(context, cpu);
  const requests = countContentRequests(page);
  const cold = await firstCard(page, appUrl);
  // Let the cache finish writing page 1 before the reload; a slowed start is watched longer.
  await page.waitForTimeout(cpu > 1 ? BLOCKING_WATCH_MS : 500);
  cold.blocking = await page.evaluate(blockingTime);
  cold.lcp = await page.evaluate(() => window.__lcp);
  const coldRequests = requests();
  await page.reload();
  const warm = await cardShown(page);
  await page.waitForTimeout(500);
  const warmRequests = requests();
  await context.close();
  return { cold, warm, coldRequests, warmRequests };
}

/** Front page and feed, cold and warm, `runs` times; medians. */
async function feedAgainstFrontPage(browser, appUrl, runs, cpu = 1) {
  // One warm-up of each, so the first measured run does not pay for a cold server.
  await frontPagePaint(browser, cpu);
  await feedVisits(browser, appUrl, cpu);
  const paints = [];
  const visits = [];
  for (let run = 0; run < runs; run += 1) {
    paints.push(await frontPagePaint(browser, cpu));
    visits.push(await feedVisits(browser, appUrl, cpu));
  }
  const most = (pick) => Math.max(...visits.map(pick));
  const mid = (pick) => median(visits.map(pick));
  return {
    fcp: median(paints),
    cold: mid((v) => v.cold.card),
    coldReal: mid((v) => v.cold.real),
    coldLcp: mid((v) => v.cold.lcp?.time ?? NaN),
    coldLcpElement: mostOften(visits.map((v) => v.cold.lcp?.element ?? 'none reported')),
    coldShell: mid((v) => v.cold.shell),
    coldBlocking: mid((v) => v.cold.blocking.total),
    coldLongest: mid((v) => v.cold.blocking.longest),
    warm: mid((v) => v.warm.card),
    warmReal: mid((v) => v.warm.real),
    warmShell: mid((v) => v.warm.shell),
    coldApi: most((v) => v.coldRequests.api),
    coldMedia: most((v) => v.coldRequests.media),
    warmApi: most((v) => v.warmRequests.api),
    warmMedia: most((v) => v.warmRequests.media),
    scripts: visits[0].cold.scripts,
  };
}

function printFeed(label, feed) {
  console.log(`${label} site front page, first contentful paint     ${ms(feed.fcp)}`);
  console.log(
    `    feed, empty cache, navigation to first card  ${ms(feed.cold)}   (${ratio(feed.cold, feed.fcp)} the front page)`,
  );
  console.log(
    `    (the app's own first paint at ${ms(feed.coldShell)}; the feed's own first card at ${ms(feed.coldReal)})`,
  );
  console.log(`    largest contentful paint at ${ms(feed.coldLcp)}: ${feed.coldLcpElement}`);
  console.log(`    content requests on an empty cache: API up to ${feed.coldApi}, media up to ${feed.coldMedia}`);
  console.log(
    `    feed, warm cache (same context), first card  ${ms(feed.warm)}   (${ratio(feed.warm, feed.fcp)} the front page, ${ratio(feed.warm, feed.cold)} the empty cache)`,
  );
  console.log(
    `    (the app's first paint at ${ms(feed.warmShell)}; the feed's own first card at ${ms(feed.warmReal)})`,
  );
  console.log(
    `    content requests on a warm cache: API up to ${feed.warmApi} (goal 0), media up to ${feed.warmMedia} (images: the browser's HTTP cache, not ours)`,
  );
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

async function main() {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`no build in ${DIST}: run npm run build first`);
  await ensureReachable(`${SITE}/wp-json/`, 'The content site');
  const server = await serveDist({ root: DIST, port: 0 });
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const compressed = await serveDist({ root: DIST, port: 0, compress: true });
  const phone = await startPhoneNetwork({ site: SITE, ...PHONE });
  const browser = await launchSystemChromium();
  // Everything goes through the phone's network, loopback included; only the site's requests
  // are slowed there, so the app's own files arrive as from the phone's storage.
  const phoneBrowser = await launchSystemChromium({ proxy: { server: phone.address, bypass: '<-loopback>' } });
  const step = (what) => console.error(`measuring ${what} ...`);
  try {
    step('the feed against the front page');
    const local = await feedAgainstFrontPage(browser, appUrl, RUNS);
    const marking = part('c') && (await marksCost({ median }));
    const categories = part('d') && (await categoriesBench(browser, appUrl, { runs: RUNS, median }));
    const images = part('e') && (await imageBench(browser, appUrl));
    step("the feed on a phone's network");
    const onPhone = part('f') && (await feedAgainstFrontPage(phoneBrowser, appUrl, PHONE_RUNS));
    step(`the feed against the front page with a ${SLOW_CPU}x slower processor`);
    const slowCpu = part('j') && (await feedAgainstFrontPage(browser, appUrl, RUNS, SLOW_CPU));
    step('opening a post');
    const opening = [];
    for (let run = 0; part('h') && run < RUNS; run += 1) opening.push(await postOpening(browser, appUrl));
    const firstScreen = scriptSizes(DIST, local.scripts);
    step('Lighthouse');
    const lighthouse =
      part('i') && (await lighthouseMobile(`http://127.0.0.1:${compressed.address().port}/`, LIGHTHOUSE_RUNS));

    console.log(`Aurelow bench: ${RUNS} runs, medians; Chromium ${browser.version()}; content site ${SITE}`);
    printFeed('(a)', local);
    if (marking) {
      console.log(
        `(c) marks of 500 cards against 1,000 read items and 1,000 favorites: ${marking.delivery.toFixed(3)} ms a delivery (both id sets made afresh), ${marking.lookUps.toFixed(3)} ms for every card's look-ups`,
      );
      console.log(`    (${marking.read} cards marked read, ${marking.favorite} favorite)`);
    }
    if (categories) for (const line of categoriesReport(categories, { ms, ratio })) console.log(line);
    if (images) for (const line of imageReport(images)) console.log(line);
    if (onPhone) {
      console.log(
        `(f) on a phone's network (${PHONE.roundTripMs} ms round trip, ${PHONE.bitsPerSecond / 1e6} Mbit/s, to the content site only; ${PHONE_RUNS} runs):`,
      );
      printFeed('   ', onPhone);
    }
    if (slowCpu) {
      console.log(`(j) with the processor ${SLOW_CPU}x slower (CPU throttling), the front page under the same:`);
      printFeed('   ', slowCpu);
      console.log(
        `    blocking time of the cold start (each task's time past 50 ms, from the first paint until ${BLOCKING_WATCH_MS / 1000} s after the feed's own card): ${ms(slowCpu.coldBlocking)}; longest task ${ms(slowCpu.coldLongest)}`,
      );
    }
    console.log(
      `(g) JavaScript loaded before the first card: ${firstScreen.files} files, ${kB(firstScreen.raw)} raw, ${kB(firstScreen.gzip)} gzip -9`,
    );
    if (opening.length) console.log(`(h) a post after "READ MORE", title on screen: ${ms(median(opening))}`);
    if (lighthouse)
      console.log(
        `(i) Lighthouse mobile performance: ${lighthouse.score} (median of ${LIGHTHOUSE_RUNS}: ${lighthouse.scores.join(', ')}); ${lighthouse.metrics}; largest paint: ${lighthouse.lcpElement}`,
      );
  } finally {
    await browser.close();
    await phoneBrowser.close();
    await phone.close();
    // Kept-alive connections would hold the process open.
    for (const each of [server, compressed]) {
      each.closeAllConnections();
      each.close();
    }
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
