import { Injectable } from '@angular/core';
import type { CommentSubmission } from '../wordpressApi/content-records';
import { KeptDrafts } from './kept-drafts';

/** The local key of the comment composer's drafts. */
export const COMMENT_DRAFTS_KEY = 'commentDrafts';

/**
 * What the reader has written in the composer, not sent yet. The e-mail address is left out:
 * a draft may wait on the phone for weeks, and the address is not shown with the comment.
 */
export type CommentDraftText = Pick<CommentSubmission, 'author_name' | 'content'>;

function isCommentDraftText(value: unknown): value is CommentDraftText {
  if (typeof value !== 'object' || value === null) return false;
  const { author_name, content } = value as Record<string, unknown>;
  return typeof author_name === 'string' && typeof content === 'string';
}

/** The draft's id: the post, and the comment it answers (none for the post itself). */
export function commentDraftId(postId: number, parentId: number | null | undefined): string {
  return `${postId}:${parentId ?? 0}`;
}

@Injectable({ providedIn: 'root' })
export class CommentDrafts extends KeptDrafts<CommentDraftText> {
  constructor() {
    super(COMMENT_DRAFTS_KEY, isCommentDraftText);
  }
}
