/*
 * Holds the feed's first request open through a fetch stub, so that the load started by
 * provideFeedPrefetch and a later getPosts call overlap, and checks that fetch is called once for
 * both.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { provideFeedPrefetch } from './feed-prefetch';

const PAGE_1 = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/?_embed&categories=12&page=1';

describe('provideFeedPrefetch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("starts the feed's first page at start-up, and the Home screen's own load joins it", async () => {
    const sent: string[] = [];
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      sent.push(input instanceof Request ? input.url : input.toString());
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch()), provideFeedPrefetch()] });
    // The first inject builds the test injector, which runs the prefetch initializer.
    const api = TestBed.inject(WordpressApi);
    // The resolver in answer is assigned only when fetch is called, so the request must have been
    // sent before the test can answer it.
    await vi.waitFor(() => expect(sent).toEqual([PAGE_1]));

    const homeLoad = firstValueFrom(api.getPosts(1, false));
    answer(new Response(JSON.stringify([{ id: 7 }]), { headers: { 'Content-Type': 'application/json' } }));
    expect(await homeLoad).toEqual([{ id: 7 }]);
    expect(sent).toEqual([PAGE_1]);
  });
});
