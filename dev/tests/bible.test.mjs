// The Bible stand-in: the versions list, only with the right Basic authorization.
import { describe, expect, it } from 'vitest';
import { bibleAuthorization, EMULATORS } from '../accounts/testkit.mjs';
import { DEFAULT_BIBLE_KEY, basicAuthorization } from '../bible/credentials.mjs';
import { resolveSettings } from '../../scripts/settings.mjs';

const versions = (path, headers = {}) => fetch(`${EMULATORS.bible}${path}`, { headers });
/**
 * Encodes any text as it stands, so a test can send credentials without the colon that separates
 * key and password.
 */
const basic = (text) => `Basic ${Buffer.from(text).toString('base64')}`;

describe('Bible stand-in', () => {
  it.each(['/versions.js', '/bible/versions.js'])('lists versions at %s with the right authorization', async (path) => {
    // The app sends this content type along with its credentials.
    const response = await versions(path, {
      Authorization: bibleAuthorization(),
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(response.status).toBe(200);
    const body = JSON.parse(await response.text());
    const list = body.response.versions;
    // At least three different languages are needed, so that picking one of them has something to
    // leave out.
    expect(new Set(list.map((version) => version.lang)).size).toBeGreaterThan(2);
    // The filter is a substring match on the language code, and the comparison covers order as
    // well: eng-US has to come before eng-GB.
    expect(list.filter((version) => version.lang.includes('eng')).map((version) => version.lang)).toEqual([
      'eng-US',
      'eng-GB',
    ]);
    for (const version of list)
      expect(version).toEqual(expect.objectContaining({ name: expect.any(String), lang: expect.any(String) }));
  });

  // The rows with credentials change one thing at a time: the password, the key (still 40
  // characters long), the missing colon and password, and the scheme name in front of unchanged
  // credentials.
  it.each([
    ['no authorization', {}],
    ['a wrong password', { Authorization: basicAuthorization({ key: DEFAULT_BIBLE_KEY, password: 'y' }) }],
    ['a wrong key', { Authorization: basicAuthorization({ key: 'a'.repeat(40), password: 'x' }) }],
    ['the key alone', { Authorization: basic(DEFAULT_BIBLE_KEY) }],
    ['another scheme', { Authorization: bibleAuthorization().replace('Basic', 'Bearer') }],
  ])('answers 401 to %s', async (_label, headers) => {
    const response = await versions('/versions.js', headers);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic/);
  });

  it('uses a 40-character alphanumeric placeholder key', () => {
    expect(DEFAULT_BIBLE_KEY).toMatch(/^[A-Za-z0-9]{40}$/);
  });

  // The last column is the expected allow-origin header; null is what headers.get returns when the
  // header is absent. The two local origins are echoed back exactly as sent, while the foreign one
  // gets 405.
  it.each([
    ['http://localhost:8100', 204, 'http://localhost:8100'],
    ['http://127.0.0.1:8100', 204, 'http://127.0.0.1:8100'],
    ['http://elsewhere.example', 405, null],
  ])('answers the browser preflight from %s with %i', async (origin, status, allowed) => {
    const response = await fetch(`${EMULATORS.bible}/versions.js`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it("accepts the app's own default settings", async () => {
    const { biblesorgApiKey, biblePassword } = resolveSettings({});
    const response = await versions('/versions.js', {
      Authorization: basicAuthorization({ key: biblesorgApiKey, password: biblePassword }),
    });
    expect(response.status).toBe(200);
  });
});
