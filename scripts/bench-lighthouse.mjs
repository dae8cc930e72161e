// A Lighthouse mobile run (its default configuration: a phone's screen, simulated slow 4G
// and a 4x slower processor) against the built app, served compressed as a web server would.
// Each run is Lighthouse's own command, which starts a fresh system Chromium with an empty
// profile; the median run by score is kept.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { CHROMIUM_ARGS, chromiumPath } from './system-chromium.mjs';

const run = promisify(execFile);

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

/**
 * The largest paint's element as the audit names it (details: a list whose first table holds
 * the node). Lighthouse finds the node again after the load: one that had left the page by
 * then (the start page's cards go once the app's own are drawn) leaves the audit not
 * applicable, which is said as such.
 */
export function lcpElement(audit) {
  const node = audit?.details?.items?.[0]?.items?.[0]?.node;
  if (node) return `${node.selector} ${node.snippet}`.slice(0, 200);
  if (audit?.scoreDisplayMode === 'notApplicable') return 'not applicable (the element had left the page)';
  return `not named (${audit?.scoreDisplayMode ?? 'no audit'}${audit?.errorMessage ? `: ${audit.errorMessage}` : ''})`;
}

async function oneRun(url) {
  const folder = mkdtempSync(join(tmpdir(), 'aurelow-lighthouse-'));
  const report = join(folder, 'report.json');
  try {
    await run(
      'npx',
      [
        'lighthouse',
        url,
        '--quiet',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        // Without the sandbox, as Playwright starts it for journeys and the other measures.
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 1 << 26 },
    );
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcpElement: lcpElement(audits['largest-contentful-paint-element']),
      metrics: METRICS.map(([id, label]) => `${label} ${audits[id].displayValue}`).join(', '),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The median run by score, with its metrics, and every run's score. */
export async function lighthouseMobile(url, runs) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(url));
  const sorted = [...results].sort((a, b) => a.score - b.score);
  return { ...sorted[Math.floor(sorted.length / 2)], scores: results.map((r) => r.score) };
}
