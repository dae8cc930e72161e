// Owner access to the database over HTTP, in the shape of the database's REST API
// (`/<path>.json`, PUT/PATCH/POST/DELETE/GET). It bypasses the rules, so it answers
// only requests with the emulators' owner credential and never a browser page
// (any request with an Origin header is refused; no CORS preflight is answered).
import { DATABASE_NAMESPACE, OWNER_AUTHORIZATION } from './config.mjs';

/**
 * 10 MiB, which is 10,485,760 bytes; a body of exactly that size still passes.
 */
const MAX_BODY_BYTES = 10 * 1024 * 1024;

function send(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * Collects the body and parses it as JSON. An empty body gives null, so a PUT without one clears
 * the path just as DELETE does.
 */
async function readJson(request) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    // Counted before the chunk is kept, so memory use stays bounded even when no length was
    // announced. The handler's catch turns this error into a 400.
    if (size > MAX_BODY_BYTES) throw new RangeError('body too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? null : JSON.parse(text);
}

export function createAdminHandler(state) {
  return async function handleAdminRequest(request, response) {
    const address = new URL(request.url ?? '/', 'http://localhost');
    if (request.headers.origin !== undefined) return send(response, 403, { error: 'Permission denied' });
    if (request.headers.authorization !== OWNER_AUTHORIZATION) {
      return send(response, 401, { error: 'Owner credential required' });
    }
    const namespace = address.searchParams.get('ns');
    // A request without ns is accepted; only a different name gets the 404.
    if (namespace !== null && namespace !== DATABASE_NAMESPACE) {
      return send(response, 404, { error: `Unknown namespace ${namespace}` });
    }
    if (!address.pathname.endsWith('.json')) return send(response, 404, { error: 'Not found' });
    try {
      // "/users/a%20b.json" becomes "/users/a b", and "/.json" becomes "/", which the state
      // normalizes to the root. A malformed escape throws here, inside the try, and is answered
      // with 400.
      const path = decodeURIComponent(address.pathname.slice(0, -'.json'.length));
      switch (request.method) {
        case 'GET':
          return send(response, 200, await state.read(path));
        case 'PUT': {
          const value = await readJson(request);
          state.set(path, value);
          return send(response, 200, value);
        }
        case 'PATCH': {
          const patch = await readJson(request);
          // typeof also gives "object" for null and arrays, so both need their own check.
          if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
            return send(response, 400, { error: 'PATCH needs an object' });
          }
          state.update(path, patch);
          return send(response, 200, patch);
        }
        case 'POST': {
          const value = await readJson(request);
          // Only makes a key; the set below stores the value under it, and the client learns the
          // key from the answer.
          const name = state.newKey(path);
          state.set(`${path}/${name}`, value);
          return send(response, 200, { name });
        }
        case 'DELETE':
          state.set(path, null);
          return send(response, 200, null);
        default:
          return send(response, 405, { error: 'Method not allowed' });
      }
    } catch (error) {
      // Bad JSON, an oversized body and a value that the state refuses all end here as 400.
      return send(response, 400, { error: error instanceof Error ? error.message : String(error) });
    }
  };
}
