/*
 * Tests the stored drafts and the typing helper that feeds them. The first group works on real
 * storage, partly by planting raw records, to show what survives a restart, what counts as no
 * draft and how queued changes are ordered. The second group watches keep and drop under fake
 * timers to show when typed text is written. Each fake clock is put back after its test, since the
 * other group awaits real storage.
 */
import { TestBed } from '@angular/core/testing';
import { COMMENT_DRAFTS_KEY, CommentDrafts } from './comment-drafts';
import { DRAFT_KEPT_MS } from './kept-drafts';
import { NoteDrafts } from './note-drafts';
import { typingDraft } from './typing-draft';

/**
 * The web storage puts this prefix before the key, so planted and inspected records must carry it
 * too.
 */
const storageKey = `CapacitorStorage.${COMMENT_DRAFTS_KEY}`;
const TEXT = { author_name: 'Ruth', content: 'Amen' };

describe('KeptDrafts', () => {
  it('keeps drafts by id for a restarted app, and drops them one by one', async () => {
    await TestBed.inject(CommentDrafts).keep('7:0', TEXT);
    await TestBed.inject(CommentDrafts).keep('7:31', { ...TEXT, content: 'Yes' });
    // A fresh injector builds a new CommentDrafts with no memory of the first, so what it finds
    // can only come from storage.
    TestBed.resetTestingModule();
    const restarted = TestBed.inject(CommentDrafts);
    expect(await restarted.find('7:0')).toEqual(TEXT);
    await restarted.drop('7:0');
    expect([await restarted.find('7:0'), await restarted.find('7:31')]).toEqual([
      undefined,
      { ...TEXT, content: 'Yes' },
    ]);
    await restarted.drop('7:31');
    // Nothing is left under the key once no draft is.
    expect(localStorage.getItem(storageKey)).toBeNull();
  });

  // The records fall at different checks: the list's "x" and the draft without a time fail
  // isKeptDraft, while the draft whose content is 3 passes that and is refused by
  // isCommentDraftText in find.
  it.each([
    ['a record that is not JSON', '{'],
    ['a record that is a list', '["x"]'],
    ['a draft of the wrong shape', JSON.stringify({ '7:0': { value: { content: 3 }, time: Date.now() } })],
    ['a draft without its time', JSON.stringify({ '7:0': { value: TEXT } })],
  ])('%s counts as no draft, and a new one is kept all the same', async (_case, stored) => {
    localStorage.setItem(storageKey, stored);
    const drafts = TestBed.inject(CommentDrafts);
    expect(await drafts.find('7:0')).toBeUndefined();
    await drafts.keep('8:0', TEXT);
    expect(await drafts.find('8:0')).toEqual(TEXT);
  });

  it('a draft nobody came back to for 30 days goes at the next change', async () => {
    const now = Date.now();
    // One draft is a second past the limit and the other has a minute left, so the time the test
    // itself takes cannot tip the recent one over.
    localStorage.setItem(
      storageKey,
      JSON.stringify({
        old: { value: TEXT, time: now - DRAFT_KEPT_MS - 1000 },
        recent: { value: TEXT, time: now - DRAFT_KEPT_MS + 60_000 },
      }),
    );
    const drafts = TestBed.inject(CommentDrafts);
    await drafts.keep('new', TEXT);
    expect(Object.keys(JSON.parse(localStorage.getItem(storageKey)!) as object).sort()).toEqual(['new', 'recent']);
  });

  it('finds a draft only after the changes asked for before it are written', async () => {
    const drafts = TestBed.inject(NoteDrafts);
    // None of the three changes is awaited: find has to wait for the queue, and the last keep must
    // win over the drop before it.
    void drafts.keep('u1:n1', { note: 'Abide' });
    void drafts.drop('u1:n1');
    void drafts.keep('u1:n1', { note: 'Remain' });
    expect(await drafts.find('u1:n1')).toEqual({ note: 'Remain' });
  });
});

describe('typingDraft', () => {
  afterEach(() => vi.useRealTimers());

  function typing(id: string | null = '7:0') {
    const drafts = TestBed.inject(CommentDrafts);
    // The spies still call through, so drafts are really written while the calls are counted.
    const keep = vi.spyOn(drafts, 'keep');
    const drop = vi.spyOn(drafts, 'drop');
    const draft = TestBed.runInInjectionContext(() => typingDraft(drafts, () => id));
    return { draft, keep, drop };
  }

  // Typing falls at 0, 400 and 800 ms and each entry restarts the 500 ms wait, so nothing is
  // written at 1299 ms and only the last text at 1300 ms.
  it('writes the last of a burst once typing has paused for 500 ms; nothing typed drops it', async () => {
    vi.useFakeTimers();
    const { draft, keep, drop } = typing();
    draft.typed({ ...TEXT, content: 'A' });
    await vi.advanceTimersByTimeAsync(400);
    draft.typed({ ...TEXT, content: 'Am' });
    await vi.advanceTimersByTimeAsync(400);
    draft.typed(TEXT);
    await vi.advanceTimersByTimeAsync(499);
    expect(keep).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(keep.mock.calls).toEqual([['7:0', TEXT]]);
    draft.typed(null);
    await vi.advanceTimersByTimeAsync(500);
    expect(drop.mock.calls).toEqual([['7:0']]);
  });

  it('writes at once when the app is hidden, as a phone may end it there', async () => {
    vi.useFakeTimers();
    const { draft, keep } = typing();
    draft.typed(TEXT);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(keep.mock.calls).toEqual([['7:0', TEXT]]);
    // The write on hiding also cleared the timer, so waiting past the delay adds no second write.
    await vi.advanceTimersByTimeAsync(1000);
    expect(keep).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('once dropped, what is still typed or waiting is never kept', async () => {
    vi.useFakeTimers();
    const { draft, keep, drop } = typing();
    draft.typed(TEXT);
    await draft.drop();
    draft.typed(TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    // Nor when the dialog goes.
    TestBed.resetTestingModule();
    // The single drop is the explicit one. Destroying the injector runs the final write, which
    // finds nothing pending.
    expect([keep.mock.calls, drop.mock.calls]).toEqual([[], [['7:0']]]);
  });

  it('keeps nothing without an id (nobody signed in)', async () => {
    vi.useFakeTimers();
    const { draft, keep } = typing(null);
    draft.typed(TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(keep).not.toHaveBeenCalled();
  });
});
