import { Directive, ElementRef, inject } from '@angular/core';
import { LinkOpener } from './link-opener';

/**
 * Catches taps on the links inside the site's HTML (post bodies, comments) and hands them
 * to the link opener, so that the web view itself never follows one.
 */
@Directive({
  selector: '[contentLinks]',
  host: { '(click)': 'follow($event)' },
})
export class ContentLinksDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opener = inject(LinkOpener);

  protected follow(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    void this.opener.open(link.getAttribute('href') ?? '');
  }
}
