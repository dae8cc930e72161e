import type { Type } from '@angular/core';
import { FirebaseProvider } from '../providers/firebase/firebase';
import { typeInto } from './ionic-input';
import { openScreen } from './open-screen';
import { recordingLoadings } from './overlays';

/**
 * Opens the sign-in or the registration screen, which share their form, over a fake account
 * service (the operations the screen calls), a recording navigation, recorded notices and a
 * recorded blocking indicator (`events`).
 */
export async function openCredentialsScreen<S, F extends object>(screen: Type<S>, firebase: F) {
  const events: string[] = [];
  const opened = await openScreen(screen, {
    providers: [{ provide: FirebaseProvider, useValue: firebase }, recordingLoadings(events).provider],
    events,
  });
  const { fixture, root } = opened;
  return {
    ...opened,
    firebase,
    events,
    type: (name: 'email' | 'password', text: string) => typeInto(fixture, name, text),
    button: (selector: string): HTMLIonButtonElement => root.querySelector(selector)!,
    field: (name: 'email' | 'password'): HTMLIonInputElement =>
      root.querySelector(`ion-input[formcontrolname="${name}"]`)!,
  };
}
