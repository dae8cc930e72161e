/*
 * Renders real post cards and post headers and checks what the reader sees and what a tap does.
 * The reader's account, the link opener and the notices are fakes the tests drive or read, while
 * the reader state and the saved sets are the real ones, fed through those fakes or directly. Each
 * helper configures the test module before it creates or injects anything, because Angular refuses
 * later changes. Rendering is asynchronous without zones, so a change is followed by a wait before
 * the DOM is read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { FavoriteRecord, ReadItemRecord } from '../../providers/firebase/list-records';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { SavedSets } from '../../providers/saved-devotions/saved-sets';
import type { PostRecord } from '../../providers/wordpressApi/content-records';
import { WordpressApi } from '../../providers/wordpressApi/wordpress-api';
import { recordingNotices } from '../../testing/overlays';
import { authorRecord, postRecord } from '../../testing/post-record';
import { fakeReaderAccount } from '../../testing/reader-account';
import { LinkOpener } from '../content-links/link-opener';
import { PostHeaderComponent } from '../post-header/post-header';
import { NOT_SAVED, PostCardComponent } from './post-card';

/**
 * Id and title stay fixed, so that only the content and the excerpt differ between cases.
 */
const post = (content: PostRecord['content'], excerpt: PostRecord['excerpt']): PostRecord =>
  postRecord(140, { title: { rendered: 'For the Prayer Circle' }, excerpt, content });

/**
 * Puts all the cards in one test module, so they share one reader state as cards in a list would.
 * The account's controls are returned beside the fixtures, letting a test deliver lists after the
 * cards are drawn.
 */
async function showCards(records: PostRecord[], showMarks = true) {
  const account = fakeReaderAccount();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      account.provider(),
      { provide: LinkOpener, useValue: { open: async () => undefined } },
    ],
  });
  const fixtures = records.map((record) => {
    const fixture = TestBed.createComponent(PostCardComponent);
    fixture.componentRef.setInput('post', record);
    fixture.componentRef.setInput('showMarks', showMarks);
    return fixture;
  });
  const settle = () => Promise.all(fixtures.map((fixture) => fixture.whenStable()));
  await settle();
  // Waits again before reading, since a test will just have delivered lists or signed out.
  const marks = async () => {
    await settle();
    return fixtures.map((fixture) => {
      const root = fixture.nativeElement as HTMLElement;
      const shown = [root.querySelector('.read-mark') && 'read', root.querySelector('.favorite-mark') && 'fav'];
      // Gives one line per card, such as `2 read fav`: the id, then the marks found, with `read`
      // first wherever they stand in the card. A card without marks gives just its id.
      return `${fixture.componentInstance.post().id}${shown
        .filter(Boolean)
        .map((m) => ` ${m}`)
        .join('')}`;
    });
  };
  return { ...account, fixtures, marks };
}

/**
 * The id is `unknown` so that a test can pass one of the wrong type, such as the string `'3'`.
 */
const read = (id: unknown) => ({ id }) as ReadItemRecord;
const favorite = (post_id: unknown) => ({ post_id, title: '', url: '' }) as FavoriteRecord;

/**
 * Leaves creating the component to the caller, so that the card and the header tests can share it.
 * The returned array fills as links are tapped.
 */
function setUp() {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: LinkOpener, useValue: { open: async (href: string) => void opened.push(href) } },
      fakeReaderAccount(null).provider(),
    ],
  });
  return opened;
}

