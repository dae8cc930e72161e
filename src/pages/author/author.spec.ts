/*
 * Checks `profileHandle` as a plain function, then opens `AuthorPage` with its phone services
 * replaced by recorders. `openAuthor` hands the screen an author record and an id of its own, and
 * collects which apps were asked about in `checked` and which addresses were opened in `opened`.
 * The profile comes from the record, while the posts come from a request that the test answers
 * with `flush`; `settle` must follow before the cards are read.
 */
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../../shared/icons';
import { LinkOpener } from '../../components/content-links/link-opener';
import type { AuthorRecord, PostRecord } from '../../providers/wordpressApi/content-records';
import { InstalledApps } from '../../shared/phone/installed-apps';
import { SystemBrowser } from '../../shared/phone/system-browser';
import { openScreen } from '../../testing/open-screen';
import { AuthorPage } from './author';
import { profileHandle } from './social-links';
import { fakeReaderAccount } from '../../testing/reader-account';

const SITE = 'http://127.0.0.1:8080/wp-json/wp/v2';
/**
 * The posts address expected for an author: for id 40 it ends in `author=40&per_page=100`.
 */
const postsOf = (id: number) => `${SITE}/posts/?_embed&author=${id}&per_page=100`;

/**
 * `googleplus` and `linkedin` are empty, so four links are expected. `twitter` is a full address
 * with a closing slash and `instagram` a bare handle, so both forms get tried on the screen.
 */
const miriam: AuthorRecord = {
  displayname: 'Miriam Okafor',
  profile_photo: 'http://127.0.0.1:8080/photos/miriam.jpg',
  profession: 'Pastor and writer',
  description: '<p>Writes <em>most</em> mornings.</p><script>window.__xss = 1</script>',
  facebook: 'https://www.facebook.com/miriam',
  twitter: 'https://twitter.com/miriamokafor/',
  googleplus: '',
  instagram: 'miriam.okafor',
  linkedin: '',
  website: 'https://miriam.example.org',
};

/**
 * The address in `_links.self` is what a card hands to the post screen. Each post carries an
 * author record, so a missing author line on the cards is the page's choice and not a lack of
 * data.
 */
const post = (id: number): PostRecord => ({
  id,
  date: '2024-01-01T06:00:00',
  link: '',
  author: 2,
  title: { rendered: `Post ${id}` },
  excerpt: { rendered: '' },
  content: { rendered: '' },
  _links: { self: [{ href: `${SITE}/posts/${id}` }] },
  um_author: miriam,
});

// Every test asks for its own author, so an answer cached by another never serves it.
let nextAuthor = 40;

interface Phone {
  platform: string;
  /**
   * "check fails" makes the question itself reject, which is different from the answer "not
   * installed".
   */
  installed: boolean | 'check fails';
}

async function openAuthor(author: AuthorRecord | undefined, phone: Phone = { platform: 'web', installed: false }) {
  const id = nextAuthor++;
  const opened: string[] = [];
  const checked: string[] = [];
  const apps = {
    platform: async () => phone.platform,
    isInstalled: async (app: string) => {
      // Noted before the possible throw, so a check that fails still shows up in `checked`.
      checked.push(app);
      if (phone.installed === 'check fails') throw new Error('not implemented');
      return phone.installed;
    },
    // The comma expression records the address and then resolves to `true`, reporting that the app
    // did open.
    open: async (url: string) => (opened.push(`app ${url}`), true),
  };
  // `void` drops the number that `push` returns, so the promise resolves to nothing.
  const browser = { open: async (url: string) => void opened.push(`browser ${url}`) };
  const screen = await openScreen(AuthorPage, {
    providers: [
      { provide: InstalledApps, useValue: apps },
      { provide: SystemBrowser, useValue: browser },
      fakeReaderAccount().provider(),
    ],
    inputs: { author, id },
  });
  const tap = async (link: string) => {
    // The `!` makes a missing link throw here, so a test cannot pass by tapping nothing.
    screen.root.querySelector<HTMLElement>(`ion-item[data-link="${link}"]`)!.click();
    await screen.settle();
  };
  return { ...screen, id, tap, opened, checked };
}

