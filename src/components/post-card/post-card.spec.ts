import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { postRecord } from '../../testing/post-record';
import { LinkOpener } from '../content-links/link-opener';
import { PostHeaderComponent } from '../post-header/post-header';
import { PostCardComponent } from './post-card';

const post = (content: PostRecord['content'], excerpt: PostRecord['excerpt']): PostRecord =>
  postRecord(140, { title: { rendered: 'For the Prayer Circle' }, excerpt, content });

function setUp() {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: LinkOpener, useValue: { open: async (href: string) => void opened.push(href) } },
    ],
  });
  return opened;
}

/** Taps the element inside a link and answers whether the web view would have followed it. */
function tapInside(root: HTMLElement, selector: string): boolean {
  const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
  root.querySelector(selector)!.dispatchEvent(tap);
  return !tap.defaultPrevented;
}

describe('PostCardComponent', () => {
  it.each([
    ['its excerpt', post({ rendered: '<p>Body</p>' }, { rendered: '<p>A <em>short</em> word</p>' }), 'A short word'],
    [
      'why it has none when the post is protected',
      post({ rendered: '', protected: true }, { rendered: '', protected: true }),
      'This devotion is protected by a password.',
    ],
  ])('shows %s', async (_name, record, excerpt) => {
    setUp();
    const fixture = TestBed.createComponent(PostCardComponent);
    fixture.componentRef.setInput('post', record);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.post-excerpt')?.textContent.trim()).toBe(excerpt);
  });

  it('hands the links of its title and excerpt to the link opener', async () => {
    const opened = setUp();
    const fixture = TestBed.createComponent(PostCardComponent);
    fixture.componentRef.setInput(
      'post',
      postRecord(7, {
        title: { rendered: 'Read <a href="/a-psalm/"><em>the psalm</em></a>' },
        excerpt: { rendered: '<p>More <a href="https://example.org/plan"><b>here</b></a></p>' },
      }),
    );
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(tapInside(root, '.post-title em')).toBe(false);
    expect(tapInside(root, '.post-excerpt b')).toBe(false);
    expect(opened).toEqual(['/a-psalm/', 'https://example.org/plan']);
  });
});

describe('PostHeaderComponent', () => {
  it.each([
    ['over its image', { _embedded: { 'wp:featuredmedia': [{ source_url: '/a.png' }] } }, '.featured-title em'],
    ['as the heading, without an image', {}, 'h1.post-heading em'],
  ])('hands a link in the title %s to the link opener', async (_name, fields, selector) => {
    const opened = setUp();
    const fixture = TestBed.createComponent(PostHeaderComponent);
    fixture.componentRef.setInput(
      'post',
      postRecord(7, { title: { rendered: '<a href="/a-psalm/"><em>A psalm</em></a>' }, ...fields }),
    );
    fixture.componentRef.setInput('titleOverImage', true);
    await fixture.whenStable();
    expect(tapInside(fixture.nativeElement as HTMLElement, selector)).toBe(false);
    expect(opened).toEqual(['/a-psalm/']);
  });
});
