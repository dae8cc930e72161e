import { Injectable, computed, signal, type Signal } from '@angular/core';
import type { SavedSet, SavedSetName } from '../wordpressApi/saved-copies';

/**
 * What is kept for offline, as the screens read it: the saved sets and the ids of their
 * posts. It is light, so the feed's cards read it from the first frame; `SavedDevotions`,
 * whose code loads after the start, fills it once it has read its store and after each change.
 */
@Injectable({ providedIn: 'root' })
export class SavedSets {
  private readonly held = signal<ReadonlyMap<SavedSetName, SavedSet>>(new Map());

  /** Every saved set, by name; none until the store has been read. */
  readonly sets = this.held.asReadonly();

  /** Ids of the posts kept for offline (a saved series' posts and the reader's favorites). */
  readonly savedIds: Signal<ReadonlySet<number>> = computed(
    () => new Set([...this.sets().values()].flatMap((set) => set.posts)),
  );

  /** The sets as the store now holds them. */
  replace(sets: ReadonlyMap<SavedSetName, SavedSet>): void {
    this.held.set(sets);
  }
}
