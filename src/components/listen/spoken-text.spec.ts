/*
 * Checks what "Listen" reads aloud against a body drawn by the real PostBodyComponent, so
 * sanitising and the turning of embeds into link cards take part in the result. The html of a case
 * goes through drawnBody, and the drawn element then goes to spokenPost with a post record. The
 * expected texts are compared as a whole list, so a wrong order or an extra part fails as well as
 * a missing one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from '../content-links/link-opener';
import { PostBodyComponent } from '../post-body/post-body';
import { postRecord } from '../../testing/post-record';
import { spokenPost } from './spoken-text';

/** The body as the post screen draws it: sanitised, embeds as link cards. */
async function drawnBody(html: string): Promise<HTMLElement> {
  // Has to come before createComponent: TestBed refuses new configuration once its module is in
  // use, so call drawnBody once per test.
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LinkOpener, useValue: { open: async () => undefined } }],
  });
  const fixture = TestBed.createComponent(PostBodyComponent);
  fixture.componentRef.setInput('html', html);
  // The input is set without a manual detectChanges; without this wait the HTML might not be drawn
  // yet.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

/**
 * An entity and a tag, to show that titleText parses the HTML: the expected part is "Grace &
 * Peace".
 */
const TITLE = 'Grace &amp; <em>Peace</em>';

describe('spokenPost', () => {
  // In the list case, meeting the inner li flushes "Read slowly" before "Psalm 23" is read. The
  // cite is not a block, so its text is flushed when the blockquote ends, after both paragraphs.
  // The blank paragraph collapses to an empty string and gives no part.
  it.each([
    {
      what: 'paragraphs and headings, line breaks as spaces',
      html: '<h2>Morning</h2><p>I am the vine;<br>you are\n the branches.</p><p>  </p><h3>Evening</h3><p>Abide.</p>',
      read: ['Morning', 'I am the vine; you are the branches.', 'Evening', 'Abide.'],
    },
    {
      what: 'list items, a sub-list after its item',
      html: '<ul><li>Pray</li><li>Read <strong>slowly</strong><ol><li>Psalm 23</li></ol></li></ul>',
      read: ['Pray', 'Read slowly', 'Psalm 23'],
    },
    {
      what: "a quote's paragraphs, then its citation",
      html: '<blockquote class="wp-block-quote"><p>Be still.</p><p>And know.</p><cite>Psalm 46</cite></blockquote>',
      read: ['Be still.', 'And know.', 'Psalm 46'],
    },
    {
      what: 'an embed, now a link card, and its caption: neither',
      html:
        '<p>Watch this.</p><figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper">' +
        '<iframe src="https://www.youtube.com/embed/A1"></iframe></div><figcaption>The sermon</figcaption></figure>' +
        '<iframe src="https://vimeo.com/1"></iframe><p>Then pray.</p>',
      read: ['Watch this.', 'Then pray.'],
    },
    {
      what: 'an image with its caption: neither',
      html: '<figure class="wp-block-image"><img src="/a.png" alt="A hill"><figcaption>Galilee at dawn</figcaption></figure><p>He went up.</p>',
      read: ['He went up.'],
    },
    {
      what: 'markup and scripts of the site: only the text shown',
      html: '<p>Trust &lt;b&gt;him&lt;/b&gt;<script>window.__read=1</script></p>',
      read: ['Trust <b>him</b>'],
    },
  ])('reads the title, then $what', async ({ html, read }) => {
    const body = await drawnBody(html);
    const parts = spokenPost(postRecord(1, { title: { rendered: TITLE } }), body);
    // The title's part has a null element, and contains(null) is false, hence the slice(1) in the
    // loop below.
    expect(parts.map((part) => part.text)).toEqual(['Grace & Peace', ...read]);
    // Each part of the body is marked by an element the reader sees.
    for (const part of parts.slice(1)) expect(body.contains(part.element)).toBe(true);
  });

  it('reads nothing of a protected post', async () => {
    const post = postRecord(2, { content: { rendered: '', protected: true } });
    // The body passed is an element, not null, so the empty list comes from the protected flag;
    // the title is left out too.
    expect(spokenPost(post, await drawnBody(''))).toEqual([]);
  });
});
