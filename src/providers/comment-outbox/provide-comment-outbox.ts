import type { EnvironmentProviders } from '@angular/core';
import { afterFirstCards } from '../start-page/after-first-cards';

/**
 * Once the feed's first cards are on screen: comments kept on the phone from before are
 * sent, and from then on each time the connection comes back. The outbox's code is not part
 * of the start-up code.
 */
export function provideCommentOutbox(): EnvironmentProviders {
  return afterFirstCards(async (injector) => {
    const { CommentOutbox } = await import('./comment-outbox');
    await injector.get(CommentOutbox).sendWaiting();
  });
}
