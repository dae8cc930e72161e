/*
 * Checks which posts WordpressApi reports having a copy of, before they are loaded, after, and
 * once the cached hour has passed. A stubbed `fetch` answers with a bare record, and the posts are
 * loaded through the same call and address the post screen would use.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { postRecord } from '../../testing/post-record';
import { WordpressApi } from './wordpress-api';

const HOUR = 60 * 60 * 1000;

describe('WordpressApi.hasPostCopy', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : input.toString();
      // The record gets its id from the address asked for: `posts/8` yields `{ id: 8 }`.
      const id = Number(/posts\/(\d+)/.exec(url)?.[1]);
      return new Response(JSON.stringify({ id }), { headers: { 'Content-Type': 'application/json' } });
    });
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('answers for the posts the post screen has loaded, also once their hour is over', async () => {
    const api = TestBed.inject(WordpressApi);
    // One with the site's own link, one without, whose address is built from its id.
    const linked = postRecord(7, { _links: { self: [{ href: 'http://127.0.0.1:8080/wp-json/wp/v2/posts/7' }] } });
    const unlinked = postRecord(8, { _links: {} });
    const copies = () => Promise.all([linked, unlinked, postRecord(9)].map((post) => api.hasPostCopy(post)));
    expect(await copies()).toEqual([false, false, false]);
    for (const post of [linked, unlinked]) await firstValueFrom(api.getSinglePost(api.postAddress(post), false));
    expect(await copies()).toEqual([true, true, false]);
    // One millisecond past the hour the entries count as expired, yet they stay stored, so the
    // answers must not change.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOUR + 1);
    expect(await copies()).toEqual([true, true, false]);
  });
});
