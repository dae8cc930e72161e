// Records of a reader's personal lists, stored under /users/<uid>/<list>/<key>.
import type { Observable } from 'rxjs';

export interface FavoriteRecord {
  post_id: number;
  title: string;
  url: string;
}

export interface ReadItemRecord {
  id: number;
}

export const HIGHLIGHT_COLORS = ['#66BB6A', '#FFA726', '#EF5350', '#90CAF9', '#FFEE58', '#BDBDBD'] as const;
export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number];

export interface NoteRecord {
  id: number;
  aurelowTitle: string;
  url: string;
  highlightColor?: HighlightColor;
  note?: string;
}

/** The reader's lists, each under /users/<uid>/<list>. */
export type ListName = 'favorites' | 'readItems' | 'notes';
export type ListRecord = FavoriteRecord | ReadItemRecord | NoteRecord;

/** One entry of a live list: its key, its record and a live view of that entry alone. */
export interface ListEntry<T> {
  key: string;
  value: T;
  /** Delivers the entry at once and after each change; `value` is null once it is removed. */
  watch(): Observable<{ key: string; value: T | null }>;
}

export type LiveList<T> = Observable<ListEntry<T>[]>;

/** What the note editor opens with: a new note starts from a record; a stored one is changed through its list entry. */
export type NoteModalParams = { note: NoteRecord; isNew: true } | { note: ListEntry<NoteRecord>; isNew: false };
