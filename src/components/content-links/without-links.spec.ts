/*
 * Checks that links lose their address while their text, markup and other attributes stay.
 */
import { withoutLinks } from './without-links';

describe('withoutLinks', () => {
  // The abbr element begins with an "a" but is no link, so that title comes back unparsed.
  it.each([
    ['a title without links, unchanged', 'Faith &amp; <abbr>Works</abbr>', 'Faith &amp; <abbr>Works</abbr>'],
    [
      'a link, its text and markup kept',
      'See <a href="/a-psalm/" class="x"><em>it</em></a>',
      'See <a class="x"><em>it</em></a>',
    ],
    ['links in any case', '<A HREF="https://example.org">one</A> <a\nhref=/b>two</a>', '<a>one</a> <a>two</a>'],
    ['an image map', '<map name="m"><area href="/a/" alt="A"></map>', '<map name="m"><area alt="A"></map>'],
  ])('%s', (_name, html, expected) => {
    expect(withoutLinks(html)).toBe(expected);
  });
});
