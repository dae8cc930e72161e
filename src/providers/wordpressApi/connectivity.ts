import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, fromEvent, type Observable } from 'rxjs';

/** Told to the screens when the connection comes back. */
export interface Reconnection {
  /** The offline notice was up: what the screens show may be saved copies. */
  savedCopiesShown: boolean;
}

/**
 * Whether the app is online, and whether what it shows are saved copies: content it showed
 * before the connection went, or answers the cache served because the site did not answer.
 * The content client reports what it served; the offline notice and the screens read this.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly window = inject(DOCUMENT).defaultView;

  readonly online = signal(this.window?.navigator.onLine ?? true);
  private readonly contentShown = signal(false);
  private readonly staleCopyShown = signal(false);

  /** While true the app says it is showing saved devotions. */
  readonly showingSavedCopies = computed(() => (!this.online() && this.contentShown()) || this.staleCopyShown());

  private readonly back = new Subject<Reconnection>();
  readonly reconnected: Observable<Reconnection> = this.back.asObservable();

  constructor() {
    if (!this.window) return;
    fromEvent(this.window, 'offline')
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.online.set(false);
      });
    fromEvent(this.window, 'online')
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        const savedCopiesShown = this.showingSavedCopies();
        this.online.set(true);
        this.staleCopyShown.set(false);
        this.back.next({ savedCopiesShown });
      });
  }

  /** Content reached a screen, from the network or from the cache. */
  noteContentShown(): void {
    this.contentShown.set(true);
  }

  /** The cache served an expired copy because no answer came. */
  noteStaleCopy(): void {
    this.staleCopyShown.set(true);
  }

  /** The site answered: what comes now is current. */
  noteNetworkAnswer(): void {
    this.staleCopyShown.set(false);
  }
}
