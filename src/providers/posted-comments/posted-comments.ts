import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/**
 * Posts that got a comment the site approved at once, for the post screen underneath to
 * show it. The composer is a dialog that may be opened from any depth of a thread, so it
 * announces here rather than to whoever opened it.
 */
@Injectable({ providedIn: 'root' })
export class PostedComments {
  private readonly posts = new Subject<number>();
  /** The identifier of each post that has a new approved comment. */
  readonly approvedOn: Observable<number> = this.posts.asObservable();

  announceApproved(postId: number): void {
    this.posts.next(postId);
  }
}
