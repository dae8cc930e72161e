// Measures the built app: the initial JavaScript (raw and gzip) and, in the system Chromium,
// the time from navigation start to the side menu being usable.
//
//   npm run build && node scripts/measure-shell.mjs [--root dist/aurelow/browser] [--port 8109] [--runs 7]
//
// Times come from the page's own clock (performance.now(), zero at navigation start),
// sampled every animation frame:
//   menu button clickable: the Home screen's menu button is upgraded, shown and laid out;
//   menu list rendered: the menu holds its seven upgraded entries.
// Each run uses a fresh browser context (empty cache and storage). Needs the content site
// and the account backend running (npm run stack:start) for the app to start as it does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { launchSystemChromium } from './system-chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: 'dist/aurelow/browser' },
    port: { type: 'string', default: '8109' },
    runs: { type: 'string', default: '7' },
  },
});

/**
 * The scripts loaded before the app runs: the start page's scripts and module preloads,
 * and everything they import statically (dynamic `import("./…")` chunks load later).
 */
function initialScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  const found = new Set();
  while (pending.length > 0) {
    const name = pending.pop();
    if (found.has(name)) continue;
    found.add(name);
    const code = readFileSync(join(root, name), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) pending.push(match[1]);
  }
  return [...found];
}

function measureBytes(root) {
  let raw = 0;
  let gzip = 0;
  const names = initialScripts(root);
  for (const name of names) {
    const bytes = readFileSync(join(root, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip };
}

// Runs in the page before any of its scripts.
function watchMenu() {
  const marks = {};
  window.__shellMarks = marks;
  const check = () => {
    const button = document.querySelector('page-home ion-menu-button');
    if (
      marks.menuButton === undefined &&
      button?.classList.contains('hydrated') &&
      !button.classList.contains('menu-button-hidden')
    ) {
      const box = button.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) marks.menuButton = performance.now();
    }
    if (marks.menuList === undefined && document.querySelectorAll('ion-menu ion-item.hydrated').length === 7) {
      marks.menuList = performance.now();
    }
    if (marks.menuButton === undefined || marks.menuList === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const root = values.root;
const port = Number(values.port);
const runs = Number(values.runs);

const bytes = measureBytes(root);
console.log(`initial JavaScript: ${bytes.files} files, ${kB(bytes.raw)} raw, ${kB(bytes.gzip)} gzip -9`);

const server = await serveDist({ root, port });
const browser = await launchSystemChromium();
const results = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(watchMenu);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(
      () => window.__shellMarks.menuButton !== undefined && window.__shellMarks.menuList !== undefined,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => window.__shellMarks);
    // Check that "clickable" meant it: the tap opens the menu.
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    results.push(marks);
    console.log(
      `run ${run + 1}: menu button clickable ${marks.menuButton.toFixed(0)} ms, menu list rendered ${marks.menuList.toFixed(0)} ms`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(
  `median of ${runs}: menu button clickable ${median(results.map((m) => m.menuButton)).toFixed(0)} ms, ` +
    `menu list rendered ${median(results.map((m) => m.menuList)).toFixed(0)} ms after navigation start`,
);
