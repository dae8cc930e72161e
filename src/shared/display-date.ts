import { formatDate } from '@angular/common';
import { InjectionToken, LOCALE_ID, Pipe, inject, type PipeTransform } from '@angular/core';

/**
 * How the app writes dates: on post cards and the post screen, in the comment thread, and in
 * the file of the reader's notes.
 */
export interface DateFormats {
  post: string;
  comment: string;
  note: string;
}

export const DATE_FORMATS = new InjectionToken<DateFormats>('date formats', {
  providedIn: 'root',
  factory: () => ({ post: 'MMMM dd, yyyy', comment: 'MM/dd/yyyy', note: 'MMMM dd, yyyy' }),
});

/** `{{ post.date | displayDate: 'post' }}`: a site date in the app's format for that place. */
@Pipe({ name: 'displayDate' })
export class DisplayDatePipe implements PipeTransform {
  private readonly formats = inject(DATE_FORMATS);
  private readonly locale = inject(LOCALE_ID);

  transform(date: string | null | undefined, place: keyof DateFormats): string {
    if (!date) return '';
    try {
      return formatDate(date, this.formats[place], this.locale);
    } catch {
      // A date the site wrote in a form nobody can read is left out rather than breaking the card.
      return '';
    }
  }
}