/** Taps the element inside a link and answers whether the web view would have followed it. */
function tapInside(root: HTMLElement, selector: string): boolean {
  // Without `cancelable`, `preventDefault` would do nothing and the answer would be true even for
  // a handled link.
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
    const { fixtures } = await showCards([record]);
    const root = fixtures[0].nativeElement as HTMLElement;
    expect(root.querySelector('.post-excerpt')?.textContent.trim()).toBe(excerpt);
  });

  // Each row gives its name, the steps to take and the lines expected for posts 1, 2 and 3.
  it.each<[string, (t: Awaited<ReturnType<typeof showCards>>) => void, string[]]>([
    ['signed out', (t) => t.signIn.next(null), ['1', '2', '3']],
    [
      'signed in, with lists',
      (t) => {
        // Record keys and post ids are crossed on purpose: `r1` holds post 2. The last record
        // holds the string `'3'`, which must not mark post 3 as read, so that card shows `fav`
        // alone.
        t.readItems.deliver(['r1', read(2)], ['r2', read(1)], ['r3', read('3')]);
        t.favorites.deliver(['f1', favorite(3)]);
      },
      ['1 read', '2 read', '3 fav'],
    ],
    [
      'a favorite added on a second device',
      (t) => {
        t.readItems.deliver(['r1', read(2)]);
        // An empty list comes first, so the favorite can reach the card only through the later
        // delivery.
        t.favorites.deliver();
        t.favorites.deliver(['f1', favorite(2)]);
      },
      ['1', '2 read fav', '3'],
    ],
    [
      'after the sign-out',
      (t) => {
        t.readItems.deliver(['r1', read(2)]);
        t.favorites.deliver(['f1', favorite(3)]);
        // Both lists were delivered before this, so the marks must go because of the sign-out
        // itself.
        TestBed.inject(ReaderState).signOut();
      },
      ['1', '2', '3'],
    ],
  ])('the reader marks, from the reader state: %s', async (_case, steps, expected) => {
    const t = await showCards([postRecord(1), postRecord(2), postRecord(3)]);
    // The steps run without a wait between them; the cards are read once, in the state the last
    // step leaves.
    steps(t);
    expect(await t.marks()).toEqual(expected);
  });

  it('a card added after the lists came carries its marks at once, and no post record is written', async () => {
    // Freezing makes a write to the record's own fields throw. It does not reach nested objects,
    // which the comparison at the end covers.
    const record = Object.freeze(postRecord(2));
    const t = await showCards([postRecord(1)]);
    t.readItems.deliver(['r1', read(2)]);
    // Created after the delivery, with none to follow, so its mark must come from what the reader
    // state already holds.
    const later = TestBed.createComponent(PostCardComponent);
    later.componentRef.setInput('post', record);
    await later.whenStable();
    expect((later.nativeElement as HTMLElement).querySelector('.read-mark')).not.toBeNull();
    expect(record).toEqual(postRecord(2));
  });

  it("the author screen's cards leave the marks out", async () => {
    // Post 1 is then both read and a favorite, so a bare `1` shows that the input alone hides the
    // marks.
    const t = await showCards([postRecord(1)], false);
    t.readItems.deliver(['r1', read(1)]);
    t.favorites.deliver(['f1', favorite(1)]);
    expect(await t.marks()).toEqual(['1']);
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
    // The tap lands on an element inside the link, so the handler has to find the link around it.
    // False means the web view was kept from following it.
    expect(tapInside(root, '.post-title em')).toBe(false);
    expect(tapInside(root, '.post-excerpt b')).toBe(false);
    expect(opened).toEqual(['/a-psalm/', 'https://example.org/plan']);
  });
});

/** One card with the posts kept on the phone under the test's control, as the phone reports its network. */
async function showSavedCard(record: PostRecord, saved: number[] = [], cached = false) {
  const notices = recordingNotices();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      fakeReaderAccount(null).provider(),
      notices.provider,
      { provide: LinkOpener, useValue: { open: async () => undefined } },
    ],
  });
  /** The posts kept on the phone, as the saved devotions publish them: here one series. */
  const keep = (ids: number[]) =>
    TestBed.inject(SavedSets).replace(new Map([['tags:5', { posts: ids, answers: [], total: ids.length }]]));
  // Done before the card exists, so its first render already knows what is kept. Each call
  // replaces the whole map: an id left out of the next call is no longer kept.
  keep(saved);
  // Stands in for the response cache on the shared instance, and must be in place before the card
  // can ask.
  vi.spyOn(TestBed.inject(WordpressApi), 'hasPostCopy').mockResolvedValue(cached);
  const fixture = TestBed.createComponent(PostCardComponent);
  fixture.componentRef.setInput('post', record);
  // Both outputs write to one list, so a test checks their order as well as their number.
  const opened: string[] = [];
  fixture.componentInstance.readMore.subscribe(() => opened.push('post'));
  fixture.componentInstance.authorClick.subscribe(() => opened.push('author'));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Sends the event a browser sends when its connection changes. An offline card may also ask the
  // response cache, whose answer comes as a promise, so the timer lets that settle between the two
  // renders.
  const network = async (online: boolean) => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    await fixture.whenStable();
    // The response cache's answer.
    await new Promise((resolve) => setTimeout(resolve));
    // The answer can change the card, so a second render has to finish before the DOM is read.
    await fixture.whenStable();
  };
  const tap = async (selector: string) => {
    root.querySelector<HTMLElement>(selector)!.click();
    await fixture.whenStable();
  };
  // `opened` and `toasts` are live lists: they go on growing with later taps.
  return { keep, toasts: notices.messages, opened, root, fixture, network, tap };
}

