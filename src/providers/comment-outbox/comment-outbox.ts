import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, EnvironmentInjector, Injectable, createEnvironmentInjector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { LocalStorage } from '../../shared/phone/local-storage';
import { inTabLock } from '../../shared/tab-lock';
import { oneAtATime } from '../../shared/one-at-a-time';
import { Notices } from '../../shared/notices';
import { OPEN_COMMENT_COMPOSER } from '../navigation/open-comment-composer';
import { findPostedComment } from '../posted-comments/comment-in-thread';
import { refusalMessage, sentMessage } from '../posted-comments/comment-outcomes';
import { PostedComments } from '../posted-comments/posted-comments';
import { Connectivity } from '../wordpressApi/connectivity';
import type { CommentRecord, CommentSubmission } from '../wordpressApi/content-records';
import { WordpressApi, isNoAnswer } from '../wordpressApi/wordpress-api';

/** The local key the waiting comments are kept under. */
export const OUTBOX_KEY = 'commentOutbox';

/** What the composer says when it hands a comment to the outbox. */
export const KEPT_FOR_LATER_MESSAGE = 'Your comment will be sent when you are back online.';

/**
 * One sender at a time among the app's tabs, and one change of the kept list at a time. Two
 * locks: a change under the sender's lock would wait for a whole round (each request up to
 * its time limit), and the round's own changes would wait for themselves.
 */
const SENDER_LOCK = 'aurelow-comment-outbox';
const STORE_LOCK = 'aurelow-comment-outbox-store';

/**
 * When the site gave no answer while the phone says it is online, no reconnection will come
 * to send the comment: the outbox tries again after these waits, the last one repeating.
 */
export const RETRY_DELAYS_MS = [30_000, 60_000, 120_000, 300_000] as const;

/**
 * A comment kept on the phone until it can be sent. `sending`: a request for it went out and
 * no answer said what became of it, so the site may have it; the thread is read before it
 * goes again.
 */
export interface WaitingComment {
  id: string;
  submission: CommentSubmission;
  state: 'waiting' | 'sending';
}

/** A name for an entry, unique on this phone (no secure context needed, unlike `randomUUID`). */
const entryId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const isText = (value: unknown): value is string => typeof value === 'string';

function isWaitingComment(value: unknown): value is WaitingComment {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { id?: unknown; state?: unknown; submission?: unknown };
  if (typeof entry.submission !== 'object' || entry.submission === null) return false;
  const sent = entry.submission as Partial<Record<keyof CommentSubmission, unknown>>;
  return (
    isText(entry.id) &&
    (entry.state === 'waiting' || entry.state === 'sending') &&
    Number.isSafeInteger(sent.post) &&
    (sent.parent === undefined || sent.parent === null || Number.isSafeInteger(sent.parent)) &&
    isText(sent.author_name) &&
    isText(sent.author_email) &&
    isText(sent.content)
  );
}

const isDuplicate = (failure: unknown): boolean =>
  failure instanceof HttpErrorResponse &&
  typeof failure.error === 'object' &&
  failure.error !== null &&
  (failure.error as { code?: unknown }).code === 'comment_duplicate';

/**
 * Comments written while the network was away, kept on the phone and sent when it is back
 * (the connection returns, or the app starts again), each once. The site's answer is told
 * as the composer tells it; a refusal hands the comment back in the composer.
 */
@Injectable({ providedIn: 'root' })
export class CommentOutbox {
  private readonly api = inject(WordpressApi);
  private readonly connectivity = inject(Connectivity);
  private readonly storage = inject(LocalStorage);
  private readonly notices = inject(Notices);
  private readonly postedComments = inject(PostedComments);
  private readonly openComposer = inject(OPEN_COMMENT_COMPOSER);
  private readonly environment = inject(EnvironmentInjector);

  /** The waiting comments, oldest first. */
  readonly entries = signal<readonly WaitingComment[]>([]);
  /** The comment whose request is out now: it can no longer be called back. */
  readonly inFlight = signal<string | null>(null);

