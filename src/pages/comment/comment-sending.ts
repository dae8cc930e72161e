import { InjectionToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { Observable, Subscription } from 'rxjs';
import type { CommentRecord } from '../../providers/wordpressApi/content-records';
import { ask } from '../../shared/questions';

/** How long the composer waits for the site before it offers to stop sending. */
export const COMMENT_PATIENCE_MS = new InjectionToken<number>('comment patience', {
  providedIn: 'root',
  factory: () => 5000,
});

export const SUBMITTING_TEXT = 'Submitting Comment';

type Answer = { outcome: 'sent'; comment: CommentRecord } | { outcome: 'failed'; failure: unknown };
export type SendOutcome = Answer | { outcome: 'stopped' };

export interface Sending {
  outcome: SendOutcome;
  /** Hides the blocking indicator if it is still up; the composer decides when. */
  hideIndicator: () => Promise<void>;
}

interface Overlays {
  loadings: LoadingController;
  alerts: AlertController;
}

const nothingToHide = () => Promise.resolve();

/**
 * Sends the comment behind the blocking indicator. When the site has not answered after
 * `patienceMs`, the reader may stop waiting: the request is dropped and the comment stays
 * in the dialog. Otherwise the request's own time limit ends the wait.
 */
export async function sendBehindIndicator(
  request: Observable<CommentRecord>,
  overlays: Overlays,
  patienceMs: number,
): Promise<Sending> {
  let indicator = await showIndicator(overlays.loadings);
  let subscription: Subscription | undefined;
  let settled: Answer | undefined;
  const answer = new Promise<Answer>((resolve) => {
    const settle = (outcome: Answer) => {
      settled = outcome;
      resolve(outcome);
    };
    subscription = request.subscribe({
      next: (comment) => settle({ outcome: 'sent', comment }),
      error: (failure: unknown) => settle({ outcome: 'failed', failure }),
    });
  });
  const hide = () => indicator.dismiss().then(() => undefined);

  const early = await Promise.race([answer, pause(patienceMs)]);
  if (early) return { outcome: early, hideIndicator: hide };

  await indicator.dismiss();
  if (settled) return { outcome: settled, hideIndicator: nothingToHide };
  const choice = ask(
    overlays.alerts,
    'Still sending',
    'The site has not answered yet. You can keep waiting, or stop and send your comment later.',
    [
      { text: 'Keep waiting', role: 'cancel' },
      { text: 'Stop sending', role: 'stop' },
    ],
  ).then((role) => (role === 'stop' ? 'stop' : 'wait'));
  const first = await Promise.race([answer, choice]);
  if (first === 'stop') {
    subscription?.unsubscribe();
    return { outcome: { outcome: 'stopped' }, hideIndicator: nothingToHide };
  }
  if (first === 'wait') {
    indicator = await showIndicator(overlays.loadings);
    return { outcome: await answer, hideIndicator: hide };
  }
  // The answer came while the reader was being asked: the question is moot.
  await overlays.alerts.dismiss(undefined, 'answered');
  return { outcome: first, hideIndicator: nothingToHide };
}

async function showIndicator(loadings: LoadingController): Promise<HTMLIonLoadingElement> {
  const indicator = await loadings.create({ message: SUBMITTING_TEXT });
  await indicator.present();
  return indicator;
}

/** Resolves with nothing after `ms`. */
function pause(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}
