import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Navigation } from '../providers/navigation/navigation';
import { FirebaseProvider } from '../providers/firebase/firebase';
import { typeInto } from './ionic-input';
import { recordingLoadings, recordingNotices } from './overlays';

/**
 * Opens the sign-in or the registration screen, which share their form, over a fake account
 * service (the operations the screen calls), a recording navigation, recorded notices and a
 * recorded blocking indicator (`events`).
 */
export async function openCredentialsScreen<S, F extends object>(screen: Type<S>, firebase: F) {
  const navigation = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const events: string[] = [];
  const notices = recordingNotices(events);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: FirebaseProvider, useValue: firebase },
      { provide: Navigation, useValue: navigation },
      notices.provider,
      recordingLoadings(events).provider,
    ],
  });
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    firebase,
    navigation,
    toasts: notices.messages,
    events,
    type: (name: 'email' | 'password', text: string) => typeInto(fixture, name, text),
    button: (selector: string): HTMLIonButtonElement => element(fixture).querySelector(selector)!,
    field: (name: 'email' | 'password'): HTMLIonInputElement =>
      element(fixture).querySelector(`ion-input[formcontrolname="${name}"]`)!,
  };
}

function element(fixture: ComponentFixture<unknown>): HTMLElement {
  return fixture.nativeElement as HTMLElement;
}
