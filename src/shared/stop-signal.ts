import { DestroyRef, inject } from '@angular/core';
import { Subject, takeUntil, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * A screen's stop signal for watches that end before the screen does (on leaving, on
 * "user:logout", on a new start). `until()` binds a watch to the signal as it is now;
 * `fire()` ends every watch bound so far and arms a fresh signal, so watches started later
 * are not affected. It fires for good when its owner is destroyed.
 *
 * Watches that last as long as the screen itself use `takeUntilDestroyed` instead.
 */
export class StopSignal {
  private current = new Subject<void>();

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => {
      this.fire();
    });
  }

  until<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil(this.current);
  }

  fire(): void {
    const fired = this.current;
    this.current = new Subject<void>();
    fired.next();
    fired.complete();
  }
}

/** A stop signal owned by the component or service being created. Call in an injection context. */
export function stopSignal(): StopSignal {
  return new StopSignal(inject(DestroyRef));
}
