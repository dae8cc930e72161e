// Local stand-in for the Bible text service: the versions list behind Basic auth.
// Started by dev/accounts/server.mjs; `node dev/bible/server.mjs` runs it alone.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { basicAuthorization, bibleCredentials } from './credentials.mjs';

export const BIBLE_HOST = '127.0.0.1';
export const BIBLE_PORT = 8090;

const VERSIONS_BODY = readFileSync(new URL('./versions.json', import.meta.url));
// The app's dev server may forward the path with or without its /bible prefix.
const VERSIONS_PATHS = new Set(['/versions.js', '/bible/versions.js']);

// The app on its dev server may be opened as localhost or as 127.0.0.1 while its
// setting names the other, so the request can be cross-origin: answer for those two only.
const APP_ORIGINS = new Set(['http://localhost:8100', 'http://127.0.0.1:8100']);

function corsHeaders(origin) {
  return origin && APP_ORIGINS.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

function sameText(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createBibleHandler(credentials = bibleCredentials()) {
  const expected = basicAuthorization(credentials);
  return (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const cors = corsHeaders(request.headers.origin);
    const json = (status, body, headers = {}) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...cors, ...headers });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (!VERSIONS_PATHS.has(pathname)) return json(404, JSON.stringify({ error: 'Not found' }));
    if (request.method === 'OPTIONS' && cors['Access-Control-Allow-Origin']) {
      response.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      });
      return response.end();
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return json(405, JSON.stringify({ error: 'Method not allowed' }), { Allow: 'GET, HEAD' });
    }
    if (!sameText(request.headers.authorization ?? '', expected)) {
      return json(401, JSON.stringify({ error: 'Unauthorized' }), { 'WWW-Authenticate': 'Basic realm="bible"' });
    }
    return json(200, VERSIONS_BODY);
  };
}

export function createBibleServer(credentials) {
  return http.createServer(createBibleHandler(credentials));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = createBibleServer();
  server.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE' ? `Bible stand-in: port ${BIBLE_PORT} on ${BIBLE_HOST} is already in use` : error,
    );
    process.exit(1);
  });
  server.listen(BIBLE_PORT, BIBLE_HOST, () => console.log(`Bible stand-in on http://${BIBLE_HOST}:${BIBLE_PORT}`));
}
