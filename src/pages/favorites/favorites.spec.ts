/*
 * Runs the favorites screen in TestBed against a fake reader account, with a spy in place of
 * navigation. showFavorites builds the screen but does not enter it: a test calls enter, then
 * hands over entries with favorites.deliver or breaks the list with favorites.fail, and reads the
 * rendered elements. Change detection is zoneless, so waiting for whenStable is what lets a new
 * list reach the DOM before an assertion looks at it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Navigation } from '../../providers/navigation/navigation';
import type { FavoriteRecord } from '../../providers/firebase/list-records';
import { fakeReaderAccount } from '../../testing/reader-account';
import { ReaderState } from '../../providers/reader-state/reader-state';
import { FavoritesPage } from './favorites';

/**
 * Signed out, the fake account is built with null in place of a reader.
 */
async function showFavorites(signedIn = true) {
  const account = signedIn ? fakeReaderAccount() : fakeReaderAccount(null);
  const favorites = account.favorites;
  const navigation = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      account.provider(),
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(FavoritesPage);
  const root = fixture.nativeElement as HTMLElement;
  // TestBed creates the component outside Ionic's page stack, so the enter hook does not fire by
  // itself. Calling it here is what starts the list.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  };
  // Reads innerHTML, not the text, so a test sees which tags, attributes and entities are left in
  // a title.
  const titles = () => [...root.querySelectorAll('ion-item.favorite h2')].map((h) => h.innerHTML);
  return { fixture, page: fixture.componentInstance, root, favorites, navigation, enter, titles };
}

// The site's own post addresses, as the app stores them.
const POSTS = 'http://127.0.0.1:8080/wp-json/wp/v2/posts/';
/**
 * The address ends in the post id, so favorite 3 gives POSTS followed by 3, the address a tap is
 * expected to open.
 */
const favorite = (id: number, title: string): FavoriteRecord => ({ post_id: id, title, url: `${POSTS}${id}` });

describe('FavoritesPage', () => {
  it('lists the titles as safe HTML in delivered order, live, and opens a post by its address', async () => {
    const { root, favorites, navigation, enter, titles, fixture } = await showFavorites();
    await enter();
    expect(root.querySelector('loading')).not.toBeNull();

    // The ids run 5, then 3, so a list sorted by id would fail the order check below.
    favorites.deliver(
      ['a', favorite(5, 'Faith &amp; <em>Works</em>')],
      ['b', favorite(3, 'Hearts <img src="x" onerror="alert(1)">')],
    );
    await fixture.whenStable();
    expect(root.querySelector('loading')).toBeNull();
    // The emphasis and the image stay, but the onerror handler is gone: titles are rendered as
    // HTML without anything in them that runs.
    expect(titles()).toEqual(['Faith &amp; <em>Works</em>', 'Hearts <img src="x">']);

    // A delivery replaces the whole list. The entry under "a" is not in this one, so its title has
    // to disappear.
    favorites.deliver(['b', favorite(3, 'Hearts')]);
    await fixture.whenStable();
    expect(titles()).toEqual(['Hearts']);

    root.querySelector<HTMLElement>('ion-item.favorite')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('SinglePage', { url: `${POSTS}3` });
  });

  it('a link in a title is plain text: the tap opens the favorite, never the link', async () => {
    const { root, favorites, navigation, enter, fixture } = await showFavorites();
    await enter();
    favorites.deliver(['a', favorite(5, 'Read <a href="https://example.org/plan"><em>the plan</em></a>')]);
    await fixture.whenStable();
    expect(root.querySelector('ion-item.favorite a[href]')).toBeNull();
    expect(root.querySelector('ion-item.favorite h2 em')?.textContent).toBe('the plan');
    // The click starts on the words inside the former link and bubbles up to the item, so it would
    // also catch a link that took the tap for itself.
    root.querySelector<HTMLElement>('ion-item.favorite em')!.click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('SinglePage', { url: `${POSTS}5` });
  });

  it('left and shown again, it shows the list as the reader state follows it, with no second watch', async () => {
    const { root, page, favorites, enter, fixture } = await showFavorites();
    await enter();
    // Delivering nothing is an answer too: an empty list, for which no list element is drawn.
    favorites.deliver();
    await fixture.whenStable();
    expect(root.querySelector('ion-list')).toBeNull();

    page.ionViewWillLeave();
    // This arrives while the screen is left. The entry must still be there on return, with no
    // loading bar and with the count of open watches still at 1.
    favorites.deliver(['a', favorite(5, 'Faith')]);
    await enter();
    expect([favorites.open, root.querySelector('loading'), root.querySelectorAll('ion-item.favorite').length]).toEqual([
      1,
      null,
      1,
    ]);
  });

  it('a list that failed is watched again when the screen is shown again', async () => {
    const { root, page, favorites, enter, fixture } = await showFavorites();
    await enter();
    favorites.fail(new Error('permission_denied'));
    await fixture.whenStable();
    expect(root.querySelector('load-failure')?.textContent).toContain('Your list could not be loaded.');
    page.ionViewWillLeave();
    // Spied on only after the first entry and the failure, so the one call counted comes from the
    // return to the screen.
    const opened = vi.spyOn(TestBed.inject(ReaderState).favorites, 'retry');
    await enter();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shown with nobody signed in: no loading bar, what happened, and "Try again"', async () => {
    const { root, enter } = await showFavorites(false);
    await enter();
    expect(root.querySelector('loading')).toBeNull();
    expect(root.querySelector('load-failure')?.textContent).toContain('You are not logged in.');
    expect(root.querySelector('load-failure ion-button')?.textContent.trim()).toBe('Try again');
  });
});
