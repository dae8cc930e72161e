import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Built from block-library.css as a style sheet of its own, not part of the app's start. */
const SHEET = 'block-library.css';

/**
 * WordPress's block styles, which only post bodies need: added to the document the first
 * time a post is opened, and kept for the rest of the app's life.
 */
@Injectable({ providedIn: 'root' })
export class BlockStyles {
  private readonly document = inject(DOCUMENT);
  private added = false;

  load(): void {
    if (this.added) return;
    this.added = true;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = SHEET;
    this.document.head.append(link);
  }
}
