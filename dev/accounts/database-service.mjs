// Realtime Database: firebase-server (wire protocol and rules engine) behind our
// compatibility layer, with owner access over HTTP on the same port.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { DATABASE_NAMESPACE, DATABASE_RULES_FILE, HOST, PORTS } from './config.mjs';
import { listen } from './listen.mjs';
import { createAdminHandler } from './database-admin.mjs';
import { createDatabaseState, keepRulesStateAnonymous } from './database-state.mjs';
import { attachConnection, createHandleValidator } from './database-compat.mjs';

const require = createRequire(import.meta.url);
const FirebaseServer = require('firebase-server');

export async function startDatabase({ verifyIdToken, log }) {
  const rules = JSON.parse(await readFile(DATABASE_RULES_FILE, 'utf8'));
  let handleAdminRequest = null;
  const server = await listen('Realtime Database', PORTS.database, (request, response) => {
    // One bad request must not take the whole backend down.
    Promise.resolve()
      .then(() => handleAdminRequest(request, response))
      .catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
  });

  // The name is what the handshake reports as host; clients reconnect to it.
  const firebaseServer = new FirebaseServer({ server }, `${HOST}:${PORTS.database}`);
  const Database = keepRulesStateAnonymous(firebaseServer);
  firebaseServer.setRules(rules);
  const state = createDatabaseState(firebaseServer, Database);
  handleAdminRequest = createAdminHandler(state);

  const validator = createHandleValidator(verifyIdToken);
  firebaseServer.tokenValidator = validator;

  const refusedNamespaces = new Set();
  firebaseServer.wss.removeAllListeners('connection');
  firebaseServer.wss.on('connection', (socket, request) => {
    const namespace = new URL(request.url ?? '/', 'http://localhost').searchParams.get('ns');
    if (namespace !== null && namespace !== DATABASE_NAMESPACE) {
      if (!refusedNamespaces.has(namespace)) {
        refusedNamespaces.add(namespace);
        log(`database: refusing clients for namespace "${namespace}" (only "${DATABASE_NAMESPACE}" is served)`);
      }
      socket.close(1008, 'unknown namespace');
      return;
    }
    attachConnection({ firebaseServer, state, validator, verifyIdToken, socket });
  });

  return { server, firebaseServer, state };
}
