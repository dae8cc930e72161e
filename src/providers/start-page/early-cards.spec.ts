/*
 * Feeds posts to earlyCards and reads the drawn elements back, and also calls webAddress, cardDate
 * and plainText directly. The post fixture is a complete post whose fields a case can override,
 * and drawn puts the grid into the live test page, where an image would load and a handler would
 * run. The page and its window are shared by the cases, so the body and the ranSiteCode flag are
 * cleared after each one.
 */
import { cardDate, earlyCards, plainText, webAddress } from './early-cards';
import { CARD_IMAGE_SIZES } from './start-page-names';

declare global {
  interface Window {
    /**
     * Only the test markup would set this, so undefined means none of it ran. It is optional
     * because strict TypeScript allows delete on optional properties alone.
     */
    ranSiteCode?: boolean;
  }
}

/**
 * Full and medium share the 3:2 shape of 1200 by 800 while the thumbnail is square; the srcset
 * expected below leaves the thumbnail out.
 */
const media = {
  source_url: 'https://site.test/u/pic.jpg',
  media_details: {
    width: 1200,
    height: 800,
    sizes: {
      full: { source_url: 'https://site.test/u/pic.jpg', width: 1200, height: 800 },
      medium: { source_url: 'https://site.test/u/pic-300x200.jpg', width: 300, height: 200 },
      thumbnail: { source_url: 'https://site.test/u/pic-150x150.jpg', width: 150, height: 150 },
    },
  },
};

