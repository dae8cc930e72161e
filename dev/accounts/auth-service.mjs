// Firebase Auth: the Auth emulator of firebase-tools, run in this process.
import { createRequire } from 'node:module';
import { PROJECT_ID, PORTS } from './config.mjs';
import { listen } from './listen.mjs';

const require = createRequire(import.meta.url);
const { createApp } = require('firebase-tools/lib/emulator/auth/server.js');
const { SingleProjectMode } = require('firebase-tools/lib/emulator/auth/index.js');

const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;

function decodeSegment(segment) {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

/**
 * Starts the emulator and returns its server plus `verifyIdToken`, which the
 * database and storage use instead of a signature check: the emulator issues
 * unsigned tokens, so a token counts only if it names a live account of this
 * emulator, is for this project and is neither expired nor revoked.
 */
export async function startAuth() {
  const projectStates = new Map();
  const app = await createApp(PROJECT_ID, SingleProjectMode.NO_WARNING, projectStates);
  const server = await listen('Firebase Auth', PORTS.auth, app);

  /** @returns {null | {uid: string, claims: Record<string, unknown>}} */
  function verifyIdToken(token) {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    let header;
    let claims;
    try {
      header = decodeSegment(parts[0]);
      claims = decodeSegment(parts[1]);
    } catch {
      return null;
    }
    const now = Math.floor(Date.now() / 1000);
    if (header.alg !== 'none' || parts[2] !== '') return null;
    if (claims.aud !== PROJECT_ID || claims.iss !== ISSUER) return null;
    if (typeof claims.sub !== 'string' || claims.sub !== claims.user_id) return null;
    if (typeof claims.exp !== 'number' || claims.exp <= now) return null;
    if (claims.firebase?.tenant) return null;
    const user = projectStates.get(PROJECT_ID)?.getUserByLocalId(claims.sub);
    if (!user || user.disabled) return null;
    if (user.validSince && !(claims.iat >= Number(user.validSince))) return null;
    return { uid: claims.sub, claims };
  }

  return { server, verifyIdToken };
}
