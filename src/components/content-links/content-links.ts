import { Directive, ElementRef, inject } from '@angular/core';
import { LinkOpener } from './link-opener';

/** The elements of the site's HTML that follow an address when tapped or pressed. */
export const SITE_LINKS = 'a[href], area[href]';

/**
 * Catches taps on the links inside the site's HTML (post bodies, titles, excerpts, comments,
 * notes) and hands them to the link opener, so that the web view itself never follows one.
 * A link pressed with Enter arrives here as a click too.
 */
@Directive({
  selector: '[contentLinks]',
  host: { '(click)': 'follow($event)' },
})
export class ContentLinksDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opener = inject(LinkOpener);

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest(SITE_LINKS) : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    void this.opener.open(link.getAttribute('href') ?? '');
  }
}