  // Reads and changes of the kept list, one after another in this tab (and changes under a
  // lock across tabs), so none is lost between two.
  private readonly inTurn = oneAtATime();
  // Rounds of sending, one after another; `roundWaiting` while one waits for its turn.
  private sender: Promise<void> = Promise.resolve();
  private roundWaiting = false;
  private modals?: ModalController;
  private retries = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    void this.read();
    this.connectivity.reconnected.pipe(takeUntilDestroyed()).subscribe(() => void this.sendWaiting());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retryTimer));
  }

  /** Keeps a comment to send later; fails when the phone cannot store it. */
  async keep(submission: CommentSubmission, state: WaitingComment['state']): Promise<void> {
    const entry: WaitingComment = { id: entryId(), submission, state };
    await this.change((list) => [...list, entry]);
    // Handed over online: the site did not answer, and only a later try will send it.
    if (this.connectivity.online()) this.afterRound('unanswered');
  }

  /** The reader takes a waiting comment back; one whose request is out is past that. */
  async cancel(id: string): Promise<void> {
    if (this.inFlight() === id) return;
    await this.change((list) => list.filter((entry) => entry.id !== id));
  }

  /**
   * Sends every waiting comment, oldest first, while the app is online. Calls made while a
   * round runs add one more round at most; across tabs the browser's lock keeps one sender.
   */
  sendWaiting(): Promise<void> {
    if (this.roundWaiting) return this.sender;
    this.roundWaiting = true;
    this.sender = this.sender
      .then(async () => {
        this.roundWaiting = false;
        this.afterRound(await inTabLock(SENDER_LOCK, () => this.sendRound()));
      })
      .catch(() => undefined);
    return this.sender;
  }

  /** `unanswered`: a request got no answer, and the comments left wait for the next try. */
  private async sendRound(): Promise<'ended' | 'unanswered'> {
    const tried = new Set<string>();
    while (this.connectivity.online()) {
      // Read afresh each time: the reader may have cancelled one, or another tab sent it.
      const next = (await this.read()).find((entry) => !tried.has(entry.id));
      if (!next) return 'ended';
      tried.add(next.id);
      // No answer: the network went again, and the rest waits for it as well.
      if (!(await this.deliver(next))) return 'unanswered';
    }
    return 'ended';
  }

  /**
   * Offline, the reconnection sends what is left. Online after no answer, a timer does, each
   * wait longer than the one before; a round that got its answers starts the waits afresh.
   */
  private afterRound(outcome: 'ended' | 'unanswered'): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (outcome === 'ended') {
      this.retries = 0;
      return;
    }
    if (!this.connectivity.online()) return;
    const wait = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => void this.sendWaiting(), wait);
  }

  /** Sends one comment; false when no answer came, so nothing is known of it yet. */
  private async deliver(entry: WaitingComment): Promise<boolean> {
    const { submission } = entry;
    if (entry.state === 'sending') {
      let found: CommentRecord | undefined;
      try {
        found = await findPostedComment(this.api, submission);
      } catch {
        return false;
      }
      if (found) {
        await this.taken(entry, found);
        return true;
      }
    }
    this.inFlight.set(entry.id);
    try {
      // Marked before the request goes, so a restart in the middle knows one may have.
      if (!(await this.markSending(entry.id))) return true;
      const comment = await firstValueFrom(this.api.submitComment(submission));
      await this.taken(entry, comment);
    } catch (failure) {
      if (isNoAnswer(failure)) return false;
      // Sent before, not in the thread the site shows, and now a duplicate: the first one
      // arrived and waits for approval.
      if (entry.state === 'sending' && isDuplicate(failure)) await this.taken(entry, { id: 0, status: 'hold' });
      else await this.refused(entry, failure);
    } finally {
      this.inFlight.set(null);
    }
    return true;
  }

  /** The site has the comment: it leaves the outbox and the reader hears what became of it. */
  private async taken(entry: WaitingComment, comment: CommentRecord): Promise<void> {
    await this.change((list) => list.filter((kept) => kept.id !== entry.id));
    if (comment.status === 'approved') this.postedComments.announceApproved(entry.submission.post);
    await this.notices.show(sentMessage(comment));
  }

  /** The site refused it: the reader hears why and gets the comment back in the composer. */
  private async refused(entry: WaitingComment, failure: unknown): Promise<void> {
    await this.notices.show(refusalMessage(failure));
    const { post, parent, author_name, author_email, content } = entry.submission;
    try {
      await this.openComposer(await this.modalController(), {
        postId: post,
        ...(parent ? { parentId: parent } : {}),
        draft: { author_name, author_email, content },
      });
    } catch {
      // Kept, to be sent (and refused or taken) the next time rather than lost.
      await this.change((list) => list.map((kept) => (kept.id === entry.id ? { ...kept, state: 'waiting' } : kept)));
      return;
    }
    await this.change((list) => list.filter((kept) => kept.id !== entry.id));
  }

  /** Dialogs from a service open over whatever screen is shown; their code loads on first use. */
  private async modalController(): Promise<ModalController> {
    if (!this.modals) {
      const { ModalController } = await import('@ionic/angular/modal-controller');
      this.modals = createEnvironmentInjector([ModalController], this.environment).get(ModalController);
    }
    return this.modals;
  }

  /** Marks the entry as sending; false when it is no longer kept (cancelled meanwhile). */
  private async markSending(id: string): Promise<boolean> {
    let kept = false;
    await this.change((list) =>
      list.map((entry) => {
        if (entry.id !== id) return entry;
        kept = true;
        return { ...entry, state: 'sending' };
      }),
    );
    return kept;
  }

  /** The kept list as stored now; an unreadable one holds nothing. */
  private read(): Promise<readonly WaitingComment[]> {
    return this.inTurn(async () => {
      const list = await this.stored();
      this.entries.set(list);
      return list;
    });
  }

  /** Changes the kept list and stores it; fails when it cannot be stored. */
  private change(edit: (list: readonly WaitingComment[]) => readonly WaitingComment[]): Promise<void> {
    return this.inTurn(() =>
      inTabLock(STORE_LOCK, async () => {
        const list = edit(await this.stored());
        await this.storage.set(OUTBOX_KEY, list);
        this.entries.set(list);
      }),
    );
  }

  private async stored(): Promise<readonly WaitingComment[]> {
    try {
      const kept = await this.storage.get<unknown>(OUTBOX_KEY);
      return Array.isArray(kept) ? kept.filter(isWaitingComment) : [];
    } catch {
      return [];
    }
  }
}
