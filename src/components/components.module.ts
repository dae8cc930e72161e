import { NgModule } from '@angular/core';
import { CommentsComponent } from './comments/comments';
import { LoadingComponent } from './loading/loading';

/** The shared view components, for modules and screens that show either of them. */
@NgModule({
  imports: [CommentsComponent, LoadingComponent],
  exports: [CommentsComponent, LoadingComponent],
})
export class ComponentsModule {}
