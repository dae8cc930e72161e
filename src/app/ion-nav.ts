import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNav as IonNavBase } from 'ionic-common/nav';
import { ProxyCmp } from 'ionic-common/proxy';

/**
 * `ion-nav` as `@ionic/angular/ion-nav` declares it, on the same base, taken from Ionic's own
 * files (tsconfig.json's paths). Ionic's standalone entries import the whole of
 * `@ionic/angular/common`, and the build then counts everything that entry re-exports and
 * any screen uses (the router outlet with @angular/router behind it, the form accessors with
 * @angular/forms) as start-up code. The shell reaches Ionic's common code only through such
 * files, so those stay with the screens that use them.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  // The delegate attaches pages here as root views and the base detaches this one.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
// Its constructor and injections are the base's own.
export class IonNav extends IonNavBase {}
