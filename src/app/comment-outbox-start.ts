import { Injector, inject, provideEnvironmentInitializer, type EnvironmentProviders } from '@angular/core';
import { StartPage } from '../providers/start-page/start-page';

/**
 * Once the feed's first cards are on screen: comments kept on the phone from before are
 * sent, and from then on each time the connection comes back. The outbox's code is not part
 * of the start-up code.
 */
export function provideCommentOutbox(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    void inject(StartPage).settled.then(async () => {
      const { CommentOutbox } = await import('../providers/comment-outbox/comment-outbox');
      await injector.get(CommentOutbox).sendWaiting();
    });
  });
}