describe('profileHandle', () => {
  // Spaces around the value, a closing slash, a query and a fragment are dropped, and an address
  // with no path gives an empty handle. The result is percent-encoded, so "a&b=c" becomes
  // "a%26b%3Dc" and cannot add parameters to an app address. What is already encoded is not
  // encoded twice: "caf%C3%A9" stays, and does not become "caf%25C3%25A9".
  it.each([
    ['https://twitter.com/miriamokafor', 'miriamokafor'],
    ['https://twitter.com/miriamokafor/', 'miriamokafor'],
    ['  https://www.instagram.com/miriam.okafor/  ', 'miriam.okafor'],
    ['https://twitter.com/miriamokafor?lang=en#top', 'miriamokafor'],
    ['twitter.com/miriamokafor', 'miriamokafor'],
    ['miriamokafor', 'miriamokafor'],
    ['@miriamokafor', 'miriamokafor'],
    ['miriam okafor', 'miriam%20okafor'],
    ['https://www.instagram.com/caf%C3%A9', 'caf%C3%A9'],
    ['https://twitter.com/a&b=c', 'a%26b%3Dc'],
    ['https://twitter.com/', ''],
    ['', ''],
  ])('%j gives %j', (stored, handle) => {
    expect(profileHandle(stored)).toBe(handle);
  });
});

