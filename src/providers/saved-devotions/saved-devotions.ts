import { Injectable, signal, type Signal } from '@angular/core';

/** The devotions kept on the phone for reading offline. Stand-in: the store comes with saving. */
@Injectable({ providedIn: 'root' })
export class SavedDevotions {
  private readonly ids = signal<ReadonlySet<number>>(new Set());

  /** Ids of the posts kept for offline (a saved series' posts and the reader's favorites). */
  readonly savedIds: Signal<ReadonlySet<number>> = this.ids.asReadonly();

  /** Drops everything saved: posts, their threads, pictures, and which series are saved. */
  removeAll(): Promise<void> {
    this.ids.set(new Set());
    return Promise.resolve();
  }
}
