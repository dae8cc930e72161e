import type { CommentNode, CommentRecord } from '../../providers/wordpressApi/content-records';

/**
 * Builds the thread under `parent` (0 for the post itself) from the fetched comments.
 * Every level keeps the fetched order; a reply whose parent is not in the list is dropped
 * together with its own replies; one without a parent is on the post itself. The records
 * are copied, not changed, so a cached answer is never altered.
 */
export function transformComments(comments: readonly CommentRecord[], parent: number): CommentNode[] {
  return comments
    .filter((comment) => (comment.parent ?? 0) === parent)
    .map((comment) => ({ ...comment, children: transformComments(comments, comment.id) }));
}