describe('AuthorPage', () => {
  beforeAll(() => registerIcons());

  it('shows the profile, the filled-in links in order, and the posts without an author line', async () => {
    // The screen gets a copy, so the comparison with `miriam` further down can notice a write into
    // the record it was given.
    const given = { ...miriam };
    const { id, root, expectRequest, settle, navigation } = await openAuthor(given);
    expect(root.querySelector('.name')?.textContent.trim()).toBe('Miriam Okafor');
    expect(root.querySelector('img.photo')?.getAttribute('src')).toBe(miriam.profile_photo);
    expect(root.querySelector('.description em')?.textContent).toBe('most');
    // The markup of the description is drawn, as `em` above shows, but a script element must not
    // reach the page.
    expect(root.querySelector('.description script')).toBeNull();
    // Empty fields leave no item behind, and the rest keep this order.
    expect([...root.querySelectorAll('ion-item.link')].map((item) => item.textContent.trim())).toEqual([
      'Facebook',
      'Twitter',
      'Instagram',
      'Website',
    ]);
    // The record belongs to the post it came with: the screen works on a copy.
    expect(given).toEqual(miriam);

    (await expectRequest(postsOf(id))).flush([post(1), post(2)]);
    await settle();
    expect(root.querySelector('loading')).toBeNull();
    expect(root.querySelectorAll('post-card')).toHaveLength(2);
    expect(root.querySelector('post-card .author-line')).toBeNull();
    // The first card is post 1, so the address pushed is the one from its `_links.self`.
    root.querySelector<HTMLElement>('post-card ion-button')!.click();
    expect(navigation.push).toHaveBeenCalledWith('SinglePage', { url: `${SITE}/posts/1` });
  });

  it('without an author record shows the posts and no profile', async () => {
    const { id, root, expectRequest, settle } = await openAuthor(undefined);
    expect(root.querySelector('.profile')).toBeNull();
    expect(root.querySelector('ion-item.link')).toBeNull();
    // The request depends on the id alone, so it goes out without a record too.
    (await expectRequest(postsOf(id))).flush([post(3)]);
    await settle();
    expect(root.querySelectorAll('post-card')).toHaveLength(1);
  });

  it('an empty picture shows the default avatar; no links leave "Follow Me" empty', async () => {
    // `twitter` holds a single space: a blank value has to count as empty, or one link would
    // remain.
    const sparse = { ...miriam, profile_photo: '', facebook: '', twitter: ' ', instagram: '', website: '' };
    const { root } = await openAuthor(sparse);
    expect(root.querySelector('img.photo')?.getAttribute('src')).toBe('assets/images/default_avatar.png');
    expect(root.querySelector('.follow h2')?.textContent).toBe('Follow Me');
    expect(root.querySelectorAll('ion-item.link')).toHaveLength(0);
  });

  it('a picture whose file cannot be loaded gives way to the default avatar', async () => {
    const { root } = await openAuthor(miriam);
    const photo = root.querySelector<HTMLImageElement>('img.photo')!;
    photo.dispatchEvent(new Event('error'));
    // Read without `settle()`, so the swap has to happen while the event is being handled.
    expect(photo.getAttribute('src')).toBe('assets/images/default_avatar.png');
    // One failure only replaces the picture; the image must not be hidden as well.
    expect(photo.style.display).toBe('');
  });

  it('a link in the About text goes to the link opener, not the web view', async () => {
    const opened: string[] = [];
    // An override has to be registered before the screen is created, since TestBed accepts none
    // afterwards.
    TestBed.overrideProvider(LinkOpener, { useValue: { open: async (href: string) => void opened.push(href) } });
    const { root } = await openAuthor({
      ...miriam,
      description: '<p>See <a href="/a-psalm/"><em>my psalm</em></a>.</p>',
    });
    // The tap lands on the `em` inside the link, so it has to bubble for the link to be found.
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('.description em')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The opener gets the address as written in the text, not resolved against the page's own.
    expect(opened).toEqual(['/a-psalm/']);
  });

  it('a failed posts request says so and offers to try again; the profile stays', async () => {
    const { id, root, expectRequest, settle, toasts } = await openAuthor(miriam);
    (await expectRequest(postsOf(id))).flush({ code: 'oops' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(toasts).toEqual(['Opps something happend getting authors posts. Please back out and try again.']);
    expect(root.querySelector('loading')).toBeNull();
    expect(root.querySelector('.name')).not.toBeNull();
    // Trying again must send a second request to the same address, so the failed answer may not be
    // kept as the result.
    root.querySelector<HTMLElement>('load-failure .try-again')!.click();
    (await expectRequest(postsOf(id))).flush([post(4)]);
    await settle();
    expect(root.querySelectorAll('post-card')).toHaveLength(1);
  });

  it('opens Facebook and the web site at the stored address, in the system browser', async () => {
    // The phone reports each app as installed, yet these two links go to the browser and, as
    // `checked` shows, without asking.
    const { tap, opened, checked } = await openAuthor(miriam, { platform: 'ios', installed: true });
    await tap('facebook');
    await tap('website');
    expect(opened).toEqual(['browser https://www.facebook.com/miriam', 'browser https://miriam.example.org']);
    expect(checked).toEqual([]);
  });

  // The columns are the phone, the apps asked about and the addresses opened. An iPhone is asked
  // by URL scheme, Android by package name, but both open the same app address. A failed check is
  // treated as "not installed", and on the web no question is asked even with `installed: true`.
  it.each<[string, Phone, string[], string[]]>([
    [
      'iPhone with the app',
      { platform: 'ios', installed: true },
      ['twitter://'],
      ['app twitter://user?screen_name=miriamokafor'],
    ],
    [
      'iPhone without it',
      { platform: 'ios', installed: false },
      ['twitter://'],
      ['browser https://twitter.com/miriamokafor'],
    ],
    [
      'Android with the app',
      { platform: 'android', installed: true },
      ['com.twitter.android'],
      ['app twitter://user?screen_name=miriamokafor'],
    ],
    [
      'a failed check',
      { platform: 'android', installed: 'check fails' },
      ['com.twitter.android'],
      ['browser https://twitter.com/miriamokafor'],
    ],
    ['a desktop browser', { platform: 'web', installed: true }, [], ['browser https://twitter.com/miriamokafor']],
  ])('Twitter on %s', async (_case, phone, checks, opens) => {
    const { tap, opened, checked } = await openAuthor(miriam, phone);
    await tap('twitter');
    expect(checked).toEqual(checks);
    expect(opened).toEqual(opens);
  });

  // The stored value is the bare handle "miriam.okafor", which goes into the app address
  // unchanged, as a dot needs no encoding. The parameter is `username`, where Twitter's is
  // `screen_name`.
  it('Instagram asks for its own app and profile', async () => {
    const { tap, opened, checked } = await openAuthor(miriam, { platform: 'android', installed: true });
    await tap('instagram');
    expect(checked).toEqual(['com.instagram.android']);
    expect(opened).toEqual(['app instagram://user?username=miriam.okafor']);
  });
});
