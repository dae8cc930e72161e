import { provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideFirebase } from './firebase';
import { SharedModule } from '../shared/shared.module';

/** The root module: the screen framework, HTTP, Firebase and the shared phone services. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false }),
    provideHttpClient(withFetch()),
    ...provideFirebase(),
    ...SharedModule.providers,
  ],
};
