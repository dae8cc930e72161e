// The JavaScript the first screen costs: the app's own script files that the page had
// loaded by the time the feed's first real card was drawn, measured on disk (raw, and gzip
// at level 9 file by file, as a web server would send them).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Runs in the page once the first real card is drawn: the app's scripts loaded so far. */
export function scriptsLoadedBefore(cardTime) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.startsWith(location.origin) && /\.m?js$/.test(new URL(entry.name).pathname))
    .filter((entry) => entry.startTime <= cardTime)
    .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
}

export function scriptSizes(dist, names) {
  let raw = 0;
  let gzip = 0;
  for (const name of new Set(names)) {
    const bytes = readFileSync(join(dist, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(names).size, raw, gzip };
}
