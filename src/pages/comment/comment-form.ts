import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { CommentSubmission } from '../../providers/wordpressApi/content-records';

/** Letters A to Z (either case) and spaces; Angular anchors a string pattern to the whole value. */
export const COMMENTER_NAME_PATTERN = '[a-zA-Z ]*';

/** The composer's form, its members in the order the content site receives them. */
export function buildCommentForm(postId: number, parentId: number | undefined) {
  return new FormGroup({
    post: new FormControl<number>(postId, { nonNullable: true }),
    // A comment on the post itself carries a null parent, which the site reads as 0.
    parent: new FormControl<number | null>(parentId ?? null),
    author_name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(COMMENTER_NAME_PATTERN)],
    }),
    author_email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    content: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export type CommentForm = ReturnType<typeof buildCommentForm>;

export function commentSubmission(form: CommentForm): CommentSubmission {
  return form.getRawValue();
}
