/*
 * Runs WordpressApi against a real local WordPress, to check what a stubbed network cannot: the
 * site's paging, order, search and refusals. The whole suite is skipped when the site does not
 * answer. The expected counts and names rest on the seeded posts, so a change to the seed has to
 * be carried over here.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { WordpressApi } from './wordpress-api';
import { localStackAnswers } from '../../testing/local-stack';

// Runs against the seeded local WordPress (node dev/stack.mjs start).
const SITE = 'http://127.0.0.1:8080';

const siteUp = await localStackAnswers('WordpressApi integration specs', [`${SITE}/wp-json/`]);

/**
 * A new injector gives a new client with nothing in memory. IndexedDB is left alone, which is what
 * makes this a restart.
 */
function startApp(): WordpressApi {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch())] });
  return TestBed.inject(WordpressApi);
}

describe.skipIf(!siteUp)('WordpressApi against the local WordPress', () => {
  let api: WordpressApi;
  beforeEach(() => {
    api = startApp();
  });
  afterEach(() => vi.restoreAllMocks());

  it('pages the feed 10, 10, 5 newest first, then the site refuses page 4 with 400', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await firstValueFrom(api.getPosts(page, false)));
    expect(pages.map((posts) => posts.length)).toEqual([10, 10, 5]);
    const dates = pages.flat().map((post) => post.date);
    // The dates are ISO text of one fixed form, so sorting them as text sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse());
    // 10 + 10 + 5 distinct ids show that no post appears on two pages.
    expect(new Set(pages.flat().map((post) => post.id)).size).toBe(25);

    // The `catch` turns the failure into a value. Had page 4 succeeded, a list would arrive here
    // and the type check would fail.
    const failure = await firstValueFrom(api.getPosts(4, false)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 400, error: { code: 'rest_post_invalid_page_number' } });
  });

  it('finds the one post for a keyword full of query characters', async () => {
    // Sent unencoded, "&" and "=" would split this into other parameters and match more posts.
    const found = await firstValueFrom(api.searchPosts('watch & pray = #onehour'));
    expect(found).toHaveLength(1);
    expect(found[0].link).toMatch(/\/gethsemane-watch\/$/);
  });

  it('serves a fresh entry without a second request, also after a restart', async () => {
    // The spy lets requests through and counts them. One request has to serve three loads, the
    // last by a restarted app.
    const sent = vi.spyOn(globalThis, 'fetch');
    const first = await firstValueFrom(api.getPosts(2, false));
    expect(await firstValueFrom(api.getPosts(2, false))).toEqual(first);
    expect(await firstValueFrom(startApp().getPosts(2, false))).toEqual(first);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('a page that is not JSON is a failure', async () => {
    // The site's front page is not JSON (an empty page without a theme).
    const failure = await firstValueFrom(api.getSinglePost(SITE, false)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // The status stays 200 because the site did answer; what failed is reading its body.
    expect(failure).toMatchObject({ status: 200 });
  });

  it("knows a series by its post ids, earliest first, and names it from the term's own record", async () => {
    const tags = await firstValueFrom(api.getTags(1, false));
    const prayer = tags.find((tag) => tag.name === 'Prayer');
    expect(prayer).toBeDefined();
    // The fallback id is there for the type checker; the expectation above has already failed if
    // the tag is absent.
    const series = { taxonomy: 'tags', id: prayer?.id ?? 0 } as const;
    const ids = await firstValueFrom(api.getPostIdsByTaxonomy(series, false));
    // Pages hold ten posts, so these two cover a series of up to twenty. A longer one would need
    // more pages for the comparison below.
    const [newest, older] = await Promise.all(
      [1, 2].map((page) => firstValueFrom(api.getPostsByTaxonomy(series, page, false))),
    );
    // The same posts the series lists, the other way round.
    expect(ids).toEqual([...newest, ...older].map((post) => post.id).reverse());
    // The fallback of -1 can equal no list length, so a missing count cannot pass by chance.
    expect(ids).toHaveLength(prayer?.count ?? -1);
    expect(await firstValueFrom(api.getTerm(series, false))).toEqual({ id: series.id, name: 'Prayer' });
  });
});
