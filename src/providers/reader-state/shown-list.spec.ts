/*
 * Checks how a screen's view of a followed list turns entries, sign-in state and elapsed time into
 * a loading bar or a kind of failure. A `ReaderList` over a fake live list feeds the `ShownList`,
 * and both read the same `signedIn` signal, which the tests set by hand. The list has to be
 * followed apart from the view, since `start` asks for a watch only when a failure is showing.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReadItemRecord } from '../firebase/list-records';
import { NotSignedInError } from '../firebase/not-signed-in';
import { ReaderList } from './reader-list';
import { FakeLiveList } from '../../testing/live-list';
import { answerTimeLimitMs } from '../config/config';
import { ShownList, listFailureKind } from './shown-list';

/** A screen's view of one list that the reader state follows, for a reader signed in or not. */
function shownList() {
  const list = new FakeLiveList<ReadItemRecord>();
  const signIn = { known: signal(true), signedIn: signal(true) };
  // Its call count tells how many times a watch was opened.
  const opened = vi.fn(() => list.watch);
  const followed = TestBed.runInInjectionContext(() => new ReaderList(opened, () => signIn.signedIn()));
  const shown = TestBed.runInInjectionContext(() => new ShownList(followed, signIn));
  // A function, so each call reads the signals afresh. Null keys mean nothing was delivered, while
  // [] is a delivered list without entries.
  const state = () => ({
    keys: shown.entries()?.map((entry) => entry.key) ?? null,
    loading: shown.loading(),
    failure: shown.failure(),
  });
  return { list, followed, opened, shown, signIn, state };
}

describe('listFailureKind', () => {
  // The order of the checks decides: the same 'permission_denied' error is 'signed-out' without a
  // reader, 'offline' without a network and 'account-error' with both. A timeout is known by the
  // error's name, not its message.
  it.each([
    ['nobody signed in when the list was asked for', new NotSignedInError(), true, true, 'signed-out'],
    ['refused after the reader signed out', new Error('permission_denied'), false, true, 'signed-out'],
    ['no network', new Error('permission_denied'), true, false, 'offline'],
    [
      'no first delivery in time',
      Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' }),
      true,
      true,
      'account-no-answer',
    ],
    ['refused while signed in', new Error('permission_denied'), true, true, 'account-error'],
  ])('%s: %s', (_case, failure, signedIn, online, kind) => {
    expect(listFailureKind(failure, signedIn, online)).toBe(kind);
  });
});

describe('ShownList', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the loading bar until the first delivery, then each delivery; showing it again opens no second watch', () => {
    const { list, followed, opened, shown, state } = shownList();
    followed.follow();
    shown.start();
    expect(state()).toEqual({ keys: null, loading: true, failure: null });
    list.deliver();
    expect(state()).toEqual({ keys: [], loading: false, failure: null });
    list.deliver(['a', { id: 1 }], ['b', { id: 2 }]);
    expect(state().keys).toEqual(['a', 'b']);

    shown.end();
    shown.start();
    // `end` stops only the time limit and leaves the watch open, so the second `start` finds the
    // entries there and returns before setting a new timer.
    expect([list.open, opened.mock.calls.length, state()]).toEqual([
      1,
      1,
      { keys: ['a', 'b'], loading: false, failure: null },
    ]);
  });

  it('with nobody signed in: no loading bar for good, and "not logged in"', () => {
    const { shown, signIn, state } = shownList();
    signIn.signedIn.set(false);
    shown.start();
    // The sign-in check comes before the list's own failure, so this holds although the list was
    // never followed. Any failure also turns the loading bar off.
    expect(state()).toEqual({ keys: null, loading: false, failure: 'signed-out' });
  });

  it('before the account service has answered: the loading bar', () => {
    const { shown, signIn, state } = shownList();
    signIn.known.set(false);
    signIn.signedIn.set(false);
    shown.start();
    expect(state()).toEqual({ keys: null, loading: true, failure: null });
  });

  it('a list that never arrives fails after the time limit; shown again it is watched afresh and not held to it', () => {
    // Has to come before `start`, or the time limit would be set on the real clock.
    vi.useFakeTimers();
    const { list, followed, opened, shown, state } = shownList();
    followed.follow();
    shown.start();
    vi.advanceTimersByTime(answerTimeLimitMs);
    // Needs `navigator.onLine` to be true, because being offline is decided before the timeout.
    expect(state()).toEqual({ keys: null, loading: false, failure: 'account-no-answer' });

    shown.start();
    expect([opened.mock.calls.length, state().loading]).toEqual([2, true]);
    list.deliver(['a', { id: 1 }]);
    // The second `start` set a new timer, which does run out here; it counts as a failure only
    // while the entries are null.
    vi.advanceTimersByTime(answerTimeLimitMs * 2);
    expect(state()).toEqual({ keys: ['a'], loading: false, failure: null });
  });

  it.each([
    ['while signed in, what was shown stays', true, ['a'], 'account-error'],
    ['after a sign-out, what was shown goes', false, null, 'signed-out'],
  ])('a watch that fails later: %s', (_case, signedIn, keys, failure) => {
    const { list, followed, shown, signIn, state } = shownList();
    followed.follow();
    shown.start();
    list.deliver(['a', { id: 1 }]);
    list.fail(new Error('permission_denied'));
    // The reader state forgets the lists at a sign-out.
    if (!signedIn) {
      signIn.signedIn.set(false);
      // `ShownList` passes the entries on as they are, so it is the followed list that has to drop
      // them.
      followed.forget();
    }
    expect(state()).toEqual({ keys, loading: false, failure });
  });
});
