import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { fromEvent } from 'rxjs';
import { LocalStorage } from '../../shared/phone/local-storage';
import { inTabLock } from '../../shared/tab-lock';
import { oneAtATime } from '../../shared/one-at-a-time';
import { Notices } from '../../shared/notices';
import { FirebaseProvider } from '../firebase/firebase';
import { Connectivity } from '../wordpressApi/connectivity';
import type { ListName, ListRecord } from '../firebase/list-records';
import { pushKey } from './push-key';
import type { WaitingWrite, WriteRequest } from './waiting-writes';
import { isWaitingWrite, withRequest } from './write-requests';

/** The local key the waiting writes are kept under. */
export const READER_WRITES_KEY = 'readerWrites';

/** One sender at a time among the app's tabs, and one change of the kept list at a time. */
const SENDER_LOCK = 'aurelow-reader-writes';
const STORE_LOCK = 'aurelow-reader-writes-store';

/**
 * A write the account has not confirmed within this time waits for the next try: offline
 * the database holds it in memory only, and gives no answer until it is back.
 */
export const ANSWER_WAIT_MS = 5_000;

/** Waits before the next try while the account does not answer, the last one repeating. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000, 60_000] as const;

/** What a toggle did: the post is now in the list, or out of it. */
export type Toggled = 'added' | 'removed';

/** What became of a write: the account has it, refused it, or it waits on the phone. */
export type Landing = 'stored' | 'refused' | 'waiting';

const writeId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const isRefusal = (failure: unknown) =>
  typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 'PERMISSION_DENIED';

const noAnswer = Symbol('no answer');

/**
 * The reader's changes to their favorites, read marks and notes, kept on the phone until the
 * account has them: sent in order at start, after each change, at each reconnection and,
 * online, on a timer while the account does not answer; each one leaves the queue only once the
 * account has it, or has refused it (said in a notice, never tried again).
 */
@Injectable({ providedIn: 'root' })
export class ReaderWrites {
  private readonly firebase = inject(FirebaseProvider);
  private readonly storage = inject(LocalStorage);
  private readonly notices = inject(Notices);
  private readonly connectivity = inject(Connectivity);

  private readonly kept = signal<readonly WaitingWrite[]>([]);
  /** Every waiting write, oldest first. */
  readonly waiting = this.kept.asReadonly();
  /** Whose writes are sent: the signed-in reader's; null while nobody is. */
  private readonly uid = signal<string | null>(null);
  /** The signed-in reader's waiting writes. */
  readonly mine = computed(() => this.kept().filter((write) => write.uid === this.uid()));

  // Changes of the kept list, one after another in this tab (and under a lock across tabs).
  private readonly inTurn = oneAtATime();
  private sender: Promise<void> = Promise.resolve();
  private roundWaiting = false;
  private nowWanted = false;
  private retries = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly landings = new Map<string, ((landing: Landing) => void)[]>();

