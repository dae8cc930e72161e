import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, fromEvent } from 'rxjs';
import type { KeptDrafts } from './kept-drafts';

/** A draft is written once the reader has paused this long. */
export const DRAFT_WRITE_DELAY_MS = 500;

/** The draft of what a dialog's reader is typing. */
export interface TypingDraft<T> {
  /** What is typed now; null when there is nothing to keep. Written once typing pauses. */
  typed(value: T | null): void;
  /** The reader is done with it (saved, sent, or left without it): it goes, and nothing more is kept. */
  drop(): Promise<void>;
}

/**
 * Keeps a draft of what is typed under `id` (null: nothing is kept), one write per pause in
 * typing. What is not written yet is written when the dialog goes, and when the app is
 * hidden: a phone may end a hidden web view without another word.
 */
export function typingDraft<T>(drafts: KeptDrafts<T>, id: () => string | null): TypingDraft<T> {
  let pending: (() => Promise<void>) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const write = () => {
    clearTimeout(timer);
    const next = pending;
    pending = undefined;
    void next?.();
  };
  inject(DestroyRef).onDestroy(write);
  const document = inject(DOCUMENT);
  fromEvent(document, 'visibilitychange')
    .pipe(
      filter(() => document.visibilityState === 'hidden'),
      takeUntilDestroyed(),
    )
    .subscribe(write);
  return {
    typed(value) {
      const key = id();
      if (done || key === null) return;
      pending = value === null ? () => drafts.drop(key) : () => drafts.keep(key, value);
      clearTimeout(timer);
      timer = setTimeout(write, DRAFT_WRITE_DELAY_MS);
    },
    drop() {
      done = true;
      clearTimeout(timer);
      pending = undefined;
      const key = id();
      return key === null ? Promise.resolve() : drafts.drop(key);
    },
  };
}
