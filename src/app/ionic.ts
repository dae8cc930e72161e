import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate } from 'ionic-common/angular-delegate';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from '../shared/next-task';

/** Ionic's options, with the Angular one this app needs: pushed pages take signal inputs. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic's set-up as `provideIonicAngular()` does it, except that the modal and popover
 * controllers are not provided at the root: that would bring ion-modal and ion-popover into
 * the start-up code. A screen that opens a modal or a popover provides the controller itself
 * (`providers: [ModalController]`), so their code loads with that screen. Nor is the
 * router's binding of route data to inputs: the app moves with ion-nav and never routes, and
 * that binding alone would bring the whole of @angular/router into the start-up code.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    // The screens are drawn in a task after the one that built the injector.
    provideAppInitializer(() => nextTask()),
    AngularDelegate,
  ]);
}
