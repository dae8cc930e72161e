// Real firebase SDK clients connected to the local account backend, for node tests.
// Each client is its own app, so two clients act like two devices.
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue } from 'firebase/database';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { HOST, PORTS } from './config.mjs';
import { firebaseConfig } from './testkit.mjs';

// Refused writes are expected in tests; the SDK would warn about each one.
setLogLevel('error');

let clientCount = 0;

export function openClient() {
  clientCount += 1;
  const app = initializeApp(firebaseConfig, `test-client-${process.pid}-${clientCount}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${HOST}:${PORTS.auth}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, HOST, PORTS.database);
  const storage = getStorage(app);
  connectStorageEmulator(storage, HOST, PORTS.storage);
  let closing = null;
  const close = () => (closing ??= deleteApp(app));
  return { app, auth, db, storage, close };
}

/**
 * Watches a query until a delivery satisfies `accept`; resolves with that snapshot.
 * Rejects on a cancelled watch (e.g. permission denied) or after `timeoutMs`.
 */
export function nextValue(query, accept = () => true, timeoutMs = 5000) {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no matching delivery within ${timeoutMs} ms`));
    }, timeoutMs);
    stop = onValue(
      query,
      (snapshot) => {
        if (!accept(snapshot)) return;
        clearTimeout(timer);
        queueMicrotask(() => stop());
        resolve(snapshot);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The entries of a list delivery as [key, value] pairs, in the order delivered. */
export function entriesOf(snapshot) {
  const entries = [];
  snapshot.forEach((child) => {
    entries.push([child.key, child.val()]);
  });
  return entries;
}

export function uniqueEmail(label) {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}
