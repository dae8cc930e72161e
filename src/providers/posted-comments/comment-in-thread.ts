import { firstValueFrom } from 'rxjs';
import type { CommentRecord, CommentSubmission } from '../wordpressApi/content-records';
import type { WordpressApi } from '../wordpressApi/wordpress-api';

/**
 * The words of a comment, without markup or punctuation: the site wraps what it takes in
 * paragraphs and rewrites its punctuation (curly quotes, dashes, smilies as pictures).
 */
function wordsOf(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent;
  return text
    .replace(/\p{P}+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const nameOf = (name: string) => name.replace(/\s+/g, ' ').trim();

/**
 * The comment of the thread that is this submission, when the site took it: the same
 * author's name, under the same parent, with the same words. Sending a comment the thread
 * already holds would only be refused as a duplicate.
 */
export function commentInThread(thread: readonly CommentRecord[], sent: CommentSubmission): CommentRecord | undefined {
  const words = wordsOf(sent.content);
  const name = nameOf(sent.author_name);
  return thread.find(
    (comment) =>
      (comment.parent ?? 0) === (sent.parent ?? 0) &&
      nameOf(comment.author_name ?? '') === name &&
      wordsOf(comment.content?.rendered ?? '') === words,
  );
}

/**
 * Reads the post's thread afresh from the site and finds the submission in it; fails as the
 * read fails. Before sending a comment whose earlier request may have reached the site.
 */
export async function findPostedComment(
  api: WordpressApi,
  sent: CommentSubmission,
): Promise<CommentRecord | undefined> {
  const address = api.commentsAddress({ id: sent.post });
  return commentInThread(await firstValueFrom(api.getSinglePostComments(address, true)), sent);
}
