import { HttpErrorResponse } from '@angular/common/http';
import type { CommentRecord } from '../wordpressApi/content-records';

export const SUBMIT_FAILED_MESSAGE = "Oops something happening and the comment wasn't submitted. Please try again";
export const SENDING_STOPPED_MESSAGE = 'Sending stopped. Your comment is still here to send again.';

/** What the reader is told once the site has taken the comment. */
export function sentMessage(comment: CommentRecord): string {
  if (comment.status === 'hold') return 'Your comment was sent. It will appear once it is approved.';
  return 'Your comment was sent.';
}

/** The refusals the site explains with a code of its own, in the reader's words. */
const REFUSALS: Record<string, string> = {
  comment_duplicate: 'You have already sent this comment.',
  comment_flood: 'You are commenting too quickly. Please wait a moment and try again.',
  rest_comment_closed: 'Comments are closed on this devotion.',
};
const EMAIL_REFUSED = 'The site did not accept your email address. Please check it and try again.';

interface SiteRefusal {
  code?: unknown;
  data?: { params?: Record<string, unknown> };
}

/** Why the comment was not taken: the site's own reason where it gave one, else the general text. */
export function refusalMessage(failure: unknown): string {
  if (!(failure instanceof HttpErrorResponse)) return SUBMIT_FAILED_MESSAGE;
  const refusal = (typeof failure.error === 'object' && failure.error !== null ? failure.error : {}) as SiteRefusal;
  if (typeof refusal.code !== 'string') return SUBMIT_FAILED_MESSAGE;
  // The site names the field it refused; an address it could not read is the reader's to mend.
  if (refusal.code === 'rest_invalid_param' && refusal.data?.params?.['author_email'] !== undefined)
    return EMAIL_REFUSED;
  return REFUSALS[refusal.code] ?? SUBMIT_FAILED_MESSAGE;
}
