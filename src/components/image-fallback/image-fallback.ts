import { Directive, ElementRef, inject, input } from '@angular/core';

/** The picture shown for a person whose own picture cannot be loaded. */
export const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/**
 * An `<img>` whose file cannot be loaded shows the given picture instead, or nothing when
 * none is given (or that one fails too): never the browser's broken-image icon.
 */
@Directive({
  selector: 'img[imageFallback]',
  host: { '(error)': 'failed()' },
})
export class ImageFallbackDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private triedFallback = false;

  /** Address of the picture to show instead; empty to leave the image out. */
  readonly imageFallback = input('');

  protected failed(): void {
    // A size from srcset would still win over a new src.
    this.img.removeAttribute('srcset');
    const fallback = this.imageFallback();
    if (fallback && !this.triedFallback) {
      this.triedFallback = true;
      this.img.src = fallback;
      return;
    }
    this.img.style.display = 'none';
  }
}
