/*
 * Follows a link's address through the opener to one of three ends: the app's post screen, the
 * system browser, or nowhere. The site's answers are faked, and both ways out only record the
 * addresses they are given, so each case can compare what was opened inside the app and what
 * outside.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { contentSiteUrl } from '../../providers/config/config';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { SystemBrowser } from '../../shared/phone/system-browser';
import { LinkOpener, OPEN_POST } from './link-opener';

const API = `${contentSiteUrl}/wp-json/wp/v2`;
/**
 * Only the self link is filled in, as the slug lookup reads nothing else from the post it gets.
 */
const listed = { _links: { self: [{ href: `${API}/posts/138` }] } } as PostRecord;

function setup(bySlug: () => ReturnType<WordpressApi['getPostsBySlug']>) {
  const pushed: unknown[][] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: WordpressApi,
        useValue: {
          getPostsBySlug: vi.fn(bySlug),
          // A lookup by number fails for 404 alone: `/?p=404` becomes `/posts/404`, the error is
          // caught, and the link goes to the browser.
          getSinglePost: (url: string) => (url.endsWith('/404') ? throwError(() => new Error('404')) : of(listed)),
        },
      },
      { provide: OPEN_POST, useValue: async (url: string) => pushed.push(['SinglePage', { url }]) },
      { provide: SystemBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
    ],
  });
  return { opener: TestBed.inject(LinkOpener), pushed, opened, api: TestBed.inject(WordpressApi) };
}

describe('LinkOpener', () => {
  // For `?p=77` the address is built from the number, so the empty slug answer plays no part. The
  // last two rows offer a post that would open if the site were asked, which shows that neither
  // link gets that far.
  it.each([
    ['a post of the site, by its slug', '/2025/10/a-psalm/', () => of([listed]), [`${API}/posts/138`], []],
    ['a post of the site, by its number', `${contentSiteUrl}/?p=77`, () => of([]), [`${API}/posts/77`], []],
    ['a page of the site (no such post)', '/contact-us/', () => of([]), [], [`${contentSiteUrl}/contact-us/`]],
    ['a number the site does not know', '/?p=404', () => of([]), [], [`${contentSiteUrl}/?p=404`]],
    [
      'a post while the site does not answer',
      '/a-psalm/',
      () => throwError(() => new Error('offline')),
      [],
      [`${contentSiteUrl}/a-psalm/`],
    ],
    ['another site', 'https://example.org/garden-plan', () => of([listed]), [], ['https://example.org/garden-plan']],
    ['a place on the same page', '#note-1', () => of([listed]), [], []],
  ])('%s', async (_name, href, bySlug, posts, outside) => {
    const { opener, pushed, opened } = setup(bySlug);
    await opener.open(href);
    // Both lists are compared whole, so a link opened twice, or in both places, fails too.
    expect(pushed).toEqual(posts.map((url) => ['SinglePage', { url }]));
    expect(opened).toEqual(outside);
  });

  it('asks the site for the slug alone', async () => {
    const { opener, api } = setup(() => of([listed]));
    await opener.open(`${contentSiteUrl}/2025/10/a-psalm/`);
    // The date parts, 2025 and 10, must be dropped from the path before the lookup.
    expect(api.getPostsBySlug).toHaveBeenCalledWith('a-psalm');
  });
});
