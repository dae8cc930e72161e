// Serves the production build on 127.0.0.1 the way a phone's web view would load it,
// with the same /bible proxy as the dev server. Used by the browser journeys and the benchmark.
import { createServer, request } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Text files a web server would send compressed.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * `compress`: gzip text files for clients that accept it, as a web server in front of the
 * build would (the Lighthouse run needs that; a phone loads the files from its own storage).
 */
export function serveDist({
  root = 'dist/aurelow/browser',
  port = 8100,
  bibleTarget = 'http://127.0.0.1:8090',
  compress = false,
} = {}) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/bible' || url.pathname.startsWith('/bible/')) {
      // Only ever the stand-in: the path is set on its address, never parsed as one.
      const target = new URL(bibleTarget);
      target.pathname = url.pathname.slice('/bible'.length) || '/';
      target.search = url.search;
      const upstream = request(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
    // Resolve inside the build folder only; anything else falls back to the app's page.
    let file;
    try {
      file = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
    const gzip = compress && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8100);
  await serveDist({ port });
  console.log(`Aurelow (built) at http://127.0.0.1:${port}`);
}
