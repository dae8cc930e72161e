import { inject } from '@angular/core';
import { LocalStorage } from '../../shared/phone/local-storage';

/** How long a draft nobody came back to stays on the phone. */
export const DRAFT_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

interface KeptDraft {
  value: unknown;
  /** When it was kept, in milliseconds since the epoch. */
  time: number;
}

function isKeptDraft(value: unknown): value is KeptDraft {
  return (
    typeof value === 'object' && value !== null && 'value' in value && typeof (value as KeptDraft).time === 'number'
  );
}

/**
 * Drafts of one kind, by the id of what they are written for, kept on the phone under one
 * key. Each change reads and writes the whole record, one after another, and leaves out the
 * drafts older than `DRAFT_KEPT_MS`. An unreadable record or draft counts as none; a write
 * that fails costs the draft, nothing else.
 */
export abstract class KeptDrafts<T> {
  private readonly storage = inject(LocalStorage);
  private writes: Promise<void> = Promise.resolve();

  protected constructor(
    private readonly key: string,
    private readonly isDraft: (value: unknown) => value is T,
  ) {}

  /** The draft kept for `id`, once every change asked for before has been written. */
  async find(id: string): Promise<T | undefined> {
    await this.writes;
    const kept = (await this.all())[id] as KeptDraft | undefined;
    return kept && this.isDraft(kept.value) ? kept.value : undefined;
  }

  keep(id: string, value: T): Promise<void> {
    return this.change((drafts) => ({ ...drafts, [id]: { value, time: Date.now() } }));
  }

  drop(id: string): Promise<void> {
    return this.change((drafts) => Object.fromEntries(Object.entries(drafts).filter(([kept]) => kept !== id)));
  }

  /** Drops every draft of this kind. */
  dropAll(): Promise<void> {
    return this.queue(() => this.storage.remove(this.key));
  }

  private change(next: (drafts: Record<string, KeptDraft>) => Record<string, KeptDraft>): Promise<void> {
    return this.queue(async () => {
      const now = Date.now();
      const drafts = Object.entries(next(await this.all())).filter(([, kept]) => now - kept.time <= DRAFT_KEPT_MS);
      if (drafts.length === 0) await this.storage.remove(this.key);
      else await this.storage.set(this.key, Object.fromEntries(drafts));
    });
  }

  private async all(): Promise<Record<string, KeptDraft>> {
    try {
      const stored = await this.storage.get<unknown>(this.key);
      if (typeof stored !== 'object' || stored === null) return {};
      const entries = Object.entries(stored as Record<string, unknown>);
      return Object.fromEntries(entries.filter((entry): entry is [string, KeptDraft] => isKeptDraft(entry[1])));
    } catch {
      return {};
    }
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch(() => undefined);
    return this.writes;
  }
}
