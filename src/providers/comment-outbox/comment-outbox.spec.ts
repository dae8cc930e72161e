/*
 * Exercises CommentOutbox against the browser's localStorage and a fake HTTP backend, watching
 * four results: the list kept on the phone, the requests, the notices and the composer being
 * reopened. A test seeds the list, sets a round going through sendWaiting, keep or an online
 * event, answers the requests by hand, and only then awaits the round, which cannot finish
 * earlier. The state of an entry decides what is expected first: a "waiting" comment is posted
 * directly, while a "sending" one may already be on the site, so the thread is read before it is
 * posted again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { standInLocks } from '../../testing/browser-locks';
import { recordingNotices } from '../../testing/overlays';
import { Config } from '../config/config';
import { OPEN_COMMENT_COMPOSER } from '../navigation/open-comment-composer';
import type { ScreenParams } from '../navigation/screens';
import { PostedComments } from '../posted-comments/posted-comments';
import type { CommentSubmission } from '../wordpressApi/content-records';
import { CommentOutbox, OUTBOX_KEY, RETRY_DELAYS_MS, type WaitingComment } from './comment-outbox';

/**
 * Expected when the site answers with status "hold"; the other notice belongs to "approved".
 */
const HELD = 'Your comment was sent. It will appear once it is approved.';
const SENT = 'Your comment was sent.';

/**
 * The post is always 7, which the thread address further down relies on. A null parent means the
 * comment is not a reply.
 */
const submission = (content: string, parent: number | null = null): CommentSubmission => ({
  post: 7,
  parent,
  author_name: 'Ruth Miller',
  author_email: 'ruth@example.com',
  content,
});

/**
 * Takes the id from the test, so that entries can be cancelled and compared by a known name.
 */
const kept = (id: string, content: string, state: WaitingComment['state'] = 'waiting'): WaitingComment => ({
  id,
  submission: submission(content),
  state,
});

/** What the phone holds under the outbox's key. */
const storedList = () => JSON.parse(localStorage.getItem(`CapacitorStorage.${OUTBOX_KEY}`) ?? '[]') as WaitingComment[];

/**
 * Starts the outbox as the app does, with `before` already kept on the phone: the state a
 * restart finds. Requests go to an `HttpTestingController`; the composer is a recording.
 */
