import { NgModule } from '@angular/core';
import { CommentPage } from './comment';

/** The composer's own module; the page itself is standalone. */
@NgModule({
  imports: [CommentPage],
  exports: [CommentPage],
})
export class CommentPageModule {}
