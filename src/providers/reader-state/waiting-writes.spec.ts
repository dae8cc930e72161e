/*
 * Checks the two halves of keeping a reader's changes on the phone: how the queue takes in a new
 * change or reads back a kept one, and how the waiting changes are laid over the account's
 * entries. The functions are called directly with small queues built by the helpers, so no account
 * or injection is involved. Push keys are tested here too, because the overlay sorts entries by
 * key.
 */
import { FakeLiveList } from '../../testing/live-list';
import type { FavoriteRecord, NoteRecord } from '../firebase/list-records';
import { pushKey } from './push-key';
import { laidOver, type WaitingWrite, type WriteRequest } from './waiting-writes';
import { isWaitingWrite, withRequest } from './write-requests';

const favorite = (post: number): FavoriteRecord => ({ post_id: post, title: `Post ${post}`, url: `/posts/${post}` });
const request = (key: string, value: WriteRequest['value'], extra: Partial<WriteRequest> = {}): WriteRequest => ({
  uid: 'u1',
  list: 'favorites',
  key,
  post: 1,
  value,
  what: 'the favorite "Post 1"',
  ...extra,
});
/**
 * `extra` is spread last, so a row can override the unsent state, the reader or the list.
 */
const waiting = (id: string, key: string, value: WriteRequest['value'], extra: Partial<WaitingWrite> = {}) => ({
  ...request(key, value),
  id,
  sent: false,
  ...extra,
});
/**
 * Leaves out the stored fields and the list, so a folded edit reads the same as the write it went
 * into.
 */
const summary = (queue: readonly WaitingWrite[]) =>
  queue.map((write) => `${write.id} ${write.key} ${write.value === null ? 'remove' : write.merge ? 'merge' : 'set'}`);

describe('what the queue keeps of a change', () => {
  // An earlier write is replaced, folded into or cancelled only if reader, list and key all match
  // and it has not been sent. Once sent, the account may have it already, so a removal must follow
  // it instead of cancelling it. An unsent edit is no proof that the entry was made here, so its
  // removal still has to go out.
  it.each<[string, WaitingWrite[], WriteRequest, string[]]>([
    ['a first change is kept', [], request('k1', favorite(1)), ['new k1 set']],
    [
      'changes of other entries keep their order',
      [waiting('w1', 'k1', favorite(1))],
      request('k2', null),
      ['w1 k1 set', 'new k2 remove'],
    ],
    [
      'removing an entry made here and never sent cancels both',
      [waiting('w1', 'k1', favorite(1))],
      request('k1', null),
      [],
    ],
    [
      'removing an entry whose making has gone out removes it after',
      [waiting('w1', 'k1', favorite(1), { sent: true })],
      request('k1', null),
      ['w1 k1 set', 'new k1 remove'],
    ],
    [
      'an edit of a note not sent yet goes into it',
      [waiting('w1', 'k1', { id: 1, aurelowTitle: 'T', url: 'u', note: 'a' }, { list: 'notes' })],
      request('k1', { note: 'b' }, { list: 'notes', merge: true }),
      ['w1 k1 set'],
    ],
    [
      'a removal replaces an edit that has not gone',
      [waiting('w1', 'k1', { note: 'a' }, { list: 'notes', merge: true })],
      request('k1', null, { list: 'notes' }),
      ['new k1 remove'],
    ],
    [
      "another reader's waiting change is left alone",
      [waiting('w1', 'k1', favorite(1), { uid: 'u2' })],
      request('k1', null),
      ['w1 k1 set', 'new k1 remove'],
    ],
  ])('%s', (_case, queue, change, expected) => {
    // The id tells the paths apart: a folded write keeps 'w1' and its place in the queue, while an
    // added one is called 'new' and goes last.
    expect(summary(withRequest(queue, change, 'new'))).toEqual(expected);
  });

  it('the folded edit holds both, and the last edit of a field wins', () => {
    const made = waiting('w1', 'k1', { id: 1, aurelowTitle: 'T', url: 'u', note: 'a' }, { list: 'notes' });
    const [folded] = withRequest(
      [made],
      request('k1', { note: 'b', highlightColor: '#66BB6A' }, { list: 'notes', merge: true }),
      'new',
    );
    // The request's fields are spread over the earlier ones, so 'a' becomes 'b', the colour is
    // added and the untouched fields stay. The result is still a whole record to store, not a
    // merge.
    expect(folded.value).toEqual({ id: 1, aurelowTitle: 'T', url: 'u', note: 'b', highlightColor: '#66BB6A' });
  });

  // A null value passes because it stands for a removal, and `typeof null` is 'object'. The casts
  // and the text post imitate stored data that the types would not allow.
  it.each([
    ['a kept write', waiting('w1', 'k1', null), true],
    ['one without a key', waiting('w1', '', null), false],
    ['one of an unknown list', waiting('w1', 'k1', null, { list: 'secrets' as 'notes' }), false],
    ['one whose post is text', { ...waiting('w1', 'k1', null), post: '1' }, false],
    ['something else', 'readerWrites', false],
  ])('%s is read back as a write: %s', (_case, value, kept) => {
    expect(isWaitingWrite(value)).toBe(kept);
  });
});

describe("the list as the reader sees it: the account's with the waiting changes over it", () => {
  const list = new FakeLiveList<NoteRecord>();
  const note = (text: string): NoteRecord => ({ id: 1, aurelowTitle: 'T', url: 'u', note: text });
  const account = [list.entry('-A', note('first')), list.entry('-C', note('third'))];
  const shown = (writes: WaitingWrite[]) => laidOver(account, writes)?.map((entry) => [entry.key, entry.value.note]);

  // A new '-B' is appended to the map after '-C' and reaches the middle only through the sort by
  // key. An edit needs a stored entry to spread its fields over, so the one for '-Z' is dropped.
  it.each<[string, WaitingWrite[], (string | undefined)[][] | undefined]>([
    [
      'nothing waits',
      [],
      [
        ['-A', 'first'],
        ['-C', 'third'],
      ],
    ],
    [
      'a new entry goes in key order',
      [waiting('w', '-B', note('second'))],
      [
        ['-A', 'first'],
        ['-B', 'second'],
        ['-C', 'third'],
      ],
    ],
    ['a removal takes it out', [waiting('w', '-A', null)], [['-C', 'third']]],
    [
      'an edit changes its fields',
      [waiting('w', '-C', { note: 'changed' }, { merge: true })],
      [
        ['-A', 'first'],
        ['-C', 'changed'],
      ],
    ],
    [
      'an edit of an entry the account no longer has shows nothing',
      [waiting('w', '-Z', { note: 'x' }, { merge: true })],
      [
        ['-A', 'first'],
        ['-C', 'third'],
      ],
    ],
  ])('%s', (_case, writes, expected) => {
    expect(shown(writes)).toEqual(expected);
  });

  it('stays undelivered until the account has delivered', () => {
    // Showing '-B' alone would pass off one waiting entry as the whole list.
    expect(laidOver(null, [waiting('w', '-B', note('second'))])).toBeNull();
  });

  it("keys made on the phone sort after the account's older ones and in the order they were made", () => {
    // Months count from 0 in `Date.UTC`, so these are January 2026, June 2026 and January 2027,
    // already in time order.
    const keys = [pushKey(Date.UTC(2026, 0, 1)), pushKey(Date.UTC(2026, 5, 1)), pushKey(Date.UTC(2027, 0, 1))];
    expect(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
    // Sorts a copy, because `sort` works in place and the comparison would otherwise hold for any
    // order. The default sort compares strings as `<` does in `laidOver`.
    expect([...keys].sort()).toEqual(keys);
  });
});
