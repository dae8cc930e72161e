import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The site's HTML (a title, an excerpt, a body, a comment) may hold pictures whose files
 * are gone: each such `<img>` inside the host is left out, never shown as a broken image.
 */
@Directive({ selector: '[leaveOutMissingImages]' })
export class MissingImagesDirective {
  constructor() {
    // Load errors do not bubble; they are caught on their way down to the image.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'error',
      (event: Event) => {
        if (event.target instanceof HTMLImageElement) event.target.style.display = 'none';
      },
      true,
    );
  }
}
