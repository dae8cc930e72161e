import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { fakeReaderAccount, READER } from '../../testing/reader-account';
import { postRecord } from '../../testing/post-record';
import type { FavoriteRecord } from '../firebase/list-records';
import { StartPage } from '../start-page/start-page';
import { Connectivity } from '../wordpressApi/connectivity';
import type { PostRecord } from '../wordpressApi/content-records';
import { SavedCopies } from '../wordpressApi/saved-copies';
import { WordpressApi } from '../wordpressApi/wordpress-api';
import { SavedDevotions } from './saved-devotions';
import { SavedPictures } from './saved-pictures';

const ROOT = 'http://127.0.0.1:8080/wp-json';
const SERIES = { taxonomy: 'tags', id: 5 } as const;

/** A post of the site as its listings send it, with a picture of its own and one every post shows. */
const sitePost = (id: number): PostRecord =>
  postRecord(id, {
    _links: {
      self: [{ href: `${ROOT}/wp/v2/posts/${id}` }],
      replies: [{ href: `${ROOT}/wp/v2/comments?post=${id}` }],
    },
    content: {
      rendered: `<p>Day ${id}</p><img src="http://127.0.0.1:8080/p/${id}.png"><img src="http://127.0.0.1:8080/p/logo.png">`,
    },
  });

const json = (body: unknown, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json', ...headers } });

/** The site: a tag of `count` posts, newest first in its listings, and a thread per post. */
function fakeSite(count: number) {
  const posts = Array.from({ length: count }, (_, i) => sitePost(count - i));
  const site = {
    sent: [] as string[],
    /** Answers an address with no answer at all while it matches. */
    silent: (_url: string) => false,
    /** Holds the answer to an address until the test lets it go. */
    held: new Map<string, () => void>(),
    hold: (_url: string) => false,
  };
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : input.toString();
    site.sent.push(url);
    if (site.silent(url)) throw new TypeError('Failed to fetch');
    if (site.hold(url)) await new Promise<void>((go) => site.held.set(url, go));
    const address = new URL(url);
    const query = address.searchParams;
    if (address.pathname.endsWith('/tags/5')) return json({ id: 5, name: 'Patience' });
    if (query.get('_fields') === 'id') return json([...posts].reverse().map((post) => ({ id: post.id })));
    if (address.pathname.endsWith('/comments')) return json([{ id: Number(query.get('post')) * 100, post: 1 }]);
    if (query.get('per_page') === '100') {
      const page = Number(query.get('page'));
      return json(posts.slice((page - 1) * 100, page * 100), { 'X-WP-TotalPages': String(Math.ceil(count / 100)) });
    }
    const single = /\/posts\/(\d+)\/$/.exec(address.pathname);
    if (single) return json(sitePost(Number(single[1])));
    throw new Error(`unexpected address ${url}`);
  });
  return site;
}

function fakePictures() {
  const kept = new Set<string>();
  return {
    kept,
    keep: vi.fn(async (urls: readonly string[]) => {
      for (const url of urls) kept.add(url);
    }),
    drop: vi.fn(async (urls: readonly string[]) => {
      for (const url of urls) kept.delete(url);
    }),
    dropAll: vi.fn(async () => kept.clear()),
  };
}

let pictures: ReturnType<typeof fakePictures>;
let reader: ReturnType<typeof fakeReaderAccount>;
let persist: ReturnType<typeof vi.fn>;

async function startApp(): Promise<SavedDevotions> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      reader.provider(),
      { provide: SavedPictures, useValue: pictures },
      { provide: StartPage, useValue: { settled: Promise.resolve() } },
    ],
  });
  const saved = TestBed.inject(SavedDevotions);
  // The saved sets are read once the start is over.
  await vi.waitFor(() => expect(TestBed.inject(SavedCopies)['addresses']).toBeDefined());
  await TestBed.inject(SavedCopies).sets();
  return saved;
}

/** What the app shows offline for an address: the saved copy, or the failure. */
async function offline<T>(load: (api: WordpressApi) => import('rxjs').Observable<T>): Promise<T | 'failed'> {
  const api = TestBed.inject(WordpressApi);
  return firstValueFrom(load(api)).catch(() => 'failed' as const);
}

