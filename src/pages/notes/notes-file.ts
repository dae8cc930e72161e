import { HIGHLIGHT_COLORS, type ListEntry, type NoteRecord } from '../../providers/firebase/list-records';
import { pushKeyTime } from '../../providers/reader-state/push-key';
import { htmlText } from '../../shared/plain-text';
import { HIGHLIGHT_NAMES } from './highlight-colors';

/** The file "Download my notes" hands over. */
export const NOTES_FILE = 'aurelow-notes.md';
export const NOTES_FILE_TYPE = 'text/markdown;charset=utf-8';

export interface NotesFileParts {
  /** The content site's base address: a note links to its post there. */
  site: string;
  /** A note's date as the file writes it. */
  date: (time: number) => string;
  /** Keys made later than a day past this are no push keys (a test's clock). */
  now?: number;
}

/**
 * The reader's notes as a Markdown file, in the list's order (the order they were made, as
 * the Notes screen shows them): each with its post's title, a link to the post, the
 * colour's name, the date it was made and its text. Titles and texts are the site's and the
 * reader's HTML as plain text, escaped where Markdown would read them as its own.
 */
export function notesMarkdown(
  notes: readonly Pick<ListEntry<NoteRecord>, 'key' | 'value'>[],
  { site, date, now = Date.now() }: NotesFileParts,
): string {
  const blocks = notes.map(({ key, value }) => {
    const title = htmlText(value.aurelowTitle).replace(/\s+/g, ' ');
    const color = value.highlightColor && HIGHLIGHT_COLORS.includes(value.highlightColor) ? value.highlightColor : null;
    const time = pushKeyTime(key, now);
    const facts = [
      // The stored address is the post's API address, which shows a reader JSON; the site
      // sends its visitors from a post's number to the post's page.
      isPostId(value.id) ? `Link: <${site}/?p=${value.id}>` : null,
      color ? `Color: ${HIGHLIGHT_NAMES[color]}` : null,
      time === null ? null : `Date: ${date(time)}`,
    ].filter((fact) => fact !== null);
    const text = htmlText(value.note ?? '');
    return [heading(title || 'Untitled'), facts.map((fact) => `- ${fact}`).join('\n'), text && paragraphs(text)]
      .filter(Boolean)
      .join('\n\n');
  });
  return ['# My notes', ...blocks].join('\n\n') + '\n';
}

const isPostId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

function heading(title: string): string {
  // A last run of "#" after a space would close the heading and be dropped.
  return `## ${markdownLine(title).replace(/(\s)#(?=#*$)/, '$1\\#')}`;
}

/** The reader's paragraphs, each line break in them a hard break. */
function paragraphs(text: string): string {
  return text
    .split('\n\n')
    .map((paragraph) => paragraph.split('\n').map(markdownLine).join('\\\n'))
    .join('\n\n');
}

/**
 * A line of text that Markdown shows as it stands: its emphasis, code, link, HTML,
 * strike-through and table characters escaped, a character reference kept as its
 * characters, and no start that would make a heading, a quote, a list or a rule.
 */
function markdownLine(line: string): string {
  return line
    .replace(/[\\`*_[\]<>~|]/g, '\\$&')
    .replace(/&(?=#?[0-9a-z]+;)/gi, '\\&')
    .replace(/^[#+=-]/, '\\$&')
    .replace(/^(\d+)([.)])/, '$1\\$2');
}
