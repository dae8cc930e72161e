/*
 * Checks how a failed list watch is sorted into kinds, and how ShownList moves between loading,
 * shown entries and failure. FakeLiveList delivers or fails on command and counts open watches,
 * while a changeable flag plays the reader's sign-in. Each ShownList test compares the three
 * signals together, so a stale bar or message shows up too.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import type { LiveList, ReadItemRecord } from '../providers/firebase/list-records';
import { NotSignedInError } from '../providers/firebase/not-signed-in';
import { FakeLiveList } from '../testing/live-list';
import { LIST_TIME_LIMIT_MS, ShownList, listFailureKind } from './shown-list';

/**
 * ShownList injects a DestroyRef for its stop signal, hence the injection context. Passing `open`
 * replaces the fake list as the source.
 */
function shownList(open?: () => LiveList<ReadItemRecord>) {
  const list = new FakeLiveList<ReadItemRecord>();
  // An object, so a test can change it after construction; ShownList asks for it only when a watch
  // fails.
  const signedIn = { now: true };
  const shown = TestBed.runInInjectionContext(() => new ShownList(open ?? (() => list.watch), () => signedIn.now));
  const state = () => ({
    keys: shown.entries()?.map((entry) => entry.key) ?? null,
    loading: shown.loading(),
    failure: shown.failure(),
  });
  return { list, shown, signedIn, state };
}

describe('listFailureKind', () => {
  // The order of the checks matters: the second and third rows carry the same error as the last,
  // and only the sign-in and network flags tell them apart.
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

  it('shows the loading bar until the first delivery, then each delivery; a new start ends the old watch', () => {
    const { list, shown, state } = shownList();
    shown.start();
    expect(state()).toEqual({ keys: null, loading: true, failure: null });
    list.deliver();
    // An empty delivery gives an empty array, not null, which stands for nothing delivered yet.
    expect(state()).toEqual({ keys: [], loading: false, failure: null });
    list.deliver(['a', { id: 1 }], ['b', { id: 2 }]);
    expect(state().keys).toEqual(['a', 'b']);

    shown.start();
    // One open watch, not two: start() fires the stop signal before it subscribes again. The old
    // entries stay beside the loading bar.
    expect([list.open, state().loading, state().keys]).toEqual([1, true, ['a', 'b']]);
    shown.end();
    expect(list.open).toBe(0);
  });

  it('with nobody signed in: no loading bar for good, and "not logged in"', () => {
    const { shown, state } = shownList(() => throwError(() => new NotSignedInError()));
    shown.start();
    // The error arrives synchronously inside start(), after loading was set to true, so the error
    // handler has to clear it.
    expect(state()).toEqual({ keys: null, loading: false, failure: 'signed-out' });
  });

  it('a list that never arrives fails after the time limit; a later one is not held to it', () => {
    // Must come before start(), because the time limit is scheduled on subscribing.
    vi.useFakeTimers();
    const first = shownList();
    first.shown.start();
    vi.advanceTimersByTime(LIST_TIME_LIMIT_MS);
    expect(first.state()).toEqual({ keys: null, loading: false, failure: 'account-no-answer' });

    first.shown.start();
    first.list.deliver(['a', { id: 1 }]);
    // The limit covers the first delivery only, so 30 seconds of silence after it is no failure.
    vi.advanceTimersByTime(LIST_TIME_LIMIT_MS * 2);
    expect(first.state()).toEqual({ keys: ['a'], loading: false, failure: null });
  });

  it.each([
    ['while signed in, what was shown stays', true, ['a'], 'account-error'],
    ['after a sign-out, what was shown goes', false, null, 'signed-out'],
  ])('a watch that fails later: %s', (_case, signedIn, keys, failure) => {
    const { list, shown, signedIn: reader, state } = shownList();
    shown.start();
    list.deliver(['a', { id: 1 }]);
    // Set before the failure, since the kind is worked out when the error arrives.
    reader.now = signedIn;
    list.fail(new Error('permission_denied'));
    expect(state()).toEqual({ keys, loading: false, failure });
  });
});