/**
 * An override replaces a whole top-level field, with no deep merge: a new um_author loses the name
 * as well as the photo, and an explicit undefined removes the default.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  date: '2025-05-04T06:30:00',
  title: { rendered: 'Morning' },
  excerpt: { rendered: '<p>Read this.</p>\n' },
  um_author: { displayname: 'Ann', profile_photo: 'https://site.test/ann.jpg' },
  _embedded: { 'wp:featuredmedia': [media] },
  ...fields,
});

function drawn(...posts: unknown[]): HTMLElement {
  const grid = earlyCards(document, posts);
  if (!grid) throw new Error('no cards drawn');
  document.body.append(grid);
  return grid;
}

describe('earlyCards', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    delete window.ranSiteCode;
  });

  it("draws a card's author, date, picture at the card's size, title, excerpt and READ MORE", () => {
    const grid = drawn(post(), post({ id: 2, _embedded: undefined, um_author: undefined }));
    const [first, second] = grid.querySelectorAll('.start-card');

    expect(first.querySelector('.start-avatar')?.getAttribute('src')).toBe('https://site.test/ann.jpg');
    expect(first.querySelector('.start-name')?.textContent).toBe('Ann');
    expect(first.querySelector('.start-date')?.textContent).toBe('May 04, 2025');
    const image = first.querySelector('.start-image');
    expect(
      ['src', 'srcset', 'sizes', 'width', 'height', 'fetchpriority'].map((name) => image?.getAttribute(name)),
    ).toEqual([
      'https://site.test/u/pic.jpg',
      'https://site.test/u/pic-300x200.jpg 300w, https://site.test/u/pic.jpg 1200w',
      CARD_IMAGE_SIZES,
      '1200',
      '800',
      'high',
    ]);
    expect(first.querySelector('.start-title')?.textContent).toBe('Morning');
    expect(first.querySelector('.start-excerpt')?.textContent).toBe('Read this.');
    expect(first.querySelector('.start-read-more')?.textContent).toBe('READ MORE');
    expect(second.querySelector('.start-avatar, .start-image')).toBeNull();
    expect(second.querySelector('.start-name')?.textContent).toBe('');
  });

  it('says a protected post is protected rather than drawing its excerpt', () => {
    const grid = drawn(post({ content: { protected: true }, excerpt: { rendered: 'secret' } }));
    expect(grid.querySelector('.start-excerpt')?.textContent).toBe('This devotion is protected by a password.');
  });

  const LONG = 'word '.repeat(5000);
  // Entities are decoded once, so an escaped script tag ends as visible text. The real script
  // follows text and so stays in the parsed body, where textContent includes its source; the
  // leading style is moved to the parsed head and is missing from the text. A tag still open at
  // the end of the input is discarded by the parser.
  it.each([
    ['markup', '<b>Bold</b> <em>and</em> <a href="https://x.test">linked</a>', 'Bold and linked'],
    [
      'entities',
      'Faith &amp; hope &#8211; &lt;script&gt;alert(1)&lt;/script&gt; &#8217;',
      'Faith & hope – <script>alert(1)</script> ’',
    ],
    ['a script', 'Before<script>window.ranSiteCode = true</script>After', 'Beforewindow.ranSiteCode = trueAfter'],
    ['an image that runs code', '<img src="x" onerror="window.ranSiteCode = true">Picture', 'Picture'],
    ['an svg that runs code', '<svg onload="window.ranSiteCode = true"><text>Drawn</text></svg>', 'Drawn'],
    ['a style that would hide the page', '<style>body{display:none}</style>Styled', 'Styled'],
    ['an unclosed tag', 'Open <div class="x', 'Open'],
  ])('shows a title and excerpt with %s as text only, and runs nothing', async (_case, html, text) => {
    const grid = drawn(post({ title: { rendered: html }, excerpt: { rendered: html } }));
    // Image errors are reported asynchronously, so without this pause the flag could be checked
    // before a handler had its chance to set it.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(grid.querySelector('.start-title')?.textContent).toBe(text);
    expect(grid.querySelector('.start-excerpt')?.textContent).toBe(text);
    // Nothing of the site's markup is in the page: only the card's own elements.
    expect(grid.querySelector('.start-body')?.querySelectorAll('*')).toHaveLength(4);
    expect(window.ranSiteCode).toBeUndefined();
  });

  it('cuts very long text short', () => {
    const grid = drawn(post({ title: { rendered: LONG }, excerpt: { rendered: `<p>${LONG}</p>` } }));
    for (const part of ['.start-title', '.start-excerpt']) {
      const shown = grid.querySelector(part)?.textContent ?? '';
      // 2000 kept characters plus the one-character ellipsis; the trimmed input has 24999 (5000
      // times 5, less the final space).
      expect(shown.length).toBe(2001);
      expect(shown.endsWith('…')).toBe(true);
    }
  });

  it.each([
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['https://site.test/a.jpg', 'https://site.test/a.jpg'],
    ['http://site.test/a.jpg', 'http://site.test/a.jpg'],
  ])('loads the address %s only when it is http or https', (address, loaded) => {
    expect(webAddress(address)).toBe(loaded);
    const picture = { source_url: address, media_details: { width: 10, height: 10 } };
    const grid = drawn(post({ um_author: { profile_photo: address }, _embedded: { 'wp:featuredmedia': [picture] } }));
    // A refused address must leave no img at all: the optional chaining then gives undefined,
    // while an img without a src would give null and fail.
    expect(grid.querySelector('.start-avatar')?.getAttribute('src')).toBe(loaded);
    expect(grid.querySelector('.start-image')?.getAttribute('src')).toBe(loaded);
  });

  it('leaves a srcset candidate out unless it is http or https', () => {
    // All three share one 2:1 shape, so only the address sets the bad one apart.
    const sizes = {
      full: { source_url: 'https://site.test/p.jpg', width: 1000, height: 500 },
      bad: { source_url: 'javascript:alert(1)', width: 500, height: 250 },
      medium: { source_url: 'https://site.test/p-300.jpg', width: 300, height: 150 },
    };
    const picture = { source_url: 'https://site.test/p.jpg', media_details: { width: 1000, height: 500, sizes } };
    const grid = drawn(post({ _embedded: { 'wp:featuredmedia': [picture] } }));
    expect(grid.querySelector('.start-image')?.getAttribute('srcset')).toBe(
      'https://site.test/p-300.jpg 300w, https://site.test/p.jpg 1000w',
    );
  });

  // The outer array of each row is its argument list, so the last row passes an empty list, not a
  // missing answer.
  it.each([[{ posts: [] }], ['text'], [null], [[{ id: 'one' }]], [[{ id: 1, title: 'not rendered' }]], [[]]])(
    'draws nothing from an answer that is not a list of posts: %j',
    (answer) => {
      expect(earlyCards(document, answer)).toBeUndefined();
    },
  );

  // Month 13 looks up index 12, past December at 11, and gives an empty text. The last second of
  // the year stays on December 31 because the date is cut from the string, with no time zone
  // conversion.
  it.each([
    ['2025-12-31T23:59:59', 'December 31, 2025'],
    ['2025-13-01T00:00:00', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('writes the date %s as %j', (date, shown) => {
    expect(cardDate(date)).toBe(shown);
  });

  it('reads no text from nothing', () => {
    expect(plainText(undefined)).toBe('');
  });
});
