/*
 * Checks that embedded players in a post body are replaced by link cards. Each case passes HTML
 * through withEmbedLinks, parses the result into a detached element, and compares the label and
 * address of the cards found there. Other cases cover what must survive around a card and HTML
 * that has no embed.
 */
import { withEmbedLinks } from './embed-links';

/**
 * The rewrite returns a string, so it is parsed again here to let the tests query elements instead
 * of matching markup.
 */
const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = withEmbedLinks(html);
  return box;
};

/** Each card as its label and address. */
const cards = (box: HTMLElement) =>
  [...box.querySelectorAll('a.embed-card')].map((card) => [
    card.querySelector('.embed-card-label')?.textContent,
    card.getAttribute('href'),
  ]);

/**
 * Builds the figure and wrapper of an embed block, with line breaks around the content, so a bare
 * address has to be found despite the surrounding whitespace.
 */
const block = (classes: string, inside: string, caption = '') =>
  `<figure class="wp-block-embed ${classes}"><div class="wp-block-embed__wrapper">\n${inside}\n</div>${caption}</figure>`;

describe('withEmbedLinks', () => {
  // Player addresses become page addresses where the case expects it:
  // /embed/Ab_c-12?feature=oembed turns into watch?v=Ab_c-12, and /video/42?h=1 on the player host
  // into vimeo.com/42. The Spotify address stays as it was. With no known provider, the label uses
  // the name from the block's class, quiet-hours giving Quiet hours, or the host name for a bare
  // iframe.
  it.each([
    [
      'a YouTube block as the site renders it',
      block(
        'is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio',
        '<iframe title="Song" width="500" height="281" src="https://www.youtube.com/embed/Ab_c-12?feature=oembed" allowfullscreen></iframe>',
      ),
      [['Watch on YouTube', 'https://www.youtube.com/watch?v=Ab_c-12']],
    ],
    [
      'a Vimeo block whose provider the site could not reach (the address alone, as a link)',
      block('is-type-video is-provider-vimeo', '<a href="https://vimeo.com/76979871">https://vimeo.com/76979871</a>'),
      [['Watch on Vimeo', 'https://vimeo.com/76979871']],
    ],
    [
      'a block with the bare address as saved',
      block('is-type-video is-provider-wordpress-tv', 'https://wordpress.tv/2024/01/01/a-talk/'),
      [['Watch on WordPress.tv', 'https://wordpress.tv/2024/01/01/a-talk/']],
    ],
    [
      'a rich embed of an audio site',
      block('is-type-rich is-provider-spotify', '<iframe src="https://open.spotify.com/embed/track/1"></iframe>'),
      [['Listen on Spotify', 'https://open.spotify.com/embed/track/1']],
    ],
    [
      "another WordPress site's post: the link it leaves, under its own name",
      block(
        'is-type-wp-embed is-provider-quiet-hours',
        '<blockquote class="wp-embedded-content"><a href="https://quiet.example.org/rest/">Rest</a></blockquote><iframe class="wp-embedded-content" src="https://quiet.example.org/rest/embed/#?secret=x"></iframe>',
      ),
      [['Open on Quiet hours', 'https://quiet.example.org/rest/']],
    ],
    [
      'a bare iframe in a classic post',
      '<p>Watch:</p><p><iframe src="https://www.youtube-nocookie.com/embed/XyZ"></iframe></p>',
      [['Watch on YouTube', 'https://www.youtube.com/watch?v=XyZ']],
    ],
    [
      'a bare iframe of a player on a player host',
      '<iframe src="https://player.vimeo.com/video/42?h=1"></iframe>',
      [['Watch on Vimeo', 'https://vimeo.com/42']],
    ],
    [
      'an iframe of some other site',
      '<iframe src="https://maps.example.org/m?q=1"></iframe>',
      [['Open on maps.example.org', 'https://maps.example.org/m?q=1']],
    ],
    ['an iframe that is not a web address', '<p>Hi</p><iframe src="javascript:window.__xss=1"></iframe>', []],
    ['an embed block with nothing to link to', block('is-provider-youtube', ''), []],
  ])('%s', (_name, html, expected) => {
    const box = parse(html);
    // An empty list is a real expectation: a javascript: address or an empty block must yield no
    // card at all.
    expect(cards(box)).toEqual(expected);
    // Holds for the cases without a card too, so an iframe that cannot be linked is dropped, not
    // kept.
    expect(box.querySelector('iframe')).toBeNull();
  });

  it('keeps the caption, drops the video-shaped box and leaves the rest of the body as it was', () => {
    const box = parse(
      `<p>Before</p>${block(
        'is-type-video is-provider-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio',
        '<iframe src="https://www.youtube.com/embed/A1"></iframe>',
        '<figcaption class="wp-element-caption">Evening hymn</figcaption>',
      )}<p>After</p>`,
    );
    const figure = box.querySelector('figure')!;
    // The two aspect classes are gone while the type and provider classes stay, in their order.
    expect(figure.className).toBe('wp-block-embed is-type-video is-provider-youtube');
    // The visible address is the converted watch page, not the player's source.
    expect(figure.querySelector('.embed-card-address')?.textContent).toBe('https://www.youtube.com/watch?v=A1');
    expect(figure.querySelector('figcaption')?.textContent).toBe('Evening hymn');
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Before', 'After']);
  });

  it('returns HTML without embeds unchanged', () => {
    const html = '<p>Plain <em>text</em> &amp; an <a href="/x/">address</a></p>';
    // Exact string equality, so even the &amp; entity and the relative address must come back as
    // written.
    expect(withEmbedLinks(html)).toBe(html);
  });
});
