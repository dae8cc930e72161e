/*
 * Draws a post's HTML through the real component and Angular's own sanitiser, then reads the
 * finished DOM, so embeds, held styles, lazy loading and link handling are tested together and in
 * the order the component runs them. The link opener alone is swapped for a recorder, which lets a
 * tap be checked without leaving the page. Each test hands in raw site HTML and looks at what is
 * left of it, or at what a tap on it did.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from '../content-links/link-opener';
import { PostBodyComponent } from './post-body';

/**
 * Hands back the very array the fake opener pushes into, so taps made after `draw` has returned
 * still show up in `opened`.
 */
async function draw(html: string) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LinkOpener, useValue: { open: async (href: string) => void opened.push(href) } },
    ],
  });
  const fixture = TestBed.createComponent(PostBodyComponent);
  // `html` is a required input: reading it before it is set throws, so it is set before the first
  // render.
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { root, opened };
}

describe('PostBodyComponent', () => {
  // The player's address `/embed/A1` becomes a YouTube watch page; its host gives the slug
  // `youtube`, which counts as video, hence "Watch on" plus "YouTube".
  it('shows the HTML with embeds as cards and active content removed; images load lazily', async () => {
    const { root } = await draw(
      '<p>Grace<br>upon grace</p><script>window.__xss=1</script>' +
        '<figure class="wp-block-image"><img src="/a.png" onerror="window.__xss=1" alt="A"></figure>' +
        '<iframe src="https://www.youtube.com/embed/A1"></iframe>',
    );
    expect(root.querySelector('p br')).not.toBeNull();
    expect(root.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(root.querySelector('.embed-card-label')?.textContent).toBe('Watch on YouTube');
    const img = root.querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('decoding'), img.getAttribute('alt')]).toEqual([
      'lazy',
      'async',
      'A',
    ]);
  });

  // Held styles are found again by number: the group takes 0, the spacer 1, the column 2, the
  // script 3 and the image 4. The forged `aurelow-kept-style-0` would take the group's colours if
  // it were not removed first. The script goes in sanitising and its number stays unused, so the
  // image must still get 4 and not the script's red.
  it("keeps the site's block styles and only those, on the elements they came with", async () => {
    const { root } = await draw(
      '<p class="aurelow-kept-style-0 intro">Forged</p>' +
        '<div class="wp-block-group has-background" style="color:#4a3520;background-color:#f3ead8;position:fixed"><p>Kept</p></div>' +
        '<div style="height:64px" aria-hidden="true" class="wp-block-spacer"></div>' +
        '<div class="wp-block-columns"><div class="wp-block-column" style="flex-basis:66.66%">A</div></div>' +
        '<script style="color:red">window.__xss=1</script><img src="/a.png" style="width:120px" onerror="window.__xss=1">',
    );
    // Elements without a style are listed too, as null, so a style that lands on the wrong element
    // fails the test.
    const styles = [...root.querySelectorAll('.post-body-html *')].map((el) => [el.tagName, el.getAttribute('style')]);
    expect(styles).toEqual([
      ['P', null],
      ['DIV', 'color:#4a3520; background-color:#f3ead8'],
      ['P', null],
      ['DIV', 'height:64px'],
      ['DIV', null],
      ['DIV', 'flex-basis:66.66%'],
      ['IMG', 'width:120px'],
    ]);
    // The mark is ours alone: the site's own classes stay, a copy of the mark goes.
    expect(root.querySelector('.post-body-html p')?.className).toBe('intro');
    expect(root.querySelector('[class*="aurelow-kept-style"], [onerror]')).toBeNull();
  });

  // The same vectors as the filter's, written as a site's HTML writes them.
  it.each([
    ['expression()', 'color:red;width:expression(window.__xss=1)'],
    ['an escaped expression()', 'color:red;width:\\65 xpression(window.__xss=1)'],
    ['a commented expression()', 'color:red;width:exp/**/ression(window.__xss=1)'],
    ['url(javascript:...) with an entity', 'color:red;background-image:url(&#106;avascript:window.__xss=1)'],
    ['url(javascript:...) with a named entity', 'color:red;background:url(javascript&colon;window.__xss=1)'],
    ['-moz-binding', 'color:red;-moz-binding:url(https://a.example/b.xml#xss)'],
    ['behavior', 'color:red;behavior:url(#default#time2)'],
    ['@import', 'color:red;@import url(https://a.example/a.css)'],
    ['a quote closing the attribute', 'color:red;font-size:1px&quot; onmouseover=&quot;window.__xss=1'],
  ])('drops %s from a style and keeps the rest', async (_, style) => {
    // The style sits inside a double-quoted attribute, so the HTML parser decodes entities before
    // the filter sees them: `&#106;avascript` arrives as `javascript`, and `&quot;` as a quote
    // within the value.
    const { root } = await draw(`<p style="${style}">Text</p>`);
    const shown = root.querySelector('.post-body-html p')!;
    expect(shown.getAttribute('style')).toBe('color:red');
    // Neither an `onmouseover` nor an empty `class` may remain: the mark was the paragraph's one
    // class, and the attribute goes with it.
    expect(shown.getAttributeNames()).toEqual(['style']);
  });

  it('leaves out an image that cannot be loaded', async () => {
    const { root } = await draw('<p><img src="/missing.png" alt=""></p>');
    const img = root.querySelector('img')!;
    // Sent by hand, so the test needs no failed request. The image stays in the DOM and is hidden.
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
  });

  it('hands a tapped link to the link opener instead of following it', async () => {
    const { root, opened } = await draw('<p>See <a href="/2025/10/a-psalm/"><em>the psalm</em></a>.</p>');
    // It must bubble to climb from the `<em>` to its link, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('em')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The opener gets the `href` as the site wrote it, not resolved against the app's own address.
    expect(opened).toEqual(['/2025/10/a-psalm/']);

    // A tap in the same paragraph but outside the link keeps its default action and opens nothing
    // more.
    const elsewhere = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('p')!.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
    expect(opened).toHaveLength(1);
  });
});
