// The database's data lives twice in firebase-server: in an offline firebase 8 client
// (which feeds listeners) and in targaryen (which checks the rules). Every write that
// does not go through firebase-server's own handlers must update both.
import { normalizePath } from './database-paths.mjs';

/**
 * firebase-server keeps the rules state that targaryen returns after a write, and
 * targaryen's `as(undefined)` keeps the previous user. So after a signed-in write,
 * later unauthenticated requests were checked as that writer. Storing every rules
 * state without a user makes "no user" mean no user again.
 */
export function keepRulesStateAnonymous(firebaseServer) {
  let current = firebaseServer.targaryen;
  const Database = current.constructor;
  const anonymous = (db) =>
    db.auth === null ? db : new Database({ rules: db.rules, data: db.root, auth: null, now: db.timestamp });
  current = anonymous(current);
  Object.defineProperty(firebaseServer, 'targaryen', {
    configurable: true,
    get: () => current,
    set: (db) => {
      current = anonymous(db);
    },
  });
  return Database;
}

export function createDatabaseState(firebaseServer, Database) {
  const replaceRoot = (root, now) => {
    const db = firebaseServer.targaryen;
    firebaseServer.targaryen = new Database({ rules: db.rules, data: root, auth: null, now });
  };
  const refAt = (path) => (path ? firebaseServer.baseRef.child(path) : firebaseServer.baseRef);

  return {
    refAt,
    async read(rawPath) {
      const snap = await refAt(normalizePath(rawPath)).once('value');
      return snap.exportVal();
    },
    set(rawPath, value) {
      const path = normalizePath(rawPath);
      const now = Date.now();
      // The client validates the value and throws before anything changed.
      refAt(path).set(value);
      replaceRoot(firebaseServer.targaryen.root.$set(path, value, undefined, now), now);
    },
    update(rawPath, patch) {
      const path = normalizePath(rawPath);
      const now = Date.now();
      refAt(path).update(patch);
      replaceRoot(firebaseServer.targaryen.root.$merge(path, patch, now), now);
    },
    newKey(rawPath) {
      return refAt(normalizePath(rawPath)).push().key;
    },
  };
}
