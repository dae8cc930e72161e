/*
 * Compares whole strings around the gallery rewrite: one case that must change and two that must
 * come back untouched.
 */
import { withClassicGalleries } from './classic-galleries';

const item = (caption: string) =>
  `<dl class='gallery-item'><dt class='gallery-icon landscape'><img src="/a.png" alt="A"></dt>${caption}</dl>`;

describe('withClassicGalleries', () => {
  it('writes the older markup as the HTML5 one: each picture a figure over its caption, no row breaks', () => {
    const html = withClassicGalleries(
      `<div id='gallery-2' class='gallery gallery-columns-2'>${item(`<dd class='wp-caption-text gallery-caption'>Lantern</dd>`)}${item('')}<br style="clear: both"></div>`,
    );
    // The input's single quotes come out double because the result is serialized from a parsed
    // document.
    expect(html).toBe(
      '<div id="gallery-2" class="gallery gallery-columns-2">' +
        '<figure class="gallery-item"><div class="gallery-icon landscape"><img src="/a.png" alt="A"></div>' +
        '<figcaption class="wp-caption-text gallery-caption">Lantern</figcaption></figure>' +
        '<figure class="gallery-item"><div class="gallery-icon landscape"><img src="/a.png" alt="A"></div></figure></div>',
    );
  });

  // The second case contains the text gallery-item, so it does get parsed, but it sits in no
  // .gallery element. Its dl and its br therefore both survive.
  it.each([
    [
      'the HTML5 markup',
      '<div class="gallery gallery-columns-3"><figure class="gallery-item"><div class="gallery-icon"><img src="/a.png" alt="A"></div></figure></div>',
    ],
    ['a list of terms elsewhere', '<dl class="gallery-item"><dt>Term</dt><dd>Meaning</dd></dl><p>A<br>B</p>'],
  ])('leaves %s as it is', (_, html) => {
    expect(withClassicGalleries(html)).toBe(html);
  });
});
