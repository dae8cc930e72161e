import {
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ACCOUNT_SERVICE_START } from '../providers/firebase/account-start';
import { FirebaseProvider } from '../providers/firebase/firebase';
import { reducedMotion } from '../shared/media-queries';
import { SharedModule } from '../shared/shared.module';
import { earlyFeedAnswer } from './early-feed-answer';
import { provideFeedPrefetch } from './feed-prefetch';
import { provideIonic } from './ionic';
import { providePostScreenPrefetch } from './post-screen-prefetch';
import { StartPage } from './start-page';
import { provideWebAppWorker } from './web-app-worker';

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
    // The account service exists from the start, so it connects on time even before a screen
    // asks for it, and its own sign-in listener is the first one.
    provideEnvironmentInitializer(() => inject(FirebaseProvider)),
    ...SharedModule.providers,
    provideFeedPrefetch(),
    providePostScreenPrefetch(),
    // In a browser only: the app's files kept for offline starts, registered after the first cards.
    provideWebAppWorker(),
  ],
};
