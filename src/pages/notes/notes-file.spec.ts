/*
 * Checks the Markdown text made from a list of notes by comparing whole files, so blank lines and
 * escapes count too. The first group passes one note at a time and expects its block under the "My
 * notes" heading; the last spec passes two and looks at their order. Site, clock and date format
 * are fixed, so the result does not depend on when or where it runs.
 */
import type { NoteRecord } from '../../providers/firebase/list-records';
import { pushKey } from '../../providers/reader-state/push-key';
import { notesMarkdown } from './notes-file';

const SITE = 'https://devotions.example.org';
/**
 * Months count from zero in `Date.UTC`, so 10 is November and this is noon on 2025-11-03.
 */
const MADE = Date.UTC(2025, 10, 3, 12, 0);
/**
 * The date is cut from the ISO form, which is in UTC whatever the machine's time zone. `now` is
 * the moment the keys are made for, so they are accepted as push keys.
 */
const parts = { site: SITE, date: (time: number) => new Date(time).toISOString().slice(0, 10), now: MADE };
const note = (id: number, extra: Partial<NoteRecord> = {}): NoteRecord => ({
  id,
  aurelowTitle: `Post ${id}`,
  url: `${SITE}/wp-json/wp/v2/posts/${id}`,
  ...extra,
});

describe('the notes as a Markdown file', () => {
  // Each row gives a key, a note and its expected block. In the markup row `&amp;amp;` becomes the
  // text `&amp;`, whose ampersand is then escaped so that Markdown does not turn it into a bare
  // "&".
  it.each<[string, string, NoteRecord, string]>([
    [
      'a note with a colour and text: title, link to the post, colour, date, the text with its line breaks',
      pushKey(MADE),
      note(101, {
        aurelowTitle: 'The Vine and the Branches',
        highlightColor: '#EF5350',
        note: 'Abide in me,\nand I in you.',
      }),
      [
        '## The Vine and the Branches',
        '',
        `- Link: <${SITE}/?p=101>`,
        '- Color: red',
        '- Date: 2025-11-03',
        '',
        'Abide in me,\\',
        'and I in you.',
      ].join('\n'),
    ],
    [
      'a note without a colour or text, or with a colour outside the six: neither is written',
      pushKey(MADE),
      note(102, { highlightColor: 'url(x)' as NoteRecord['highlightColor'] }),
      ['## Post 102', '', `- Link: <${SITE}/?p=102>`, '- Date: 2025-11-03'].join('\n'),
    ],
    [
      'markup and entities in the title and the text: plain text, escaped where Markdown would read it',
      pushKey(MADE),
      note(103, {
        aurelowTitle: 'Faith &amp; <em>Works</em> &#8211; *day* 1 #',
        note:
          '<p>Keep &lt;this&gt; &amp;amp; <b>that</b>_</p><p># not a heading<br>- not a list<br>1. nor this</p>' +
          '<script>alert(1)</script><p>[a](b) `c` ~d~ | e \\ f</p>',
      }),
      [
        '## Faith & Works – \\*day\\* 1 \\#',
        '',
        `- Link: <${SITE}/?p=103>`,
        '- Date: 2025-11-03',
        '',
        'Keep \\<this\\> \\&amp; that\\_',
        '',
        '\\# not a heading\\',
        '\\- not a list\\',
        '1\\. nor this',
        '',
        '\\[a\\](b) \\`c\\` \\~d\\~ \\| e \\\\ f',
      ].join('\n'),
    ],
    [
      'a key that is not a push key: no date rather than one made up',
      'my-first-note',
      note(104, { highlightColor: '#90CAF9', note: 'Hello' }),
      ['## Post 104', '', `- Link: <${SITE}/?p=104>`, '- Color: blue', '', 'Hello'].join('\n'),
    ],
    [
      'no title, and a post number that is none: "Untitled", and no link',
      pushKey(MADE),
      note(0, { aurelowTitle: '<img src="x.png">', note: 'Hello' }),
      ['## Untitled', '', '- Date: 2025-11-03', '', 'Hello'].join('\n'),
    ],
  ])('%s', (_case, key, value, block) => {
    expect(notesMarkdown([{ key, value }], parts)).toBe(`# My notes\n\n${block}\n`);
  });

  it('one note after another in the order of the list, each under its heading', () => {
    const file = notesMarkdown(
      [
        { key: pushKey(MADE - 1000), value: note(1, { note: 'First' }) },
        { key: pushKey(MADE), value: note(2, { note: 'Second' }) },
      ],
      parts,
    );
    // Keeps headings and lines starting with a capital letter; the link and date lines start with
    // "- " and fall away, which leaves each title followed by its text.
    expect(file.split('\n').filter((line) => line.startsWith('#') || /^[A-Z]/.test(line))).toEqual([
      '# My notes',
      '## Post 1',
      'First',
      '## Post 2',
      'Second',
    ]);
  });
});
