import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Config } from '../../providers/config/config';
import type { ScreenParams } from '../../providers/navigation/screens';
import { COMMENT_DRAFTS_KEY } from '../../providers/drafts/comment-drafts';
import { CommentPage, DRAFT_BACK_MESSAGE } from './comment';
import { SENDING_STOPPED_MESSAGE, SUBMIT_FAILED_MESSAGE } from '../../providers/posted-comments/comment-outcomes';
import { COMMENT_PATIENCE_MS } from './comment-sending';
import { PostedComments } from '../../providers/posted-comments/posted-comments';
import { buildCommentForm } from './comment-form';
import { typeInto } from '../../testing/ionic-input';
import { openScreen } from '../../testing/open-screen';
import { recordingAlerts, recordingLoadings } from '../../testing/overlays';
import { throwError } from 'rxjs';
import { CommentOutbox, KEPT_FOR_LATER_MESSAGE } from '../../providers/comment-outbox/comment-outbox';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';

/**
 * The fields a reader types in. The post and parent numbers are form members too, but come from
 * the inputs.
 */
type Field = 'author_name' | 'author_email' | 'content';

/** The post's thread as the composer reads it after a stopped send. */
const threadAddress = (postId: number) =>
  `${TestBed.inject(Config).wordpressApiUrl}/wp/v2/comments?post=${postId}&per_page=100`;

/**
 * Opens the composer as the modal controller does: inputs set on the page, the dialog
 * element injectable. The stand-in dialog closes the way ion-modal does, asking its
 * `canDismiss` first.
 */
async function openComposer(
  params: ScreenParams['CommentPage'],
  alertAnswer: 'exit' | 'cancel' | 'stop' = 'cancel',
  patienceMs = 5000,
) {
  // Shared by the dialog, the indicator and the toasts, so one array shows the order across them.
  const events: string[] = [];
  const dialog = {
    canDismiss: undefined as HTMLIonModalElement['canDismiss'] | undefined,
    closed: false,
    async dismiss(): Promise<boolean> {
      // The guard is read at the moment of closing, so one the page sets after opening still
      // counts. Anything but a function is taken as leave to close.
      const may = typeof this.canDismiss === 'function' ? await this.canDismiss() : true;
      events.push(may ? 'dialog closed' : 'dialog kept');
      // Once closed the dialog stays closed, even if a later dismiss is refused.
      this.closed ||= may;
      return may;
    },
  };
  const alerts = recordingAlerts();
  // The answer is chosen before the page opens: an alert shown during the test is answered with
  // this role, with no tap simulated.
  alerts.answer.role = alertAnswer;
  const { fixture, page, toasts, http } = await openScreen(CommentPage, {
    providers: [
      { provide: IonModalToken, useValue: dialog },
      alerts.provider,
      recordingLoadings(events).provider,
      { provide: COMMENT_PATIENCE_MS, useValue: patienceMs },
    ],
    inputs: { ...params },
    events,
  });
  // Injected only after openScreen, since TestBed accepts no more providers once something has
  // been injected. The trailing "?" belongs to the address, as expectOne compares the whole
  // string.
  const commentsAddress = `${TestBed.inject(Config).wordpressApiUrl}/wp/v2/comments?`;
  return {
    fixture,
    page,
    dialog,
    alerts: alerts.alerts,
    toasts,
    events,
    http,
    commentsAddress,
  };
}

const type = (fixture: ComponentFixture<CommentPage>, name: Field, text: string) => typeInto(fixture, name, text);

/**
 * Types through the rendered inputs and not through the form, which also marks the form as
 * changed. Submit and the leave guard depend on that mark as well as on the values.
 */
async function fillIn(fixture: ComponentFixture<CommentPage>): Promise<void> {
  await type(fixture, 'author_name', 'Ruth Miller');
  await type(fixture, 'author_email', 'ruth@example.com');
  await type(fixture, 'content', 'Thank you for this.');
}

