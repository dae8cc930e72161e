/*
 * Follows changes from the phone's queue to a fake account that answers only when the test says
 * so, which lets a test look at the queue while a write is on its way. Three views are compared:
 * what was sent, what still lies in the phone's storage, and what the caller of `keep` was told.
 * Together they hold the queue to its promise that a write leaves storage only when it is stored,
 * refused or dropped, and that order, restarts, lost answers and a second tab do not break this.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { standInLocks } from '../../testing/browser-locks';
import { recordingNotices } from '../../testing/overlays';
import { FirebaseProvider } from '../firebase/firebase';
import { ANSWER_WAIT_MS, READER_WRITES_KEY, RETRY_DELAYS_MS, ReaderWrites } from './reader-writes';
import type { WriteRequest } from './waiting-writes';

const change = (key: string, post = 1): WriteRequest => ({
  uid: 'u1',
  list: 'readItems',
  key,
  post,
  value: { id: post },
  what: `the read mark of "Post ${post}"`,
});

/** The account as the queue sends to it: each write waits for the test's answer. */
function fakeAccount() {
  // `sent` keeps the whole history, repeats included, while `answer` takes writes out of
  // `pending`; the order can thus still be checked after the answers.
  const sent: string[] = [];
  const pending: { key: string; answer: (failure?: Error) => void }[] = [];
  const firebase = {
    writeListEntry: vi.fn(
      (_uid: string, _list: string, key: string) =>
        new Promise<void>((resolve, reject) => {
          sent.push(key);
          pending.push({ key, answer: (failure) => (failure ? reject(failure) : resolve()) });
        }),
    ),
  };
  /** Answers the oldest write that waits; a failure refuses it. */
  const answer = async (failure?: Error) => {
    // A write reaches the account only after several asynchronous steps in storage, so an answer
    // may be asked for before there is a write to answer.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.answer(failure);
  };
  return { firebase, sent, pending, answer };
}

function start() {
  const account = fakeAccount();
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: FirebaseProvider, useValue: account.firebase },
      notices.provider,
    ],
  });
  const writes = TestBed.inject(ReaderWrites);
  // Read from storage itself and not from the `waiting` signal, so it shows what would survive a
  // restart.
  const kept = () =>
    (JSON.parse(localStorage.getItem(`CapacitorStorage.${READER_WRITES_KEY}`) ?? '[]') as { key: string }[]).map(
      (w) => w.key,
    );
  return { writes, ...account, toasts: notices.messages, kept };
}

/**
 * The `code` is what makes this a refusal; an error without it would leave the write waiting for
 * another try.
 */
const PERMISSION_DENIED = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), {
  code: 'PERMISSION_DENIED',
});

afterEach(() => vi.useRealTimers());

