// In unit tests Ionic's package is loaded apart from the app's code, so the shell's own
// files of it (tsconfig.json's paths, src/app/ion-nav.ts) come from the package's entry
// instead: one copy of Ionic's delegate and config, as in the build.
export { AngularDelegate, IonNav, ProxyCmp } from '@ionic/angular/common';
