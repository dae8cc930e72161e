// database.rules.json as the local database enforces it, through the real firebase SDK.
import { describe, expect, it } from 'vitest';
import { signOut } from 'firebase/auth';
import { get, push, ref, set, update } from 'firebase/database';
import { adminGet, adminSet } from '../accounts/testkit.mjs';
import { nextValue } from '../accounts/sdk-clients.mjs';
import { useTestClients } from './test-clients.mjs';

const { client, reader } = useTestClients();

/**
 * Falls back to the message because a rejected read or watch may carry no code. That is why reads
 * are matched below with a loose pattern, whose dot accepts both a space and an underscore, and
 * writes with the exact code.
 */
const refusal = (promise) =>
  promise.then(
    () => 'allowed',
    (error) => error.code ?? error.message,
  );
const DENIED = 'PERMISSION_DENIED';

/**
 * Valid records that the tables below spread and alter, usually in one field, so that a refusal
 * points to that field.
 */
const favorite = { post_id: 12, title: 'Morning <em>light</em>', url: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/12' };
const note = { id: 12, aurelowTitle: 'Morning light', url: favorite.url };

describe('who may read and write a list', () => {
  it("refuses another reader's lists, for reads, watches and writes", async () => {
    const owner = await reader('owner');
    const other = await reader('other');
    // Planted by the admin helper, so the refused removal has a real record to leave untouched.
    await adminSet(`users/${owner.uid}/favorites/f1`, favorite);
    const list = `users/${owner.uid}/favorites`;

    expect(await refusal(get(ref(other.db, list)))).toMatch(/permission.denied/i);
    expect(await refusal(nextValue(ref(other.db, list)))).toMatch(/permission.denied/i);
    expect(await refusal(push(ref(other.db, list), favorite))).toBe(DENIED);
    // Setting null deletes a path in the Realtime Database, so this covers removal by another
    // reader.
    expect(await refusal(set(ref(other.db, `${list}/f1`), null))).toBe(DENIED);
    expect(await adminGet(list)).toEqual({ f1: favorite });
  });

  it('refuses a client that never signed in, even right after another reader wrote', async () => {
    const owner = await reader('writer');
    await push(ref(owner.db, `users/${owner.uid}/favorites`), favorite);
    const anonymous = client();
    const list = `users/${owner.uid}/favorites`;

    expect(await refusal(get(ref(anonymous.db, list)))).toMatch(/permission.denied/i);
    expect(await refusal(push(ref(anonymous.db, list), favorite))).toBe(DENIED);
  });

  it('refuses a reader after signing out, on the same connection', async () => {
    const owner = await reader('leaver');
    const list = `users/${owner.uid}/readItems`;
    await push(ref(owner.db, list), { id: 4 });
    await signOut(owner.auth);

    expect(await refusal(get(ref(owner.db, list)))).toMatch(/permission.denied/i);
    expect(await refusal(push(ref(owner.db, list), { id: 5 }))).toBe(DENIED);
    // Record 4 was stored while signed in and has to be the only one left; a leaked write would
    // add 5.
    expect(Object.values(await adminGet(list))).toEqual([{ id: 4 }]);
  });

  it('ends a watch that the reader may no longer see after signing out', async () => {
    const owner = await reader('watcher');
    const list = ref(owner.db, `users/${owner.uid}/notes`);
    // The condition is never true, so the watch can end only by rejection. The catch turns that
    // rejection into a resolved value, which the last line inspects for the permission message.
    const cancelled = new Promise((resolve) => {
      nextValue(list, () => false, 10_000).catch(resolve);
    });
    // Completes a round trip while still signed in, after the watch was requested, so that the
    // sign-out meets a watch already in place.
    await get(list);
    await signOut(owner.auth);
    expect(String((await cancelled)?.message ?? '')).toMatch(/permission.denied/i);
  });

  it('refuses everything outside the three lists', async () => {
    const owner = await reader('outside');
    // The reader's own parent node is among the paths: access to the lists does not extend upwards
    // to the node that holds them. Passing the path to expect names it when a check fails.
    for (const path of [`users/${owner.uid}`, `users/${owner.uid}/profile`, 'users', 'posts/1']) {
      expect(await refusal(set(ref(owner.db, path), { id: 1 })), path).toBe(DENIED);
      expect(await refusal(get(ref(owner.db, path))), path).toMatch(/permission.denied/i);
    }
  });
});

describe('what a record may hold', () => {
  // The long note sits exactly on its limit: 20,000 characters are stored here, 20,001 are refused
  // in the next table. An empty note is valid too.
  it.each([
    ['favorites', favorite],
    ['readItems', { id: 12 }],
    ['notes', note],
    ['notes', { ...note, highlightColor: '#90CAF9', note: '' }],
    ['notes', { ...note, note: 'n'.repeat(20_000), aurelowTitle: 't'.repeat(500) }],
    ['favorites', { ...favorite, url: 'https://devotions.example/blog/wp-json/wp/v2/posts/12' }],
  ])('stores a valid %s record', async (list, record) => {
    const owner = await reader('valid');
    const { key } = await push(ref(owner.db, `users/${owner.uid}/${list}`), record);
    expect(await adminGet(`users/${owner.uid}/${list}/${key}`)).toEqual(record);
  });

  // The overlong address has 18 + 1,020 × 2 + 22 = 2,080 characters and otherwise the shape of a
  // valid post address, so its length alone is what gets it refused.
  it.each([
    ['favorites', 'a post_id as text', { ...favorite, post_id: '12' }],
    ['favorites', 'a fractional post_id', { ...favorite, post_id: 12.5 }],
    ['favorites', 'an unknown field', { ...favorite, author: 'someone' }],
    ['favorites', 'a missing url', { post_id: 12, title: 'Morning' }],
    ['favorites', 'a title that is a number', { ...favorite, title: 7 }],
    ['readItems', 'an id as text', { id: '12' }],
    ['readItems', 'a post_id instead of id', { post_id: 12 }],
    ['notes', 'a colour outside the six', { ...note, highlightColor: '#000000' }],
    ['notes', 'a note that is not text', { ...note, note: 5 }],
    ['notes', 'a plain value', 'just text'],
    ['favorites', 'a post_id of 0', { ...favorite, post_id: 0 }],
    ['readItems', 'a negative id', { id: -12 }],
    ['favorites', 'an address that runs a script', { ...favorite, url: 'javascript:alert(document.cookie)' }],
    ['notes', 'an address that is no post of a site', { ...note, url: 'https://elsewhere.example/phishing' }],
    ['notes', 'a plain http address off this machine', { ...note, url: 'http://site.example/wp-json/wp/v2/posts/12' }],
    [
      'favorites',
      'an address over 2,048 characters',
      { ...favorite, url: `https://s.example/${'a/'.repeat(1020)}wp-json/wp/v2/posts/12` },
    ],
    ['favorites', 'a title over 500 characters', { ...favorite, title: 't'.repeat(501) }],
    ['notes', 'a note over 20,000 characters', { ...note, note: 'n'.repeat(20_001) }],
    ['notes', 'a note of 9 MiB', { ...note, note: 'n'.repeat(9 * 1024 * 1024) }],
  ])('refuses a %s record with %s', async (list, _label, record) => {
    const owner = await reader('invalid');
    expect(await refusal(push(ref(owner.db, `users/${owner.uid}/${list}`), record))).toBe(DENIED);
    // The reader is new, so null shows that nothing of the refused record was stored.
    expect(await adminGet(`users/${owner.uid}/${list}`)).toBeNull();
  });

  it('lets a note be updated field by field, but keeps it whole and valid', async () => {
    const owner = await reader('editor');
    const path = `users/${owner.uid}/notes/n1`;
    await set(ref(owner.db, path), note);

    // The rules judge the record as it will be after the merge. This update names only the note,
    // but id, title and url are already stored, so the result is whole.
    await update(ref(owner.db, path), { note: 'first thoughts' });
    await update(ref(owner.db, path), { highlightColor: '#EF5350' });
    expect(await refusal(update(ref(owner.db, path), { highlightColor: 'red' }))).toBe(DENIED);
    // A null in an update removes that field, which would leave the note without its required
    // title.
    expect(await refusal(update(ref(owner.db, path), { aurelowTitle: null }))).toBe(DENIED);
    // Nothing is stored at this path to merge with, so the result would be a record holding only a
    // note.
    expect(await refusal(update(ref(owner.db, `users/${owner.uid}/notes/new`), { note: 'orphan' }))).toBe(DENIED);

    // Both accepted updates are present and neither refused one left a trace: the colour is still
    // '#EF5350', not 'red'.
    expect(await adminGet(path)).toEqual({ ...note, note: 'first thoughts', highlightColor: '#EF5350' });
  });

  // A plain value has no children, so checks placed on the single records would not run for it;
  // the list itself has to refuse it.
  it.each([
    ['favorites', 'garbage'],
    ['readItems', true],
    ['notes', 5],
  ])('refuses a plain value in place of the whole %s list', async (list, value) => {
    const owner = await reader('whole-list');
    expect(await refusal(set(ref(owner.db, `users/${owner.uid}/${list}`), value))).toBe(DENIED);
    expect(await adminGet(`users/${owner.uid}/${list}`)).toBeNull();
  });
});