describe('ReaderWrites', () => {
  it('sends in order, one at a time, and lets a write go only once the account has it', async () => {
    const t = start();
    t.writes.follow('u1');
    const first = await t.writes.keep(change('-A', 1));
    await t.writes.keep(change('-B', 2));
    await t.writes.keep(change('-C', 3));
    await vi.waitFor(() => expect(t.sent).toEqual(['-A']));
    // The first write is sent but not answered, so it still counts as kept along with the two
    // behind it.
    expect(t.kept()).toEqual(['-A', '-B', '-C']);

    await t.answer();
    expect(await first.landed).toBe('stored');
    await vi.waitFor(() => expect(t.sent).toEqual(['-A', '-B']));
    expect(t.kept()).toEqual(['-B', '-C']);
    await t.answer();
    await t.answer();
    await vi.waitFor(() => expect(t.kept()).toEqual([]));
    expect(t.sent).toEqual(['-A', '-B', '-C']);
  });

  it("sends nothing while nobody is signed in, and only the signed-in reader's writes", async () => {
    const t = start();
    // The other reader's write stands first in the queue, so the test also shows that it does not
    // hold up the writes behind it.
    await t.writes.keep({ ...change('-A'), uid: 'u2' });
    await t.writes.keep(change('-B'));
    // Time enough for a round to run, since an unwanted send would come only after `keep` has
    // resolved.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.sent).toEqual([]);
    t.writes.follow('u1');
    await vi.waitFor(() => expect(t.sent).toEqual(['-B']));
    expect(t.writes.mine().map((write) => write.key)).toEqual(['-B']);
  });

  it('a refused write is dropped with a notice that names it, never tried again, and the next one goes', async () => {
    const t = start();
    t.writes.follow('u1');
    const refused = await t.writes.keep(change('-A', 1));
    await t.writes.keep(change('-B', 2));
    await t.answer(PERMISSION_DENIED);
    expect(await refused.landed).toBe('refused');
    expect(t.toasts).toEqual(['Your account did not take the read mark of "Post 1", so it is not kept.']);
    await t.answer();
    await vi.waitFor(() => expect(t.kept()).toEqual([]));
    expect(t.sent).toEqual(['-A', '-B']);
  });

  it('a write without an answer waits on the phone, is sent again under the same key on a timer, and lands once answered', async () => {
    // Only the timers are faked; promises and the clock stay real, so the storage steps still run
    // between the jumps in time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = start();
    t.writes.follow('u1');
    const kept = await t.writes.keep(change('-A'));
    // The time limit wins the race against the open write: the caller hears 'waiting', the entry
    // stays in storage and the first retry is set.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(await kept.landed).toBe('waiting');
    expect(t.kept()).toEqual(['-A']);

    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(t.sent).toEqual(['-A', '-A']);
    // The database answers the first one late, and the second.
    t.pending.forEach((write) => write.answer());
    // Moving by zero fires no later timer but lets the promises behind the answers finish. The
    // late first answer changes nothing, as its race is already over; the second one takes the
    // write out.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.kept()).toEqual([]);
  });

  it('offline nothing is sent and the writer says so at once; the reconnection sends', async () => {
    const t = start();
    t.writes.follow('u1');
    window.dispatchEvent(new Event('offline'));
    const kept = await t.writes.keep(change('-A'));
    // The round ends before anything is delivered and sets no retry timer while offline, so the
    // reconnection below is what sends the write.
    expect(await kept.landed).toBe('waiting');
    expect(t.sent).toEqual([]);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(t.sent).toEqual(['-A']));
  });

  it('kept across a restart: a new start sends what the last one left', async () => {
    localStorage.setItem(
      `CapacitorStorage.${READER_WRITES_KEY}`,
      JSON.stringify([
        { ...change('-A'), id: 'w1', sent: true },
        'not a write',
        { ...change('-B'), id: 'w2', sent: false },
      ]),
    );
    const t = start();
    t.writes.follow('u1');
    // A write marked as sent goes out again, because the mark says only that it was tried, not
    // that the account has it. The same key makes the repeat land on the same entry.
    await vi.waitFor(() => expect(t.sent).toEqual(['-A']));
    expect(t.writes.waiting().map((write) => write.key)).toEqual(['-A', '-B']);
  });

  it('two tabs: one sender at a time under the lock, each write sent once, neither overwrites the other', async () => {
    const requested = standInLocks();
    const t = start();
    // Built directly, because injecting would return the first instance. The two share the storage
    // and the account, but each has its own queue signal and sender, like two tabs.
    const other = TestBed.runInInjectionContext(() => new ReaderWrites());
    t.writes.follow('u1');
    other.follow('u1');
    await t.writes.keep(change('-A', 1));
    await other.keep(change('-B', 2));
    await vi.waitFor(() => expect(t.kept()).toEqual(['-A', '-B']));
    await t.answer();
    await t.answer();
    await vi.waitFor(() => expect(t.kept()).toEqual([]));
    // Whichever sender waits for the lock reads the stored queue afresh once it has it, so it does
    // not repeat a write the other has already landed.
    expect(t.sent).toEqual(['-A', '-B']);
    expect(new Set(requested)).toEqual(new Set(['aurelow-reader-writes', 'aurelow-reader-writes-store']));
    vi.unstubAllGlobals();
  });

  it('a sign-out the reader agreed to forgets their waiting writes, and no one else’s', async () => {
    const t = start();
    // Nobody is followed here, so nothing is sent and both writes are still in storage when the
    // drop comes.
    await t.writes.keep(change('-A'));
    await t.writes.keep({ ...change('-B'), uid: 'u2' });
    await t.writes.drop('u1');
    expect(t.kept()).toEqual(['-B']);
  });

  it('a drop resolves only once the write on its way is answered, and sends nothing more', async () => {
    const t = start();
    t.writes.follow('u1');
    await t.writes.keep(change('-A', 1));
    await t.writes.keep(change('-B', 2));
    // The first write must be on its way before the drop, or there would be no answer for the drop
    // to wait for.
    await vi.waitFor(() => expect(t.sent).toEqual(['-A']));
    let dropped = false;
    const dropping = t.writes.drop('u1').then(() => (dropped = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dropped).toBe(false);

    await t.answer();
    // The drop empties the queue first and then waits for the sender. After the answer the round
    // reads the queue again, finds it empty and ends, so the second write never goes.
    await dropping;
    expect(t.sent).toEqual(['-A']);
    expect(t.kept()).toEqual([]);
  });
});
