import type { CommentNode, CommentRecord } from '../../providers/wordpressApi/content-records';

/**
 * Builds the thread under `parent` (0 for the post itself) from one fetched page of
 * comments. Every level keeps the fetched order; a reply whose parent is not in the list
 * is dropped together with its own replies. The records are copied, not changed, so a
 * cached answer is never altered.
 */
export function transformComments(comments: readonly CommentRecord[], parent: number): CommentNode[] {
  return comments
    .filter((comment) => comment.parent === parent)
    .map((comment) => ({ ...comment, children: transformComments(comments, comment.id) }));
}
