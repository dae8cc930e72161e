// Addresses and names shared by the account backend, its reset and its test kit.
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const HOST = '127.0.0.1';
export const PROJECT_ID = 'demo-aurelow';
export const DATABASE_NAMESPACE = PROJECT_ID;

export const PORTS = Object.freeze({
  auth: 9099,
  database: 9000,
  storage: 9199,
  bible: 8090,
});

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const STATE_DIR = path.join(REPO_ROOT, '.stack', 'accounts');
export const DATABASE_RULES_FILE = path.join(REPO_ROOT, 'database.rules.json');

// Profile pictures larger than this are refused (also in storage.rules).
export const PROFILE_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

// The emulators' own admin credential: what the Firebase emulators accept as "owner".
export const OWNER_AUTHORIZATION = 'Bearer owner';

export function url(service) {
  return `http://${HOST}:${PORTS[service]}`;
}
