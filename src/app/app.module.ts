import {
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { OPEN_POST } from '../components/content-links/link-opener';
import { ACCOUNT_SERVICE_START } from '../providers/firebase/account-start';
import { FirebaseProvider } from '../providers/firebase/firebase';
import { reducedMotion } from '../shared/media-queries';
import { SharedModule } from '../shared/shared.module';
import { provideCommentOutbox } from '../providers/comment-outbox/provide-comment-outbox';
import { provideDailyReminder } from '../providers/daily-reminder/provide-daily-reminder';
import { provideNoteDraftsSignOut } from '../providers/drafts/provide-note-drafts-sign-out';
import { provideSavedDevotions } from '../providers/saved-devotions/provide-saved-devotions';
import { earlyFeedAnswer } from '../providers/start-page/early-feed-answer';
import { provideFeedPrefetch } from '../providers/start-page/feed-prefetch';
import { Navigation } from '../providers/navigation/navigation';
import { provideScreens } from './screen-wiring';
import { provideIonic } from './ionic';
import { providePostScreenPrefetch } from '../providers/navigation/provide-post-screen-prefetch';
import { provideResponseCacheSweep } from '../providers/wordpressApi/provide-response-cache-sweep';
import { StartPage } from '../providers/start-page/start-page';
import { provideWebAppWorker } from '../providers/web-app-worker/provide-web-app-worker';

/** The root module: the screen framework, HTTP, Firebase and the shared phone services. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Errors nothing handles, thrown or rejected, go to Angular's error handler, which logs them.
    provideBrowserGlobalErrorListeners(),
    // With reduced motion on the phone, menus and overlays appear without moving too.
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false, animated: !reducedMotion(window) }),
    // The start page's early request for the feed's first page answers the app's own.
    provideHttpClient(withFetch(), withInterceptors([earlyFeedAnswer])),
    // Firebase connects once the feed's first page is on screen (or when an account is needed).
    { provide: ACCOUNT_SERVICE_START, useFactory: () => inject(StartPage).settled },
    // The screens by name for the navigation, and the dialogs that views open.
    provideScreens(),
    // A link in the site's HTML to one of its posts opens it on the post screen.
    {
      provide: OPEN_POST,
      useFactory: () => {
        const navigation = inject(Navigation);
        return (url: string) => navigation.push('SinglePage', { url });
      },
    },
    // The account service exists from the start, so it connects on time even before a screen
    // asks for it, and its own sign-in listener is the first one.
    provideEnvironmentInitializer(() => inject(FirebaseProvider)),
    ...SharedModule.providers,
    provideFeedPrefetch(),
    providePostScreenPrefetch(),
    provideDailyReminder(),
    // Comments written offline go once the first cards are on screen, and when the network is back.
    provideCommentOutbox(),
    provideSavedDevotions(),
    // The note editor's drafts go with the reader at the sign-out.
    provideNoteDraftsSignOut(),
    // Answers the cache can no longer serve go once the first cards are on screen.
    provideResponseCacheSweep(),
    // In a browser only: the app's files kept for offline starts, registered after the first cards.
    provideWebAppWorker(),
  ],
};
