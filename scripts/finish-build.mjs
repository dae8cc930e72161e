// Runs after `ng build` (npm's postbuild): writes into the built start page what only the
// build knows, the address of the feed's first page, which the start page requests at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings } from './settings.mjs';

/** The first feed page as the app's content client asks for it. */
export function firstPageAddress(settings = resolveSettings()) {
  return `${settings.siteUrl.replace(/\/+$/, '')}/wp-json/wp/v2/posts/?_embed&categories=12&page=1`;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function finishIndex(html, { firstPage }) {
  const meta = /<meta name="aurelow-first-page" content(?:="[^"]*")?\s*\/?>/;
  if (!meta.test(html)) throw new Error('the start page has no aurelow-first-page meta tag');
  return html.replace(meta, `<meta name="aurelow-first-page" content="${escapeAttribute(firstPage)}">`);
}

export function finishBuild(root = 'dist/aurelow/browser') {
  const index = join(root, 'index.html');
  writeFileSync(index, finishIndex(readFileSync(index, 'utf8'), { firstPage: firstPageAddress() }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) finishBuild(process.argv[2]);
