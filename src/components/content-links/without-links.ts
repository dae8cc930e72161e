import { Pipe, type PipeTransform } from '@angular/core';
import { SITE_LINKS } from './content-links';

/**
 * The site's HTML with its links made plain text: for HTML shown inside a control of its
 * own (a title that is a button), where a link could neither be told apart nor be reached
 * without taking the tap from the control. Anchors stay, without an address, so their
 * formatting does too. Parsed in a document of its own, which runs and loads nothing; the
 * result still goes through the sanitiser of `[innerHTML]`.
 */
export function withoutLinks(html: string): string {
  if (!/<(a|area)\b/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of doc.body.querySelectorAll(SITE_LINKS)) link.removeAttribute('href');
  return doc.body.innerHTML;
}

@Pipe({ name: 'withoutLinks' })
export class WithoutLinksPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return withoutLinks(html ?? '');
  }
}
