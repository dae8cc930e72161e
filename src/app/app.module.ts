import {
  inject,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { FirebaseProvider } from '../providers/firebase/firebase';
import { SharedModule } from '../shared/shared.module';
import { earlyFeedAnswer } from './early-feed-answer';
import { provideFeedPrefetch } from './feed-prefetch';
import { provideFirebase } from './firebase';
import { provideIonic } from './ionic';

/** The root module: the screen framework, HTTP, Firebase and the shared phone services. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Errors nothing handles, thrown or rejected, go to Angular's error handler, which logs them.
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
    // The start page's early request for the feed's first page answers the app's own.
    provideHttpClient(withFetch(), withInterceptors([earlyFeedAnswer])),
    ...provideFirebase(),
    // The account service exists before any screen, so its sign-in listener is the first one.
    provideEnvironmentInitializer(() => inject(FirebaseProvider)),
    ...SharedModule.providers,
    provideFeedPrefetch(),
  ],
};
