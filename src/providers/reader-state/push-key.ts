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
