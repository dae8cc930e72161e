import { plain } from '../listen/spoken-text';

/** The name a shared passage is signed with. */
export const SHARED_FROM = 'Aurelow';

/** A passage as the reader chose it, in one line, without quotation marks of its own around it. */
export function passageOf(text: string): string {
  return plain(text).replace(/^["“”]+\s*|\s*["“”]+$/g, '');
}

/** What the share sheet is given: the passage with its source; the link goes apart. */
export function passageMessage(passage: string, title: string): string {
  return `“${passage}” — ${title}, ${SHARED_FROM}`;
}

/** The passage, its source and its link in one text, as copied where there is no share sheet. */
export function passageText(passage: string, title: string, link: string): string {
  const message = passageMessage(passage, title);
  return link ? `${message} ${link}` : message;
}
