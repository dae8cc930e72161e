import { Injectable } from '@angular/core';
import { HIGHLIGHT_COLORS, type NoteRecord } from '../firebase/list-records';
import { KeptDrafts } from './kept-drafts';

/** The local key of the note editor's drafts. */
export const NOTE_DRAFTS_KEY = 'noteDrafts';

/** What the reader has typed and picked in the note editor, not saved yet. */
export type NoteDraft = Pick<NoteRecord, 'note' | 'highlightColor'>;

function isNoteDraft(value: unknown): value is NoteDraft {
  if (typeof value !== 'object' || value === null) return false;
  const { note, highlightColor } = value as Record<string, unknown>;
  return (
    (note === undefined || typeof note === 'string') &&
    (highlightColor === undefined || HIGHLIGHT_COLORS.some((color) => color === highlightColor))
  );
}

/**
 * The draft's id: the signed-in reader's, and the stored note's entry (or a new note on the
 * post), so a draft only comes back to the reader who wrote it, in the same note.
 */
export function noteDraftId(uid: string, entryKey: string | null, postId: number): string {
  return entryKey === null ? `${uid}:new:${postId}` : `${uid}:${entryKey}`;
}

/** The note editor's drafts; they go at the sign-out, with the reader's other unsent work. */
@Injectable({ providedIn: 'root' })
export class NoteDrafts extends KeptDrafts<NoteDraft> {
  constructor() {
    super(NOTE_DRAFTS_KEY, isNoteDraft);
  }
}
