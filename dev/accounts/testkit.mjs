// Helpers for node-side tests and browser journeys against the running account backend
// (start it with `node dev/accounts/server.mjs` or `node dev/stack.mjs start`).
//
// Accounts (Auth emulator REST API):
//   createUser(email, password)      -> { uid, idToken, refreshToken, email, password }
//   signInTokens(email, password)    -> { uid, idToken, refreshToken }
//   deleteUser(uid)                  -> removes one account
//   accountExists(uid)               -> whether the Auth emulator still holds the account
//   setDisplayName(idToken, name)    -> sets the account's profile name
//   listOobCodes()                   -> [{ email, requestType, oobCode, oobLink }, ...]
//                                       (password-reset and e-mail-change codes)
// Database, as owner (bypasses database.rules.json):
//   adminGet(path)                   -> the value at path, or null
//   adminSet(path, value)            -> writes value (null removes)
//   adminUpdate(path, patch)         -> writes the patch's children
//   adminPush(path, value)           -> stores value under a fresh key, returns the key
//   adminRemove(path)                -> removes path
// Storage, as owner (bypasses storage.rules):
//   adminUpload(objectPath, bytes, contentType = 'image/jpeg') -> object metadata
//   adminObjectExists(objectPath)    -> whether the object exists
// Settings for the SDK:
//   firebaseConfig, EMULATORS ({ auth, database, storage } addresses), PROJECT_ID,
//   bibleAuthorization() (the Basic value the Bible stand-in accepts)
// Reset everything: resetAccounts() from ./reset.mjs (re-exported here).
import { HOST, OWNER_AUTHORIZATION, PORTS, PROJECT_ID, url } from './config.mjs';
import { basicAuthorization, bibleCredentials } from '../bible/credentials.mjs';

export { resetAccounts } from './reset.mjs';
export { PROJECT_ID };

export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

// Any API key works with the emulators; this one is plainly not a real one.
export const firebaseConfig = Object.freeze({
  apiKey: 'local-emulator-api-key',
  authDomain: `${PROJECT_ID}.firebaseapp.com`,
  projectId: PROJECT_ID,
  databaseURL: `${url('database')}?ns=${PROJECT_ID}`,
  storageBucket: STORAGE_BUCKET,
});

export const EMULATORS = Object.freeze({
  host: HOST,
  auth: url('auth'),
  database: url('database'),
  storage: url('storage'),
  bible: url('bible'),
  ports: PORTS,
});

const OWNER = { Authorization: OWNER_AUTHORIZATION };

async function call(method, address, { body, headers = {} } = {}) {
  const response = await fetch(address, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const data = text ? JSON.parse(text) : null;
  if (!response.ok) {
    const reason = data?.error?.message ?? data?.error ?? text;
    throw new Error(`${method} ${address} answered ${response.status}: ${reason}`);
  }
  return data;
}

const identity = (operation) =>
  `${url('auth')}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=${firebaseConfig.apiKey}`;

export async function createUser(email, password) {
  const data = await call('POST', identity('signUp'), { body: { email, password, returnSecureToken: true } });
  return { uid: data.localId, idToken: data.idToken, refreshToken: data.refreshToken, email, password };
}

export async function signInTokens(email, password) {
  const data = await call('POST', identity('signInWithPassword'), {
    body: { email, password, returnSecureToken: true },
  });
  return { uid: data.localId, idToken: data.idToken, refreshToken: data.refreshToken };
}

export async function deleteUser(uid) {
  await call('POST', `${url('auth')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`, {
    body: { localId: uid },
    headers: OWNER,
  });
}

export async function accountExists(uid) {
  const data = await call(
    'POST',
    `${url('auth')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      body: { localId: [uid] },
      headers: OWNER,
    },
  );
  return (data?.users ?? []).some((user) => user.localId === uid);
}

export async function setDisplayName(idToken, displayName) {
  await call('POST', identity('update'), { body: { idToken, displayName, returnSecureToken: false } });
}

export async function listOobCodes() {
  const data = await call('GET', `${url('auth')}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  return data?.oobCodes ?? [];
}

function databaseAddress(path) {
  const clean = String(path).replace(/^\/+|\/+$/g, '');
  const encoded = clean.split('/').filter(Boolean).map(encodeURIComponent).join('/');
  return `${url('database')}/${encoded}.json?ns=${PROJECT_ID}`;
}

export const adminGet = (path) => call('GET', databaseAddress(path), { headers: OWNER });
export const adminSet = async (path, value) => {
  await call('PUT', databaseAddress(path), { body: value, headers: OWNER });
};
export const adminUpdate = async (path, patch) => {
  await call('PATCH', databaseAddress(path), { body: patch, headers: OWNER });
};
export const adminPush = async (path, value) =>
  (await call('POST', databaseAddress(path), { body: value, headers: OWNER })).name;
export const adminRemove = async (path) => {
  await call('DELETE', databaseAddress(path), { headers: OWNER });
};

const objectAddress = (objectPath) => `${url('storage')}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(objectPath)}`;

export async function adminUpload(objectPath, bytes, contentType = 'image/jpeg') {
  const boundary = `aurelow-${Date.now()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name: objectPath, contentType })}\r\n` +
        `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await fetch(`${url('storage')}/v0/b/${STORAGE_BUCKET}/o?name=${encodeURIComponent(objectPath)}`, {
    method: 'POST',
    headers: {
      ...OWNER,
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
    },
    body,
  });
  if (!response.ok) throw new Error(`upload of ${objectPath} answered ${response.status}`);
  return response.json();
}

export async function adminObjectExists(objectPath) {
  const response = await fetch(objectAddress(objectPath), { headers: OWNER });
  await response.arrayBuffer();
  return response.ok;
}

export const bibleAuthorization = () => basicAuthorization(bibleCredentials());
