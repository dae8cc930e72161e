/*
 * Checks which elements become reachable from the keyboard because they scroll sideways, and that
 * other HTML passes through untouched.
 */
import { withScrollBoxes } from './scroll-boxes';

describe('withScrollBoxes', () => {
  // Parses the result again and names each focusable box by tag and class, so a table block must
  // give its figure alone, without the table inside it.
  const focusable = (html: string) =>
    [...new DOMParser().parseFromString(withScrollBoxes(html), 'text/html').querySelectorAll('[tabindex="0"]')].map(
      (box) => box.localName + (box.className ? `.${box.className}` : ''),
    );

  it.each([
    ['code', '<pre>let a = 1;</pre>', ['pre']],
    [
      'a table block: its figure scrolls',
      '<figure class="wp-block-table"><table><tr><td>1</td></tr></table></figure>',
      ['figure.wp-block-table'],
    ],
    ['a bare table scrolls itself', '<p>Before</p><table><tr><td>1</td></tr></table>', ['table']],
    ['nothing that scrolls', '<p>A <em>prayer</em></p>', []],
  ])('%s', (_case, html, expected) => {
    expect(focusable(html)).toEqual(expected);
  });

  // The entity and the quotes would show a needless round trip through the parser.
  it('leaves HTML without code or tables exactly as it was', () => {
    const html = '<p class="x">Text &amp; more</p>';
    expect(withScrollBoxes(html)).toBe(html);
  });
});
