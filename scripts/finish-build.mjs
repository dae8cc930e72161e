// Runs after `ng build` (npm's postbuild) and finishes the built start page:
//   - writes the start page's script, compiled from src/providers/start-page/start-head.ts and start-body.ts;
//   - writes the address of the feed's first page, which the start page requests at once
//     (only the build knows it: it is a setting; the address is the app's, feed-address.ts);
//   - writes the build's name (its main script's, which changes with any code), which a
//     snapshot of the feed must carry to be painted;
//   - lists every script of the start-up code, main first, for the start page, which asks
//     for them itself once its first cards are painted (start-body.ts), each at once (a
//     script would otherwise be found only once the script that imports it has arrived).
//     The builder's own module script and preload links go;
//   - then writes the service worker's manifest (ngsw.json) again: `ng build` wrote it before
//     the start page was changed, and the worker refuses files whose hashes differ from it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { Generator } from '@angular/service-worker/config';
import { resolveSettings } from './settings.mjs';

const START_PAGE = fileURLToPath(new URL('../src/providers/start-page/', import.meta.url));
const FEED_ADDRESS = fileURLToPath(new URL('../src/providers/wordpressApi/feed-address.ts', import.meta.url));

/** Compiles `source` (a module importing the app's TypeScript from `folder`) into one script. */
async function compiled(source, folder, format = 'iife') {
  const { outputFiles } = await build({
    stdin: { contents: source, resolveDir: folder, loader: 'ts' },
    bundle: true,
    format,
    minify: format === 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return outputFiles[0].text.trim();
}

/** The first feed page as the app's content client asks for it. */
export async function firstPageAddress(settings = resolveSettings()) {
  const code = await compiled(`export * from ${JSON.stringify(FEED_ADDRESS)};`, START_PAGE, 'esm');
  const { apiRootOf, feedPagesOf } = await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  );
  return `${feedPagesOf(apiRootOf(settings.siteUrl))}1`;
}

/** The start page's two scripts: the head's (the early request) and the body's (the first cards). */
export async function startPageScripts() {
  const [head, body] = await Promise.all([
    compiled(`import { startHead } from './start-head';\nstartHead(window);`, START_PAGE),
    compiled(`import { startBody } from './start-body';\nvoid startBody(window);`, START_PAGE),
  ]);
  return { head, body };
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The scripts the start page loads, and every script they import statically, in load order. */
export function startUpScripts(html, read) {
  const entries = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const found = [];
  const visit = (name) => {
    if (found.includes(name)) return;
    found.push(name);
    // Static imports only: `import("./x.js")` chunks load when the app asks for them.
    for (const match of read(name).matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?"\.\/([\w.-]+\.js)"/g))
      visit(match[1]);
  };
  entries.forEach(visit);
  return found;
}

/** Fills the start page's meta tag of that name. */
function setMeta(html, name, value) {
  const meta = new RegExp(`<meta name="${name}" content(?:="[^"]*")?\\s*/?>`);
  if (!meta.test(html)) throw new Error(`the start page has no ${name} meta tag`);
  return html.replace(meta, `<meta name="${name}" content="${escapeAttribute(value)}">`);
}

/** Writes the start page's script of that place into its empty tag. */
function setScript(html, place, code) {
  const tag = `<script data-start-page="${place}"></script>`;
  if (!html.includes(tag)) throw new Error(`the start page has no ${place} script tag`);
  // A script's text ends at the first "</script"; the compiled code never holds one.
  if (/<\/script/i.test(code)) throw new Error(`the start page's ${place} script holds "</script"`);
  return html.replace(tag, () => `<script>${code}</script>`);
}

export function finishIndex(html, { firstPage, scripts, startPage }) {
  const main = /<script src="([^"]+)" type="module"><\/script>/;
  const mainScript = main.exec(html)?.[1];
  if (!mainScript) throw new Error('the start page has no module script');
  let finished = setScript(html, 'head', startPage.head);
  finished = setScript(finished, 'body', startPage.body);
  finished = setMeta(finished, 'aurelow-first-page', firstPage);
  finished = setMeta(finished, 'aurelow-build', mainScript.replace(/\.js$/, ''));
  const appScripts = [mainScript, ...scripts.filter((name) => name !== mainScript)];
  if (appScripts.some((name) => /\s/.test(name))) throw new Error('a start-up script has a space in its name');
  finished = setMeta(finished, 'aurelow-app-scripts', appScripts.join(' '));
  return finished.replace(main, '').replace(/<link rel="modulepreload" href="[^"]+\.js">/g, '');
}

/** ngsw-config.json with the site's address, a setting, put in for `{siteUrl}`. */
export function workerConfig(config, settings = resolveSettings()) {
  const site = settings.siteUrl.replace(/\/+$/, '');
  const dataGroups = (config.dataGroups ?? []).map((group) => ({
    ...group,
    urls: group.urls.map((url) => url.replaceAll('{siteUrl}', site)),
  }));
  return { ...config, dataGroups };
}

/** The build folder as the worker manifest's generator reads it (paths from `/`). */
function buildFiles(root) {
  const canonical = (path) => join(root, path);
  const list = (path) =>
    readdirSync(canonical(path)).flatMap((entry) => {
      const child = posix.join(path, entry);
      return statSync(canonical(child)).isDirectory() ? list(child) : [child];
    });
  return {
    list: async (path) => list(path),
    read: async (path) => readFileSync(canonical(path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(canonical(path)))
        .digest('hex'),
    write: async (path, contents) => writeFileSync(canonical(path), contents),
  };
}

/** Writes ngsw.json for the files as they are now; a build without the worker has none to write. */
export async function writeWorkerManifest(root, settings = resolveSettings()) {
  if (!existsSync(join(root, 'ngsw-worker.js'))) return;
  const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8'));
  const manifest = await new Generator(buildFiles(root), '/').process(workerConfig(config, settings));
  writeFileSync(join(root, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}

export async function finishBuild(root = 'dist/aurelow/browser') {
  const index = join(root, 'index.html');
  const html = readFileSync(index, 'utf8');
  const scripts = startUpScripts(html, (name) => readFileSync(join(root, name), 'utf8'));
  const [firstPage, startPage] = await Promise.all([firstPageAddress(), startPageScripts()]);
  writeFileSync(index, finishIndex(html, { firstPage, scripts, startPage }));
  await writeWorkerManifest(root);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await finishBuild(process.argv[2]);
