// Keys for new entries, made on the phone in the database's own format: eight characters of
// the time, then twelve random ones. Keys sort in the order the entries were made (the lists
// are read by key), and a write sent again lands on the same entry.
const CHARACTERS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function pushKey(now = Date.now()): string {
  let time = '';
  for (let rest = now, i = 0; i < 8; i += 1, rest = Math.floor(rest / 64)) time = CHARACTERS[rest % 64] + time;
  const random = crypto.getRandomValues(new Uint8Array(12));
  return time + [...random].map((byte) => CHARACTERS[byte % 64]).join('');
}

// Twenty characters of the alphabet above.
const PUSH_KEY = /^[-0-9A-Z_a-z]{20}$/;
// The database began in 2012: an earlier time belongs to a name that only looks like a key.
const EARLIEST_KEY_TIME = Date.UTC(2012, 0, 1);
// A key made on a phone whose clock runs ahead is still one.
const CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * When the entry under a push key was made, in milliseconds; null for a key of any other
 * form, or whose time cannot be one (an entry stored under a name of its own).
 */
export function pushKeyTime(key: string, now = Date.now()): number | null {
  if (!PUSH_KEY.test(key)) return null;
  let time = 0;
  for (const character of key.slice(0, 8)) time = time * 64 + CHARACTERS.indexOf(character);
  return time >= EARLIEST_KEY_TIME && time <= now + CLOCK_AHEAD_MS ? time : null;
}