beforeEach(() => {
  pictures = fakePictures();
  reader = fakeReaderAccount(null);
  persist = vi.fn(async () => false);
  Object.defineProperty(navigator, 'storage', { configurable: true, value: { persist } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'storage');
});

describe('SavedDevotions: a series', () => {
  it('saves the listing in the screen pages, every post with its thread and pictures, showing its progress', async () => {
    const site = fakeSite(12);
    const saved = await startApp();
    site.hold = (url) => url.includes('comments?post=12');
    const saving = saved.save(SERIES);
    await vi.waitFor(() => expect(saved.seriesSaving(SERIES)).toEqual({ state: 'saving', done: 11, total: 12 }));
    site.held.forEach((go) => go());
    expect(await saving).toBe('saved');
    expect(saved.seriesSaving(SERIES)).toEqual({ state: 'saved', total: 12 });
    expect(saved.savedIds()).toEqual(new Set(Array.from({ length: 12 }, (_, i) => i + 1)));
    expect(pictures.kept).toContain('http://127.0.0.1:8080/p/7.png');
    expect(pictures.kept).toContain('http://127.0.0.1:8080/p/logo.png');
    // The browser is asked to keep the data at the first save only; its refusal changes nothing.
    expect(persist).toHaveBeenCalledTimes(1);

    // The listing came in pages of 100, not as the screen asks for it.
    expect(site.sent.filter((url) => url.includes('per_page=10&'))).toEqual([]);
    site.silent = () => true;
    expect(await offline((api) => api.getPostsByTaxonomy(SERIES, 1, false))).toHaveLength(10);
    expect((await offline((api) => api.getPostsByTaxonomy(SERIES, 2, false))) as PostRecord[]).toEqual([
      sitePost(2),
      sitePost(1),
    ]);
    expect(await offline((api) => api.getPostsByTaxonomy(SERIES, 3, false))).toEqual([]);
    expect(await offline((api) => api.getTerm(SERIES, false))).toEqual({ id: 5, name: 'Patience' });
    expect(await offline((api) => api.getPostIdsByTaxonomy(SERIES, false))).toHaveLength(12);
    expect(await offline((api) => api.getSinglePost(`${ROOT}/wp/v2/posts/4`, false))).toEqual(sitePost(4));
    expect(await offline((api) => api.getSinglePostComments(`${ROOT}/wp/v2/comments?post=4`, false))).toEqual([
      { id: 400, post: 1 },
    ]);
    expect(TestBed.inject(Connectivity).showingSavedCopies()).toBe(true);

    await saved.save({ taxonomy: 'tags', id: 6 }).catch(() => undefined);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('stopped part of the way keeps what was saved, and saving again fetches only the rest', async () => {
    const site = fakeSite(5);
    const saved = await startApp();
    site.hold = (url) => /comments\?post=[12]&/.test(url);
    const saving = saved.save(SERIES);
    await vi.waitFor(() => expect(site.held.size).toBe(2));
    await vi.waitFor(() => expect(saved.seriesSaving(SERIES)).toMatchObject({ done: 3 }));
    saved.stop(SERIES);
    site.held.forEach((go) => go());
    expect(await saving).toBe('stopped');
    expect(saved.seriesSaving(SERIES)).toEqual({ state: 'partly-saved', done: 3, total: 5 });
    expect(saved.savedIds()).toEqual(new Set([5, 4, 3]));

    site.hold = () => false;
    site.sent.length = 0;
    expect(await saved.save(SERIES)).toBe('saved');
    expect(site.sent.filter((url) => url.includes('comments'))).toEqual([
      `${ROOT}/wp/v2/comments?post=2&per_page=100`,
      `${ROOT}/wp/v2/comments?post=1&per_page=100`,
    ]);
    expect(saved.seriesSaving(SERIES)).toEqual({ state: 'saved', total: 5 });
  });

  it('a failure part of the way keeps what was saved and says so; trying again finishes', async () => {
    const site = fakeSite(4);
    const saved = await startApp();
    site.silent = (url) => url.includes('comments?post=2');
    expect(await saved.save(SERIES)).toBe('failed');
    // The others were saved all the same.
    expect(saved.seriesSaving(SERIES)).toEqual({ state: 'partly-saved', done: 3, total: 4 });
    expect(saved.savedIds()).toEqual(new Set([1, 3, 4]));
    site.silent = () => false;
    expect(await saved.save(SERIES)).toBe('saved');
    expect(saved.savedIds()).toEqual(new Set([1, 2, 3, 4]));
  });

  it('removed: its posts, listing and pictures go, except what a favorite still holds; a restart agrees', async () => {
    fakeSite(3);
    reader = fakeReaderAccount(READER);
    const saved = await startApp();
    const favorite: FavoriteRecord = { post_id: 2, title: 'Post 2', url: `${ROOT}/wp/v2/posts/2` };
    reader.favorites.deliver(['f1', favorite]);
    await vi.waitFor(() => expect(saved.savedIds()).toEqual(new Set([2])));
    expect(await saved.save(SERIES)).toBe('saved');

    await saved.remove(SERIES);
    expect(saved.savedIds()).toEqual(new Set([2]));
    expect(saved.seriesSaving(SERIES)).toEqual({ state: 'not-saved' });
    expect(pictures.kept).toEqual(new Set(['http://127.0.0.1:8080/p/2.png', 'http://127.0.0.1:8080/p/logo.png']));
    const restarted = await startApp();
    expect(restarted.savedIds()).toEqual(new Set([2]));
    expect(await offline((api) => api.getPostsByTaxonomy(SERIES, 1, true))).toBe('failed');
  });

  it('removeAll drops every set, its pictures too', async () => {
    fakeSite(2);
    const saved = await startApp();
    await saved.save(SERIES);
    await saved.removeAll();
    expect(saved.savedIds()).toEqual(new Set());
    expect(pictures.dropAll).toHaveBeenCalled();
    expect((await startApp()).savedIds()).toEqual(new Set());
  });
});

describe('SavedDevotions: favorites', () => {
  const favorite = (id: number, url = `${ROOT}/wp/v2/posts/${id}`): FavoriteRecord => ({
    post_id: id,
    title: `Post ${id}`,
    url,
  });

  it('keeps each favorite while it is one, lets go of an unfavorited one, and drops them all at the sign-out', async () => {
    const site = fakeSite(3);
    reader = fakeReaderAccount(READER);
    const saved = await startApp();
    // A favorite whose address is not the site's is fetched from the site's own.
    reader.favorites.deliver(['a', favorite(1)], ['b', favorite(3, 'https://elsewhere.example/x')]);
    await vi.waitFor(() => expect(saved.savedIds()).toEqual(new Set([1, 3])));
    expect(site.sent).not.toContain('https://elsewhere.example/x/?_embed');
    expect(await offline((api) => api.getSinglePost(`${ROOT}/wp/v2/posts/3`, true))).not.toBe('failed');

    reader.favorites.deliver(['a', favorite(1)]);
    await vi.waitFor(() => expect(saved.savedIds()).toEqual(new Set([1])));
    expect(pictures.kept.has('http://127.0.0.1:8080/p/3.png')).toBe(false);

    reader.signIn.next(null);
    await vi.waitFor(() => expect(saved.savedIds()).toEqual(new Set()));
    expect((await startApp()).savedIds()).toEqual(new Set());
  });

  it('before the account service has answered, nothing is let go', async () => {
    fakeSite(2);
    reader = fakeReaderAccount(READER);
    await startApp();
    reader.favorites.deliver(['a', favorite(1)]);
    await vi.waitFor(async () => expect(await TestBed.inject(SavedCopies).postIds()).toEqual(new Set([1])));
    reader = fakeReaderAccount('not yet');
    const restarted = await startApp();
    await new Promise((settled) => setTimeout(settled, 20));
    expect(restarted.savedIds()).toEqual(new Set([1]));
  });
});
