import { DestroyRef, PendingTasks, computed, effect, inject, signal, type Signal } from '@angular/core';

/**
 * `list` as it is drawn: its first `first` entries at once, then one more in each following
 * task, so that no one task draws a whole page of entries and holds up the reader's taps for
 * that long. The app counts as busy until every entry is drawn. Call it where `inject` works.
 */
export function pacedList<T>(list: Signal<readonly T[]>, first: number): Signal<readonly T[]> {
  const drawn = signal(first);
  const pending = inject(PendingTasks);
  let next: { timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  effect(() => {
    // Both are read on every run: an early return before them would leave the effect
    // watching nothing, and a list that changed while a step waited would stop half drawn.
    const wanted = list().length;
    const shown = drawn();
    if (next || wanted <= shown) return;
    const done = pending.add();
    const timer = setTimeout(() => {
      next = undefined;
      done();
      drawn.update((count) => count + 1);
    });
    next = { timer, done };
  });
  inject(DestroyRef).onDestroy(() => {
    if (!next) return;
    clearTimeout(next.timer);
    next.done();
  });
  return computed(() => {
    const entries = list();
    return entries.length > drawn() ? entries.slice(0, drawn()) : entries;
  });
}