function startOutbox(before: WaitingComment[] = []) {
  // The storage is cleared and seeded before the outbox is injected, so the new instance meets the
  // list as it would after a restart.
  localStorage.clear();
  if (before.length) localStorage.setItem(`CapacitorStorage.${OUTBOX_KEY}`, JSON.stringify(before));
  const notices = recordingNotices();
  const composerOpened: ScreenParams['CommentPage'][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      notices.provider,
      {
        provide: OPEN_COMMENT_COMPOSER,
        // Opens nothing; it only notes what the composer would have been given.
        useValue: async (_modals: unknown, params: ScreenParams['CommentPage']) => {
          composerOpened.push(params);
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const root = TestBed.inject(Config).wordpressApiUrl;
  const approvedOn: number[] = [];
  // Subscribed before the outbox exists, so no approval it reports can be missed.
  TestBed.inject(PostedComments).approvedOn.subscribe((id) => approvedOn.push(id));
  const outbox = TestBed.inject(CommentOutbox);
  // expectOne throws while no request matches, and waitFor repeats it until one does, since the
  // outbox sends only after some asynchronous work. It also throws on two matches, so a comment
  // posted twice at once does not go unnoticed. The address is compared literally, including the
  // question mark at its end.
  const post = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne({ method: 'POST', url: `${root}/wp/v2/comments?` }));
  // The read of the comments already on post 7, by which a possibly sent comment is looked for.
  const thread = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne(`${root}/wp/v2/comments?post=7&per_page=100`));
  return { outbox, http, post, thread, toasts: notices.messages, composerOpened, approvedOn };
}

/**
 * Only the window events are fired; navigator.onLine keeps its value.
 */
const goOffline = () => window.dispatchEvent(new Event('offline'));
const comeBack = () => window.dispatchEvent(new Event('online'));
/**
 * Fails the request without any HTTP status, so nothing tells whether the site took the comment.
 */
const noNetwork = (request: TestRequest) => request.error(new ProgressEvent('error'));

// The module goes first: an outbox still alive would take the event as a reconnection and
// write its list into the next test's phone.
afterEach(() => {
  TestBed.resetTestingModule();
  comeBack();
});

describe('CommentOutbox', () => {
  it('keeps comments on the phone, where a fresh start finds them, and Cancel takes one back', async () => {
    const first = startOutbox();
    await first.outbox.keep(submission('First'), 'waiting');
    await first.outbox.keep(submission('Second', 31), 'waiting');
    expect(storedList().map((entry) => [entry.submission.content, entry.submission.parent, entry.state])).toEqual([
      ['First', null, 'waiting'],
      ['Second', 31, 'waiting'],
    ]);

    // Ends the first module, so the next inject builds a new outbox and not the same instance
    // again.
    TestBed.resetTestingModule();
    // The argument is evaluated before the function body runs, so the list is read out before
    // startOutbox clears the storage, and is then written back.
    const again = startOutbox(storedList());
    // The kept list is loaded asynchronously, so the entries appear a little after construction.
    await vi.waitFor(() => expect(again.outbox.entries()).toHaveLength(2));
    await again.outbox.cancel(again.outbox.entries()[0].id);
    expect(again.outbox.entries().map((entry) => entry.submission.content)).toEqual(['Second']);
    expect(storedList().map((entry) => entry.submission.content)).toEqual(['Second']);
    again.http.verify();
  });

  it('sends nothing while offline; back online, each comment goes once, oldest first, told as the composer tells it', async () => {
    const { outbox, http, post, toasts, approvedOn } = startOutbox([kept('a', 'First'), kept('b', 'Second')]);
    goOffline();
    await outbox.sendWaiting();
    http.expectNone({ method: 'POST' });

    // Twice in a row, as a flickering connection would: the second event must not start a second
    // sending of the same comment.
    comeBack();
    comeBack();
    const one = await post();
    expect(one.request.body).toEqual(submission('First'));
    // Marked before the request went, so a restart now would read the thread first.
    expect(storedList().map((entry) => entry.state)).toEqual(['sending', 'waiting']);
    one.flush({ id: 90, post: 7, status: 'approved' });
    // The second request appears only once the first has been answered. Being held, this comment
    // gives the other notice and adds nothing to approvedOn, which ends as [7] from the first
    // alone.
    (await post()).flush({ id: 91, post: 7, status: 'hold' });
    // Awaited so that the answers just given have been dealt with before the results are compared.
    await outbox.sendWaiting();
    http.verify();
    expect(toasts).toEqual([SENT, HELD]);
    expect(approvedOn).toEqual([7]);
    expect(outbox.entries()).toEqual([]);
    expect(storedList()).toEqual([]);
  });

  it('a comment cancelled before its turn is not sent', async () => {
    const { outbox, http, post } = startOutbox([kept('a', 'First'), kept('b', 'Second')]);
    // Left running: the round waits for an answer that the test gives only further down, so
    // awaiting it here would never end.
    const round = outbox.sendWaiting();
    const first = await post();
    // The one on its way can no longer be taken back; the next one can.
    await outbox.cancel('a');
    await outbox.cancel('b');
    first.flush({ id: 90, post: 7, status: 'hold' });
    await round;
    // Fails if a request is still open, which is how a posting of the cancelled second comment
    // would show.
    http.verify();
    expect(storedList()).toEqual([]);
  });

  // Each case pairs the site's error code with the notice it leads to. In the last one the code
  // alone is too general: the refused field is named under data.params.
  it.each([
    ['a duplicate', 409, { code: 'comment_duplicate' }, 'You have already sent this comment.'],
    ['closed comments', 403, { code: 'rest_comment_closed' }, 'Comments are closed on this devotion.'],
    [
      'an address the site refuses',
      400,
      { code: 'rest_invalid_param', data: { params: { author_email: 'Invalid email address.' } } },
      'The site did not accept your email address. Please check it and try again.',
    ],
  ])('a refusal (%s) says why and hands the comment back in the composer', async (_case, status, body, message) => {
    // A reply, unlike what kept() makes, so that the test can see the parent being handed back
    // too.
    const waiting = { ...kept('a', 'Amen'), submission: submission('Amen', 31) };
    const { outbox, post, toasts, composerOpened } = startOutbox([waiting]);
    const round = outbox.sendWaiting();
    (await post()).flush(body, { status, statusText: 'Refused' });
    await round;
    expect(toasts).toEqual([message]);
    // The submission's fields under the composer's names: post 7 becomes postId, parent 31 becomes
    // parentId, and the rest forms the draft. The entry then leaves the phone's list.
    expect(composerOpened).toEqual([
      {
        postId: 7,
        parentId: 31,
        draft: { author_name: 'Ruth Miller', author_email: 'ruth@example.com', content: 'Amen' },
      },
    ]);
    expect(storedList()).toEqual([]);
  });

  it('no answer leaves the comment kept as possibly sent, and the rest waits with it', async () => {
    const { outbox, http, post, toasts } = startOutbox([kept('a', 'First'), kept('b', 'Second')]);
    const round = outbox.sendWaiting();
    // A failure without an answer ends the round: "a" stays marked as sending because it may have
    // arrived, and "b" is not tried, as the verify below confirms.
    noNetwork(await post());
    await round;
    http.verify();
    expect(toasts).toEqual([]);
    expect(storedList().map((entry) => [entry.id, entry.state])).toEqual([
      ['a', 'sending'],
      ['b', 'waiting'],
    ]);
  });

  describe('no answer while the phone says it is online', () => {
    // No reconnection will come: only the outbox's own timer sends the comment.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('tries again after each wait, longer each time, and stops once the comment is taken', async () => {
      const { outbox, http, post, thread, toasts } = startOutbox([kept('a', 'Amen')]);
      void outbox.sendWaiting();
      noNetwork(await post());
      // Two waits, three postings in all: the first fails before the loop, the second fails after
      // the first wait, and the third is accepted after the second wait.
      for (const wait of RETRY_DELAYS_MS.slice(0, 2)) {
        // Stops one second short of the wait, where nothing may have been posted yet; the
        // remaining second then sets off the retry.
        await vi.advanceTimersByTimeAsync(wait - 1_000);
        http.expectNone({ method: 'POST' });
        await vi.advanceTimersByTimeAsync(1_000);
        // Possibly sent by the try before: the thread is read first.
        (await thread()).flush([]);
        const again = await post();
        if (wait === RETRY_DELAYS_MS[0]) noNetwork(again);
        else again.flush({ id: 90, post: 7, status: 'hold' });
      }
      await vi.waitFor(() => expect(toasts).toEqual([HELD]));
      // Twice the last delay, so a retry timer still running after the comment was accepted would
      // fire and leave a request for verify to find.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
      http.verify();
      expect(storedList()).toEqual([]);
    });

    it('a comment the composer hands over is tried again on the timer; offline, the reconnection sends it instead', async () => {
      const { outbox, http, thread, post } = startOutbox();
      // No sendWaiting follows: keeping the comment has to set the timer by itself. It arrives as
      // "sending" because it may already have reached the site, so the thread is read before it is
      // posted.
      await outbox.keep(submission('Amen'), 'sending');
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      (await thread()).flush([]);
      (await post()).flush({ id: 90, post: 7, status: 'hold' });
      await vi.waitFor(() => expect(storedList()).toEqual([]));

      goOffline();
      await outbox.keep(submission('Later'), 'waiting');
      // Even twice the last delay brings no posting while offline.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1] * 2);
      http.expectNone({ method: 'POST' });
    });
  });

  describe('a comment a restart finds marked as sending', () => {
    // The same comment as the site returns it: parent 0 where the submission has null, and the
    // text wrapped in a paragraph with a line break after it. It has to be recognised despite
    // these differences.
    const onSite = { id: 40, post: 7, parent: 0, author_name: 'Ruth Miller', content: { rendered: '<p>Amen</p>\n' } };

    it('is not sent again when the thread holds it', async () => {
      const { outbox, http, thread, toasts } = startOutbox([kept('a', 'Amen', 'sending')]);
      const round = outbox.sendWaiting();
      // Found in the thread, the comment counts as sent: the notice follows the status there, and
      // verify shows that no posting was made.
      (await thread()).flush([{ ...onSite, status: 'approved' }]);
      await round;
      http.verify();
      expect(toasts).toEqual([SENT]);
      expect(storedList()).toEqual([]);
    });

    it('is sent once when the thread lacks it', async () => {
      const { outbox, http, thread, post, toasts } = startOutbox([kept('a', 'Amen', 'sending')]);
      const round = outbox.sendWaiting();
      // The same text under another name is not this reader's comment, so it must not stop the
      // sending.
      (await thread()).flush([{ ...onSite, author_name: 'Someone Else' }]);
      (await post()).flush({ id: 41, post: 7, status: 'approved' });
      await round;
      http.verify();
      expect(toasts).toEqual([SENT]);
    });

    it('waits, unsent, while the thread cannot be read', async () => {
      const { outbox, http, thread } = startOutbox([kept('a', 'Amen', 'sending')]);
      const round = outbox.sendWaiting();
      // Without the thread nobody can tell whether the comment arrived, so it is neither posted
      // again nor dropped.
      noNetwork(await thread());
      await round;
      http.verify();
      expect(storedList().map((entry) => entry.state)).toEqual(['sending']);
    });

    it('refused as a duplicate, it is the first one arriving, held for approval: told so, not handed back', async () => {
      const { outbox, thread, post, toasts, composerOpened } = startOutbox([kept('a', 'Amen', 'sending')]);
      const round = outbox.sendWaiting();
      (await thread()).flush([]);
      // The same refusal as in the table of refusals above, where the entry was "waiting" and went
      // back to the composer. Here the entry was "sending" and the thread did not show it, so the
      // duplicate is taken to be the earlier try, awaiting approval.
      (await post()).flush({ code: 'comment_duplicate' }, { status: 409, statusText: 'Conflict' });
      await round;
      expect(toasts).toEqual([HELD]);
      expect(composerOpened).toEqual([]);
      expect(storedList()).toEqual([]);
    });
  });

  describe('two tabs', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('keeping at the same moment, neither overwrites the other’s comment', async () => {
      // In place before either outbox is built; it returns the names of the locks asked for.
      const requested = standInLocks();
      const { outbox } = startOutbox();
      // Built by hand because TestBed.inject would return the same single instance. The two share
      // one localStorage, as two tabs do.
      const other = TestBed.runInInjectionContext(() => new CommentOutbox());
      // All four begin before any has finished. Each one reads the list, adds to it and writes it
      // back, so without taking turns a later write would lose an earlier comment.
      await Promise.all([
        outbox.keep(submission('One'), 'waiting'),
        other.keep(submission('Two'), 'waiting'),
        outbox.keep(submission('Three'), 'waiting'),
        other.keep(submission('Four'), 'waiting'),
      ]);
      // Compared as sets, because the order in which the two tabs get their turn is not part of
      // the rule.
      expect(new Set(storedList().map((entry) => entry.submission.content))).toEqual(
        new Set(['One', 'Two', 'Three', 'Four']),
      );
      expect(requested).toContain('aurelow-comment-outbox-store');
    });

    it('a comment kept while the other tab’s round waits for the site is kept at once, and sent by that round', async () => {
      standInLocks();
      const { outbox, post } = startOutbox([kept('a', 'First')]);
      const other = TestBed.runInInjectionContext(() => new CommentOutbox());
      const round = outbox.sendWaiting();
      const first = await post();
      // Awaited while the first request is still unanswered: if keeping had to wait for the whole
      // round, the test would hang here.
      await other.keep(submission('Second'), 'waiting');
      expect(storedList().map((entry) => [entry.submission.content, entry.state])).toEqual([
        ['First', 'sending'],
        ['Second', 'waiting'],
      ]);
      first.flush({ id: 90, post: 7, status: 'hold' });
      // The first outbox sends a comment that was kept through the other one after its round had
      // begun, so the round must look at the stored list again before it ends.
      (await post()).flush({ id: 91, post: 7, status: 'hold' });
      await round;
      expect(storedList()).toEqual([]);
    });
  });

  it('an unreadable list on the phone counts as none, and a new comment is kept all the same', async () => {
    const { outbox } = startOutbox();
    // Valid JSON, but neither item has the shape of a kept comment. It is written after the start,
    // so keep() has to cope with it, and the list afterwards holds the new comment alone.
    localStorage.setItem(`CapacitorStorage.${OUTBOX_KEY}`, '[{"id":1},"x"]');
    await outbox.keep(submission('Amen'), 'waiting');
    expect(storedList().map((entry) => entry.submission.content)).toEqual(['Amen']);
  });
});