  constructor() {
    void this.read();
    this.connectivity.reconnected.pipe(takeUntilDestroyed()).subscribe(() => void this.sendWaiting(true));
    // Another tab changed the queue: show what it holds.
    const win = inject(DOCUMENT).defaultView;
    if (win)
      fromEvent(win, 'storage')
        .pipe(takeUntilDestroyed())
        .subscribe(() => void this.read());
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retryTimer));
  }

  /** The reader signed in (or out): their writes are the ones sent, from now on. */
  follow(uid: string | null): void {
    this.uid.set(uid);
    if (uid !== null) void this.sendWaiting(true);
  }

  /**
   * Keeps the change on the phone and sends it. Resolves once it is kept, with what becomes
   * of it; fails only when the phone cannot keep it.
   */
  async keep(request: WriteRequest): Promise<{ landed: Promise<Landing> }> {
    const id = writeId();
    let carrier: string | undefined;
    await this.change((queue) => {
      const next = withRequest(queue, request, id);
      // The write that now carries the change: its own, or the waiting one it went into (the
      // last of the entry's: one already gone may stand before it).
      carrier = next
        .filter((w) => w.uid === request.uid && w.list === request.list && w.key === request.key)
        .at(-1)?.id;
      return next;
    });
    // Cancelled against a write that had not gone: the account already holds what is wanted.
    if (carrier === undefined) return { landed: Promise.resolve('stored') };
    const landed = this.landing(carrier);
    // While the account does not answer, the next try sends it; until then it waits here.
    if (this.retryTimer !== undefined) this.settle((id) => (id === carrier ? 'waiting' : null));
    void this.sendWaiting();
    return { landed };
  }

  /**
   * Flips a post's place in a list: takes out the entry the reader sees (`shown`), or puts
   * the post in. A second tap while the first change waits takes that change back on the
   * phone and sends nothing more: a removal not sent yet is cancelled, and an entry made here
   * and not sent is dropped (`withRequest`).
   */
  async toggle(
    change: { uid: string; list: ListName; post: number; what: string },
    shown: string | null,
    record: () => ListRecord,
  ): Promise<Toggled> {
    if (shown !== null) {
      await this.keep({ ...change, key: shown, value: null, what: `taking out ${change.what}` });
      return 'removed';
    }
    const removal = this.kept()
      .filter(
        (write) =>
          write.uid === change.uid && write.list === change.list && write.post === change.post && write.value === null,
      )
      .filter((write) => !write.sent)
      .at(-1);
    if (!removal || !(await this.cancel(removal.id))) await this.keep({ ...change, key: pushKey(), value: record() });
    return 'added';
  }

  /** Takes back a write that has not gone yet; false when it has gone (or is no longer kept). */
  async cancel(id: string): Promise<boolean> {
    const found = { cancelled: false };
    await this.change((queue) =>
      queue.filter((write) => {
        const taken = write.id === id && !write.sent;
        found.cancelled ||= taken;
        return !taken;
      }),
    );
    if (found.cancelled) this.settle((waitingId) => (waitingId === id ? 'stored' : null));
    return found.cancelled;
  }

  /**
   * Forgets the writes of `uid` that have not reached the account (a sign-out the reader
   * agreed to, a deleted account); resolves once the one on its way, if any, has had its
   * answer or its time, so that nothing of theirs reaches the account after that.
   */
  async drop(uid: string): Promise<void> {
    await this.change((queue) => queue.filter((write) => write.uid !== uid));
    await this.sender;
  }

  /**
   * Sends the signed-in reader's waiting writes in order; calls during a round add one round
   * at most. While a try waits for its time, only a reconnection or a sign-in (`now`) sends
   * sooner: another round would only ask again what got no answer.
   */
  sendWaiting(now = false): Promise<void> {
    this.nowWanted ||= now;
    if (this.roundWaiting) return this.sender;
    this.roundWaiting = true;
    this.sender = this.sender
      .then(async () => {
        this.roundWaiting = false;
        const wanted = this.nowWanted;
        this.nowWanted = false;
        if (this.retryTimer !== undefined && !wanted) return;
        this.afterRound(await inTabLock(SENDER_LOCK, () => this.sendRound()));
      })
      .catch(() => undefined);
    return this.sender;
  }

  private async sendRound(): Promise<'ended' | 'unanswered'> {
    const uid = this.uid();
    if (uid === null) return 'ended';
    for (;;) {
      // Read afresh each time: another tab may have sent or changed some.
      const next = (await this.read()).find((write) => write.uid === uid);
      if (!next || this.uid() !== uid) return 'ended';
      // Offline the account cannot answer: the reconnection sends it.
      if (!this.connectivity.online()) return 'unanswered';
      const outcome = await this.deliver(next);
      if (outcome === 'waiting') return 'unanswered';
    }
  }

  private async deliver(write: WaitingWrite): Promise<Landing> {
    // Marked before it goes, so that a change made meanwhile is sent after it, not folded into it.
    if (!write.sent) await this.change((queue) => queue.map((w) => (w.id === write.id ? { ...w, sent: true } : w)));
    let landing: Landing;
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = await Promise.race([
        this.firebase.writeListEntry(write.uid, write.list, write.key, write.value, write.merge === true),
        new Promise<typeof noAnswer>((resolve) => (limit = setTimeout(() => resolve(noAnswer), ANSWER_WAIT_MS))),
      ]);
      landing = answer === noAnswer ? 'waiting' : 'stored';
    } catch (failure) {
      landing = isRefusal(failure) ? 'refused' : 'waiting';
    } finally {
      clearTimeout(limit);
    }
    if (landing === 'waiting') return landing;
    await this.change((queue) => queue.filter((w) => w.id !== write.id));
    if (landing === 'refused') void this.notices.show(`Your account did not take ${write.what}, so it is not kept.`);
    this.settle((waitingId) => (waitingId === write.id ? landing : null));
    return landing;
  }

  private afterRound(outcome: 'ended' | 'unanswered'): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (outcome === 'ended') {
      this.retries = 0;
      // Gone from the queue without this tab: another tab sent it.
      this.settle((id) => (this.kept().some((write) => write.id === id) ? 'waiting' : 'stored'));
      return;
    }
    if (this.connectivity.online()) {
      const wait = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
      this.retries += 1;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        void this.sendWaiting();
      }, wait);
    }
    // Whoever awaits a write that still waits hears so now; it goes on waiting on the phone.
    this.settle(() => 'waiting');
  }

  private landing(id: string): Promise<Landing> {
    return new Promise((resolve) => this.landings.set(id, [...(this.landings.get(id) ?? []), resolve]));
  }

  /** Tells those who await a write what became of it, where `outcome` says. */
  private settle(outcome: (id: string) => Landing | null): void {
    for (const [id, waiting] of this.landings) {
      const landing = outcome(id);
      if (landing === null) continue;
      this.landings.delete(id);
      for (const resolve of waiting) resolve(landing);
    }
  }

  private read(): Promise<readonly WaitingWrite[]> {
    return this.inTurn(async () => {
      const queue = await this.stored();
      this.kept.set(queue);
      return queue;
    });
  }

  private change(edit: (queue: readonly WaitingWrite[]) => readonly WaitingWrite[]): Promise<void> {
    return this.inTurn(() =>
      inTabLock(STORE_LOCK, async () => {
        const queue = edit(await this.stored());
        await this.storage.set(READER_WRITES_KEY, queue);
        this.kept.set(queue);
      }),
    );
  }

  private async stored(): Promise<readonly WaitingWrite[]> {
    try {
      const kept = await this.storage.get<unknown>(READER_WRITES_KEY);
      return Array.isArray(kept) ? kept.filter(isWaitingWrite) : [];
    } catch {
      return [];
    }
  }
}