describe('PostCardComponent, offline', () => {
  // The window outlives each test, so an `offline` left standing could reach the next one. The
  // stubbed cache answer is undone here too.
  afterEach(() => {
    window.dispatchEvent(new Event('online'));
    vi.restoreAllMocks();
  });

  it('carries the saved mark while its post is kept, named for screen readers', async () => {
    // Another post, 9, is kept from the start, so the mark must depend on this card's own id.
    const t = await showSavedCard(postRecord(4), [9]);
    // Looks the mark up afresh on each call, because the element comes and goes.
    const mark = () => t.root.querySelector('.saved-mark');
    expect(mark()).toBeNull();
    t.keep([4, 9]);
    await t.fixture.whenStable();
    expect(mark()?.getAttribute('aria-label')).toBe('Saved for offline');
    t.keep([9]);
    await t.fixture.whenStable();
    expect(mark()).toBeNull();
  });

  it.each([
    ['online, not kept', true, [], false, true],
    ['online, kept', true, [4], false, true],
    ['offline, kept', false, [4], false, true],
    ['offline, not kept but in the response cache', false, [], true, true],
    ['offline, neither kept nor in the response cache', false, [], false, false],
  ])('%s: READ MORE opens it or says it is not saved', async (_case, online, saved, cached, opens) => {
    // The columns after the name are: online, the ids kept, whether the response cache has the
    // post, and whether it opens. One combination refuses: offline, not kept and not cached.
    const t = await showSavedCard(postRecord(4), saved, cached);
    await t.network(online);
    const card = t.root.querySelector('ion-card')!;
    const readMore = t.root.querySelector('.read-more ion-button')!;
    expect(card.classList.contains('unavailable')).toBe(!opens);
    // Null means the attribute is absent, so a screen reader hears the explanation just when the
    // post cannot be opened.
    expect(readMore.getAttribute('aria-description')).toBe(opens ? null : NOT_SAVED);
    // The button stays tappable when the post is unavailable, since the tap is what brings up the
    // notice.
    await t.tap('.read-more ion-button');
    // Opening and the notice exclude each other: the last row must give no `post` and exactly one
    // notice.
    expect({ opened: t.opened, toasts: t.toasts }).toEqual(
      opens ? { opened: ['post'], toasts: [] } : { opened: [], toasts: [NOT_SAVED] },
    );
  });

  it('offline, a tap on a card that is not kept says so, its author still opens, and back online it opens again', async () => {
    const t = await showSavedCard(
      postRecord(4, { um_author: authorRecord('Ann Writer', '/ann.png'), excerpt: { rendered: '<p>Words</p>' } }),
    );
    await t.network(false);
    await t.tap('.post-excerpt');
    // The author's tap must neither add a second notice nor open the post.
    await t.tap('.author-name');
    expect({ opened: t.opened, toasts: t.toasts }).toEqual({ opened: ['author'], toasts: [NOT_SAVED] });
    await t.network(true);
    // Online, two taps add a single `post`: READ MORE opens the card, and the excerpt does
    // nothing. The one notice in the list is the earlier, offline one.
    await t.tap('.post-excerpt');
    await t.tap('.read-more ion-button');
    expect({ opened: t.opened, toasts: t.toasts }).toEqual({ opened: ['author', 'post'], toasts: [NOT_SAVED] });
    expect(t.root.querySelector('ion-card')!.classList.contains('unavailable')).toBe(false);
  });
});

// The header needs its own check because it draws the title in two places, over the image or as a
// heading, and links must work in both.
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
    // Set in both cases: without a featured image the title still falls back to the heading.
    fixture.componentRef.setInput('titleOverImage', true);
    await fixture.whenStable();
    expect(tapInside(fixture.nativeElement as HTMLElement, selector)).toBe(false);
    expect(opened).toEqual(['/a-psalm/']);
  });
});
