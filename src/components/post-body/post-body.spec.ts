import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LinkOpener } from '../content-links/link-opener';
import { PostBodyComponent } from './post-body';

async function draw(html: string) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LinkOpener, useValue: { open: async (href: string) => void opened.push(href) } },
    ],
  });
  const fixture = TestBed.createComponent(PostBodyComponent);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { root, opened };
}

describe('PostBodyComponent', () => {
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

  it('leaves out an image that cannot be loaded', async () => {
    const { root } = await draw('<p><img src="/missing.png" alt=""></p>');
    const img = root.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
  });

  it('hands a tapped link to the link opener instead of following it', async () => {
    const { root, opened } = await draw('<p>See <a href="/2025/10/a-psalm/"><em>the psalm</em></a>.</p>');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('em')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual(['/2025/10/a-psalm/']);

    const elsewhere = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('p')!.dispatchEvent(elsewhere);
    expect(elsewhere.defaultPrevented).toBe(false);
    expect(opened).toHaveLength(1);
  });
});