function submitButton(fixture: ComponentFixture<CommentPage>): HTMLIonButtonElement {
  // Found by its label. The assertion hides a missing button from the type checker, so reading
  // disabled would then throw.
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
    (b: HTMLElement) => b.textContent.trim() === 'Submit',
  )!;
}

describe('CommentPage', () => {
  describe('the name rule', () => {
    // Spaces alone pass, because the pattern allows them and Validators.required tests for length
    // without trimming. The empty string matches the pattern too, and it is required that turns it
    // down. "Ruth\n" fails because "$" in a JavaScript pattern without the m flag matches only at
    // the very end. Accented letters, hyphens and apostrophes lie outside A to Z.
    it.each([
      ['Ruth Miller', true],
      ['ruth', true],
      ['   ', true],
      ['', false],
      ['Ruth2', false],
      ['Mary-Jane', false],
      ["O'Brien", false],
      ['Zoë', false],
      ['José', false],
      ['Ruth\n', false],
      ['Ruth.', false],
    ])('%j valid %s', (name, valid) => {
      // The rule lives in the form alone, so no page is opened. Setting the value runs the
      // validators synchronously.
      const form = buildCommentForm(7, undefined);
      form.controls.author_name.setValue(name);
      expect(form.controls.author_name.valid).toBe(valid);
    });
  });

  describe('Submit', () => {
    it('is disabled on opening, enabled once filled in, disabled again by a bad field', async () => {
      const { fixture } = await openComposer({ postId: 7 });
      expect(submitButton(fixture).disabled).toBe(true);
      await fillIn(fixture);
      expect(submitButton(fixture).disabled).toBe(false);
      // An address without a domain part fails the e-mail validator, so a single bad field is
      // enough to disable the button again.
      await type(fixture, 'author_email', 'ruth@');
      expect(submitButton(fixture).disabled).toBe(true);
    });

    it('stays disabled while valid but unchanged by the reader', async () => {
      const { fixture, page } = await openComposer({ postId: 7 });
      // Values patched in by code leave the form pristine. It is valid here, so only the missing
      // change by the reader can keep the button disabled.
      page.comment.patchValue({ author_name: 'Ruth', author_email: 'ruth@example.com', content: 'Hi' });
      await fixture.whenStable();
      expect(page.comment.valid).toBe(true);
      expect(submitButton(fixture).disabled).toBe(true);
    });
  });

  describe('sending', () => {
    it.each([
      ['a comment on the post', { postId: 7 }, { post: 7, parent: null }],
      ['a reply', { postId: 7, parentId: 31 }, { post: 7, parent: 31 }],
    ])('%s: the five members in order', async (_name, params, ids) => {
      const { fixture, page, http, commentsAddress } = await openComposer(params);
      await fillIn(fixture);
      // Not awaited yet: the promise settles only after the request has been answered below.
      const sent = page.submitComment();
      // The request goes out only after the indicator has been created and presented, so the test
      // polls for it. Asking at once would find none.
      const request = await vi.waitFor(() => http.expectOne({ method: 'POST', url: commentsAddress }));
      // Comparing the JSON text checks the order of the members as well as their values, which
      // toEqual on the objects would not. The ids come first because post and parent lead the
      // form, and a comment on the post sends parent as null, not as a missing member.
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({
          ...ids,
          author_name: 'Ruth Miller',
          author_email: 'ruth@example.com',
          content: 'Thank you for this.',
        }),
      );
      request.flush({ id: 99 });
      await sent;
    });

    it.each([
      ['held for moderation', 'hold', 'Your comment was sent. It will appear once it is approved.', []],
      ['approved at once', 'approved', 'Your comment was sent.', [7]],
      ['with no status', undefined, 'Your comment was sent.', []],
    ])(
      'on success (%s) closes without asking, hides the indicator and says what became of it',
      async (_case, status, message, announced) => {
        const { fixture, page, http, commentsAddress, alerts, events, dialog } = await openComposer({ postId: 7 });
        const approvedOn: number[] = [];
        // Subscribed before the send, so an announcement made during it is caught. Only the answer
        // with status "approved" announces post 7; one on hold or without a status announces
        // nothing.
        TestBed.inject(PostedComments).approvedOn.subscribe((id) => approvedOn.push(id));
        await fillIn(fixture);
        const sent = page.submitComment();
        (await vi.waitFor(() => http.expectOne(commentsAddress))).flush({ id: 99, post: 7, status });
        await sent;
        // The indicator covers the page until the dialog has closed, and the toast comes last.
        // Hiding it sooner would uncover the filled-in form for a moment.
        expect(events).toEqual([
          'indicator shown: Submitting Comment',
          'dialog closed',
          'indicator hidden',
          `toast: ${message}`,
        ]);
        // The form is changed at this point, so the leave guard would normally ask. A sent comment
        // has to get past it.
        expect(alerts).toEqual([]);
        expect(dialog.closed).toBe(true);
        expect(approvedOn).toEqual(announced);
      },
    );

    it('a quick second tap on "Submit" sends nothing more', async () => {
      const { fixture, page, http, commentsAddress } = await openComposer({ postId: 7 });
      await fillIn(fixture);
      const first = page.submitComment();
      // Called before the first send has reached its request, so the page must note that it is
      // sending right away and not when the request starts.
      const second = page.submitComment();
      await fixture.whenStable();
      expect(submitButton(fixture).disabled).toBe(true);
      // expectOne also fails on two matches, so it catches a second request that went out together
      // with the first.
      (await vi.waitFor(() => http.expectOne(commentsAddress))).flush({ id: 99 });
      await Promise.all([first, second]);
      // Catches a request still open after both calls have ended.
      http.verify();
    });

    // The message follows the body and not the status: three of these rows share status 400 and
    // each has its own text. The code "rest_invalid_param" appears twice, and only the row whose
    // params name author_email speaks of the address. A body that is not JSON ends in the general
    // message.
    it.each([
      ['a duplicate', 409, { code: 'comment_duplicate' }, 'You have already sent this comment.'],
      ['closed comments', 403, { code: 'rest_comment_closed' }, 'Comments are closed on this devotion.'],
      [
        'an address the site refuses',
        400,
        { code: 'rest_invalid_param', data: { params: { author_email: 'Invalid email address.' } } },
        'The site did not accept your email address. Please check it and try again.',
      ],
      [
        'too many too fast',
        400,
        { code: 'comment_flood' },
        'You are commenting too quickly. Please wait a moment and try again.',
      ],
      ['a refusal without a code the app knows', 400, { code: 'rest_invalid_param' }, SUBMIT_FAILED_MESSAGE],
      ['a page that is not the site’s JSON', 502, '<h1>Bad gateway</h1>', SUBMIT_FAILED_MESSAGE],
    ])('a refusal (%s) says why and keeps the text', async (_case, status, body, message) => {
      const { fixture, page, http, commentsAddress, toasts, dialog } = await openComposer({ postId: 7 });
      await fillIn(fixture);
      const sent = page.submitComment();
      // A status outside the 200s makes HttpClient raise an error, so the body reaches the page
      // through the error path.
      (await vi.waitFor(() => http.expectOne(commentsAddress))).flush(body, { status, statusText: 'Refused' });
      await sent;
      expect(toasts).toEqual([message]);
      expect(dialog.closed).toBe(false);
      expect(page.comment.controls.content.value).toBe('Thank you for this.');
    });

    describe('a site that does not answer', () => {
      it('after a few seconds offers to stop; stopping drops the request and keeps the text to send again', async () => {
        // With a patience of 10 ms the wait runs out almost at once. The indicator is hidden, the
        // question is shown and the preset "stop" answers it, all without the request being
        // answered.
        const { fixture, page, http, commentsAddress, alerts, events, dialog } = await openComposer(
          { postId: 7 },
          'stop',
          10,
        );
        await fillIn(fixture);
        const sent = page.submitComment();
        const request = await vi.waitFor(() => http.expectOne(commentsAddress));
        // Before offering to send again, the thread is read afresh: the comment is not there.
        const thread = await vi.waitFor(() => http.expectOne(threadAddress(7)));
        // Unsubscribing is what cancels the request, and it has happened by the time the thread is
        // read.
        expect(request.cancelled).toBe(true);
        await fixture.whenStable();
        // Sending is not over while the thread is being read: enabling the button now would let
        // the reader post a second copy.
        expect(submitButton(fixture).disabled).toBe(true);
        // The name is the same but the text differs, so this entry does not count as the reader's
        // comment.
        thread.flush([
          { id: 40, post: 7, parent: 0, author_name: 'Ruth Miller', content: { rendered: '<p>Amen</p>' } },
        ]);
        await sent;
        // Ionic lets a button be a plain string or an object, so both forms are reduced to their
        // text before comparing.
        expect(
          alerts.map((a) => [a.header, (a.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))]),
        ).toEqual([['Still sending', ['Keep waiting', 'Stop sending']]]);
        // The indicator is hidden once, before the question, and is not shown again on this path.
        expect(events).toEqual([
          'indicator shown: Submitting Comment',
          'indicator hidden',
          `toast: ${SENDING_STOPPED_MESSAGE}`,
        ]);
        expect(dialog.closed).toBe(false);
        expect(page.comment.controls.content.value).toBe('Thank you for this.');
        await fixture.whenStable();
        // The form is still valid and changed, so the end of the send is enough to enable the
        // button again.
        expect(submitButton(fixture).disabled).toBe(false);
      });

      // The last column is the parent as the thread reports it: 0 for a comment on the post,
      // although the composer submitted null.
      it.each([
        ['on the post', {}, 0],
        ['as a reply', { parentId: 31 }, 31],
      ])(
        'a comment stopped after the site took it (%s) is found in the thread and told as sent',
        async (_case, params, parent) => {
          const { fixture, page, http, commentsAddress, events, dialog } = await openComposer(
            { postId: 7, ...params },
            'stop',
            10,
          );
          const approvedOn: number[] = [];
          TestBed.inject(PostedComments).approvedOn.subscribe((id) => approvedOn.push(id));
          await fillIn(fixture);
          const sent = page.submitComment();
          // Only waits until the comment has gone out. It is never answered, as if the site had
          // taken it but its reply had been lost.
          await vi.waitFor(() => http.expectOne(commentsAddress));
          // The site wrapped it in a paragraph and gave it a curly apostrophe of its own.
          const taken = (id: number, p: number) => ({
            id,
            post: 7,
            parent: p,
            author_name: 'Ruth Miller',
            content: { rendered: '<p>Thank you for this.</p>\n' },
            status: 'approved',
          });
          // Two entries that differ only in id and parent, the first under the wrong one. For a
          // comment on the post, 41 sits under 31 and 42 under 0; for a reply it is the other way
          // round.
          (await vi.waitFor(() => http.expectOne(threadAddress(7)))).flush([
            taken(41, parent === 0 ? 31 : 0),
            taken(42, parent),
          ]);
          await sent;
          // Unlike a direct success, the indicator is hidden before the dialog closes, because it
          // went away when the question was asked.
          expect(events).toEqual([
            'indicator shown: Submitting Comment',
            'indicator hidden',
            'dialog closed',
            'toast: Your comment was sent.',
          ]);
          expect(dialog.closed).toBe(true);
          // Approval is read from the thread entry here, as the send itself brought no answer.
          expect(approvedOn).toEqual([7]);
        },
      );

      it('a thread that cannot be read leaves the comment to send again', async () => {
        const { fixture, page, http, commentsAddress, toasts, dialog } = await openComposer({ postId: 7 }, 'stop', 10);
        await fillIn(fixture);
        const sent = page.submitComment();
        await vi.waitFor(() => http.expectOne(commentsAddress));
        // An error from the site leaves open whether the comment arrived. The reader gets the same
        // message as when it is missing, and the text stays.
        (await vi.waitFor(() => http.expectOne(threadAddress(7)))).flush(
          { code: 'oops' },
          { status: 500, statusText: 'Error' },
        );
        await sent;
        expect(toasts).toEqual([SENDING_STOPPED_MESSAGE]);
        expect(dialog.closed).toBe(false);
      });

      it('"Keep waiting" shows the indicator again until the answer comes', async () => {
        // The role "cancel" belongs to "Keep waiting", so this preset answer resumes the wait.
        const { fixture, page, http, commentsAddress, events, dialog } = await openComposer(
          { postId: 7 },
          'cancel',
          10,
        );
        await fillIn(fixture);
        const sent = page.submitComment();
        const request = await vi.waitFor(() => http.expectOne(commentsAddress));
        // Three events mean shown, hidden and shown again. Answering sooner could settle the
        // request before the choice is made, and the second indicator would then never appear.
        await vi.waitFor(() => expect(events).toHaveLength(3));
        request.flush({ id: 99, status: 'hold' });
        await sent;
        // Only the first five events matter here; what is recorded after the indicator is hidden
        // for good is left out.
        expect(events.slice(0, 5)).toEqual([
          'indicator shown: Submitting Comment',
          'indicator hidden',
          'indicator shown: Submitting Comment',
          'dialog closed',
          'indicator hidden',
        ]);
        expect(dialog.closed).toBe(true);
      });
    });

    it('on failure shows the toast and keeps the dialog with what was typed', async () => {
      const { fixture, page, http, commentsAddress, toasts, events, dialog } = await openComposer({
        postId: 7,
        parentId: 31,
      });
      await fillIn(fixture);
      const sent = page.submitComment();
      (await vi.waitFor(() => http.expectOne(commentsAddress))).flush(
        { code: 'rest_comment_failed' },
        { status: 500, statusText: 'Server Error' },
      );
      await sent;
      await fixture.whenStable();
      // On failure the toast comes before the indicator is hidden, and no attempt to close the
      // dialog is recorded.
      expect(events).toEqual([
        'indicator shown: Submitting Comment',
        `toast: ${SUBMIT_FAILED_MESSAGE}`,
        'indicator hidden',
      ]);
      expect(toasts).toEqual([SUBMIT_FAILED_MESSAGE]);
      expect(dialog.closed).toBe(false);
      // The ids are compared as well, so a second try would still go out as a reply to 31 on post
      // 7.
      expect(page.comment.getRawValue()).toEqual({
        post: 7,
        parent: 31,
        author_name: 'Ruth Miller',
        author_email: 'ruth@example.com',
        content: 'Thank you for this.',
      });
      expect(submitButton(fixture).disabled).toBe(false);
    });
  });

  describe('without a network', () => {
    // A function, so each call reads the outbox as it stands at that moment.
    const kept = () => TestBed.inject(CommentOutbox).entries();
    // HttpClient reports a request that never reached a server with a ProgressEvent and status 0,
    // which sets it apart from a refusal by the site.
    const noNetwork = new ProgressEvent('error');
    // The outbox keeps what it is given on the phone: each case starts with none.
    beforeEach(() => localStorage.clear());
    // The window is shared between tests, so an offline state left behind would carry over into
    // the next one.
    afterEach(() => window.dispatchEvent(new Event('online')));

    it('offline, the comment is kept to send later: nothing goes, the dialog closes and says so', async () => {
      const { fixture, page, http, events, dialog } = await openComposer({ postId: 7, parentId: 31 });
      window.dispatchEvent(new Event('offline'));
      await fillIn(fixture);
      await page.submitComment();
      // Limited to POST, so a read would not fail this check.
      http.expectNone({ method: 'POST' });
      // No indicator appears, because the comment is kept without a send being tried.
      expect(events).toEqual(['dialog closed', `toast: ${KEPT_FOR_LATER_MESSAGE}`]);
      expect(dialog.closed).toBe(true);
      // The state "waiting" marks a comment that was never sent. A send that broke off is kept as
      // "sending" instead, since it may have arrived.
      expect(kept().map(({ submission, state }) => [submission, state])).toEqual([
        [page.comment.getRawValue(), 'waiting'],
      ]);
    });

    it('a send that fails for want of a network is kept as possibly sent', async () => {
      const { fixture, page, http, commentsAddress, events } = await openComposer({ postId: 7 });
      await fillIn(fixture);
      const sent = page.submitComment();
      // The request did leave, so the composer cannot tell whether the site took the comment
      // before the connection failed.
      (await vi.waitFor(() => http.expectOne(commentsAddress))).error(noNetwork);
      await sent;
      expect(events).toEqual([
        'indicator shown: Submitting Comment',
        'dialog closed',
        'indicator hidden',
        `toast: ${KEPT_FOR_LATER_MESSAGE}`,
      ]);
      expect(kept().map((entry) => entry.state)).toEqual(['sending']);
    });

    // The columns after the title are what the thread read gives, the toast, whether the dialog
    // closes and the states left in the outbox. Only a thread that was read and lacks the comment
    // keeps the dialog open. If it cannot be reached, the comment goes to the outbox as possibly
    // sent.
    it.each([
      ['holds it: it was sent', 'found', 'Your comment was sent.', true, []],
      ['cannot be reached either: kept as possibly sent', 'unreachable', KEPT_FOR_LATER_MESSAGE, true, ['sending']],
      ['lacks it: the reader may send it again', 'missing', SUBMIT_FAILED_MESSAGE, false, []],
    ] as const)(
      'a send past the time limit reads the thread; one that %s',
      async (_case, thread, message, closed, keptStates) => {
        const { fixture, page, http, toasts, dialog } = await openComposer({ postId: 7 });
        // Fails at once with an error named like the one RxJS raises on a timeout, so the test
        // need not wait for a real limit. No POST goes out, and the thread read is the only
        // request to answer.
        vi.spyOn(TestBed.inject(WordpressApi), 'submitComment').mockReturnValue(
          throwError(() => Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' })),
        );
        await fillIn(fixture);
        const sent = page.submitComment();
        const read = await vi.waitFor(() => http.expectOne(threadAddress(7)));
        if (thread === 'unreachable') read.error(noNetwork);
        else
          read.flush(
            thread === 'found'
              ? [
                  {
                    id: 40,
                    post: 7,
                    parent: 0,
                    author_name: 'Ruth Miller',
                    content: { rendered: '<p>Thank you for this.</p>' },
                  },
                ]
              : [],
          );
        await sent;
        expect(toasts).toEqual([message]);
        expect(dialog.closed).toBe(closed);
        expect(kept().map((entry) => entry.state)).toEqual(keptStates);
      },
    );

    // The draft input carries the e-mail address as well, unlike the drafts kept on the phone, so
    // the form is complete without any typing.
    it('a comment handed back opens with what the reader wrote, ready to send, and asks before it is left', async () => {
      const draft = { author_name: 'Ruth Miller', author_email: 'ruth@example.com', content: 'Amen' };
      const { fixture, page, alerts } = await openComposer({ postId: 7, parentId: 31, draft }, 'cancel');
      expect(page.comment.getRawValue()).toEqual({ post: 7, parent: 31, ...draft });
      // Enabled although nothing was typed, so filling in the draft has to mark the form as
      // changed. The same mark makes the leave guard ask below.
      expect(submitButton(fixture).disabled).toBe(false);
      await page.dismiss();
      expect(alerts).toHaveLength(1);
    });
  });

  describe('the leave guard', () => {
    it('lets an untouched dialog close at once', async () => {
      const { page, alerts, dialog } = await openComposer({ postId: 7 });
      await page.dismiss();
      expect(alerts).toEqual([]);
      expect(dialog.closed).toBe(true);
    });

    // Angular keeps a control dirty even when its value returns to what it was. The guard goes by
    // that mark, so an emptied field still leads to the question.
    it('asks after a field was typed in and emptied again; "Stay" keeps it open', async () => {
      const { fixture, page, alerts, dialog } = await openComposer({ postId: 7 }, 'cancel');
      await type(fixture, 'content', 'Amen');
      await type(fixture, 'content', '');
      await page.dismiss();
      expect(alerts).toEqual([
        {
          header: 'Comment Not Submitted',
          message: 'Your comment has not be submitted. Are you sure you want to exit?',
          buttons: [
            { text: 'Exit', role: 'exit' },
            { text: 'Stay', role: 'cancel' },
          ],
        },
      ]);
      expect(dialog.closed).toBe(false);
      expect(page.comment.dirty).toBe(true);
    });

    it('guards the dialog element itself, so the platform closing it asks too; "Exit" closes and sends nothing', async () => {
      const { fixture, alerts, dialog, http } = await openComposer({ postId: 7 }, 'exit');
      await fillIn(fixture);
      // What a backdrop tap, Escape or the back button does: dismiss on the element.
      await dialog.dismiss();
      expect(alerts).toHaveLength(1);
      expect(dialog.closed).toBe(true);
      // Nothing was submitted, so a request left open here would mean that leaving had sent the
      // comment.
      http.verify();
    });
  });

  describe('drafts', () => {
    // In a browser, Capacitor Preferences stores its values in localStorage under this prefix.
    const storageKey = `CapacitorStorage.${COMMENT_DRAFTS_KEY}`;
    /** The drafts kept on the phone, by post and parent: what a restart finds. */
    const keptDrafts = () =>
      Object.fromEntries(
        Object.entries(JSON.parse(localStorage.getItem(storageKey) ?? '{}') as Record<string, { value: unknown }>).map(
          ([id, kept]) => [id, kept.value],
        ),
      );
    // Replaces the whole store with one draft. The id is post and parent joined by a colon, with 0
    // for the post itself: "7:0", or "7:31" for a reply to 31.
    const keepDraft = (id: string, value: unknown) =>
      localStorage.setItem(storageKey, JSON.stringify({ [id]: { value, time: Date.now() } }));
    // Gives undefined when the element is missing and an empty string when it is there without
    // text. The tests expect the empty string, so the element has to be present even with no
    // draft.
    const shownLine = (fixture: ComponentFixture<CommentPage>) =>
      (fixture.nativeElement as HTMLElement).querySelector('.draft-back')?.textContent.trim();
    // What fillIn types, less the e-mail address, which is not kept.
    const TYPED = { author_name: 'Ruth Miller', content: 'Thank you for this.' };
    // A short real wait for storage work that gives the test no promise to await.
    const moment = () => new Promise((resolve) => setTimeout(resolve, 20));
    afterEach(() => window.dispatchEvent(new Event('online')));

    it('keeps the name and the comment once typing pauses, never the e-mail address; what is left is written as it closes', async () => {
      const { fixture } = await openComposer({ postId: 7, parentId: 31 });
      await fillIn(fixture);
      // Still empty right after typing, because the write waits for a pause.
      expect(keptDrafts()).toEqual({});
      await vi.waitFor(() => expect(keptDrafts()).toEqual({ '7:31': TYPED }));
      // Searches the raw text, so the address would be found anywhere in the store, not just in
      // the value compared above.
      expect(localStorage.getItem(storageKey)).not.toContain('ruth@example.com');

      await type(fixture, 'content', 'Thank you for this. Amen');
      // Destroyed before the typing pause is over, so the last words are kept only if closing
      // writes what is pending.
      fixture.destroy();
      await moment();
      expect(keptDrafts()).toEqual({ '7:31': { ...TYPED, content: 'Thank you for this. Amen' } });
    });

    it.each<[string, ScreenParams['CommentPage'], boolean]>([
      ['the same post', { postId: 7 }, true],
      ['a reply on the same post', { postId: 7, parentId: 31 }, false],
      ['another post', { postId: 8 }, false],
    ])('a draft on post 7 comes back on %s: %s', async (_case, params, back) => {
      keepDraft('7:0', TYPED);
      const { fixture, page } = await openComposer(params);
      // Gives the stored draft time to be read. Without the wait, the cases that expect nothing
      // could pass before a wrong draft arrived.
      await moment();
      await fixture.whenStable();
      const { author_name, author_email, content } = page.comment.getRawValue();
      // A restored draft leaves the e-mail address empty and marks the form as changed, so it is
      // guarded like typed text. Where no draft matches, the form stays empty and unchanged.
      const shown = [{ author_name, content }, author_email, shownLine(fixture), page.comment.dirty];
      if (back) expect(shown).toEqual([TYPED, '', DRAFT_BACK_MESSAGE, true]);
      else expect(shown).toEqual([{ author_name: '', content: '' }, '', '', false]);
    });

    it('a comment handed back is kept as a draft, and one kept before does not take its place', async () => {
      keepDraft('7:0', { author_name: 'Ruth', content: 'Older words' });
      const draft = { author_name: 'Ruth Miller', author_email: 'ruth@example.com', content: 'Amen' };
      const { fixture, page } = await openComposer({ postId: 7, draft });
      // The older draft has the same key, "7:0", so the comment handed back overwrites it. Its
      // address is dropped on the way to storage.
      await vi.waitFor(() => expect(keptDrafts()).toEqual({ '7:0': { author_name: 'Ruth Miller', content: 'Amen' } }));
      expect(page.comment.getRawValue().content).toBe('Amen');
      // The line announces a draft read from the phone, which a comment handed back is not.
      expect(shownLine(fixture)).toBe('');
    });

    // Each row ends the composer in its own way and says whether the draft survives. It goes once
    // the comment has been sent, handed to the outbox or given up, and stays after a refusal, when
    // the reader may still want the text.
    it.each<[string, (composer: Awaited<ReturnType<typeof openComposer>>) => Promise<unknown>, boolean]>([
      [
        'sent',
        async ({ page, http, commentsAddress }) => {
          const sent = page.submitComment();
          (await vi.waitFor(() => http.expectOne(commentsAddress))).flush({ id: 99, post: 7, status: 'hold' });
          await sent;
        },
        false,
      ],
      [
        'handed to the outbox offline',
        ({ page }) => {
          window.dispatchEvent(new Event('offline'));
          return page.submitComment();
        },
        false,
      ],
      [
        'refused by the site',
        async ({ page, http, commentsAddress }) => {
          const sent = page.submitComment();
          (await vi.waitFor(() => http.expectOne(commentsAddress))).flush(
            { code: 'rest_comment_closed' },
            { status: 403, statusText: 'Forbidden' },
          );
          await sent;
        },
        true,
      ],
      ['left with "Exit"', ({ page }) => page.dismiss(), false],
    ])('when the comment is %s, its draft stays: %s', async (name, end, stays) => {
      // The alert role must be set on opening, so it is taken from the row's title: only the
      // "Exit" row answers "exit".
      const composer = await openComposer({ postId: 7 }, name.includes('Exit') ? 'exit' : 'cancel');
      await fillIn(composer.fixture);
      // Waits until the draft is really stored. Otherwise an empty store at the end would not show
      // that anything had been removed.
      await vi.waitFor(() => expect(keptDrafts()).toEqual({ '7:0': TYPED }));
      await end(composer);
      // Closing writes pending text, so this also checks that a removed draft is not written back.
      composer.fixture.destroy();
      await moment();
      expect(keptDrafts()).toEqual(stays ? { '7:0': TYPED } : {});
    });

    it('"Stay" keeps the draft', async () => {
      keepDraft('7:0', TYPED);
      const { fixture, page, dialog } = await openComposer({ postId: 7 }, 'cancel');
      // The draft must be back in the form before dismissing: an untouched form would close
      // without asking.
      await vi.waitFor(() => expect(shownLine(fixture)).toBe(DRAFT_BACK_MESSAGE));
      await page.dismiss();
      await moment();
      expect([dialog.closed, keptDrafts()]).toEqual([false, { '7:0': TYPED }]);
    });
  });
});
