// The Basic credentials the Bible stand-in accepts. Local placeholders by default;
// set AURELOW_BIBLE_KEY / AURELOW_BIBLE_PASSWORD to match another build's settings.
export const DEFAULT_BIBLE_KEY = `local${'0'.repeat(35)}`;
export const DEFAULT_BIBLE_PASSWORD = 'x';

export function bibleCredentials(env = process.env) {
  return {
    key: env.AURELOW_BIBLE_KEY || DEFAULT_BIBLE_KEY,
    password: env.AURELOW_BIBLE_PASSWORD || DEFAULT_BIBLE_PASSWORD,
  };
}

export function basicAuthorization({ key, password }) {
  return `Basic ${Buffer.from(`${key}:${password}`, 'utf8').toString('base64')}`;
}
