import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Navigation } from '../providers/navigation/navigation';
import { recordingNotices } from './overlays';

export interface ScreenSetup {
  /** Stand-ins for the services the screen uses, besides those below. */
  providers?: Provider[];
  /** Replacements for what the screen provides itself (its overlay controllers). */
  overrides?: [token: unknown, value: unknown][];
  /** The screen's inputs, as the navigation stack sets them. */
  inputs?: Record<string, unknown>;
  /** Runs once the testing module is set up, before the screen is made. */
  before?: () => void;
  /** Where the recorded notices write `toast: <text>` among other events. */
  events?: string[];
}

/** A navigation stand-in: every move succeeds and is recorded. */
export function recordingNavigation() {
  return { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
}

/**
 * Opens a screen as the navigation stack does, zoneless, with Ionic, a recording navigation
 * (`navigation`), recorded notices (`toasts`) and its content requests in an
 * `HttpTestingController` (`http`, `expectRequest`).
 */
export async function openScreen<S>(screen: Type<S>, setup: ScreenSetup = {}) {
  const navigation = recordingNavigation();
  const notices = recordingNotices(setup.events);
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      notices.provider,
      { provide: Navigation, useValue: navigation },
      ...(setup.providers ?? []),
    ],
  });
  for (const [token, value] of setup.overrides ?? []) TestBed.overrideProvider(token, { useValue: value });
  // A screen with deferred parts (the post's Listen) loads their code apart.
  await TestBed.compileComponents();
  const http = TestBed.inject(HttpTestingController);
  setup.before?.();
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(setup.inputs ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    navigation,
    toasts: notices.messages,
    http,
    /** The one request for `url`, once the screen has sent it. */
    expectRequest: (url: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne(url)),
    settle: () => settle(fixture),
  };
}

/**
 * Waits until the screen stops changing: an answer reaches it only after the response cache
 * has stored it (IndexedDB, a few macrotasks), and a list may take several pages.
 */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  const root = fixture.nativeElement as HTMLElement;
  for (let drawn = '', tries = 0; tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fixture.whenStable();
    if (root.innerHTML === drawn) return;
    drawn = root.innerHTML;
  }
}
