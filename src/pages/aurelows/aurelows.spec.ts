/*
 * Checks the collections screen and the function that picks its cards. The screen tests open the
 * page with a fake reader account, answer its requests by hand and read the rendered cards. The
 * order matters: a request has to be awaited and flushed, and the screen settled, before the cards
 * show the answer. Signed-in tests also deliver read items, which the counts on the cards follow.
 */
import { registerIcons } from '../../shared/icons';
import type { CategoryRecord } from '../../providers/wordpressApi/content-records';
import type { UserProfile } from '../../providers/firebase/firebase';
import { openScreen } from '../../testing/open-screen';
import { fakeReaderAccount, READER } from '../../testing/reader-account';
import { AurelowsPage, collectionsOf } from './aurelows';

const SITE = 'http://127.0.0.1:8080/wp-json/wp/v2';
const childrenPage = (page: number) => `${SITE}/categories?_embed&parent=15&per_page=100&page=${page}`;

/**
 * The count comes from the id, so 18 gives 4 and 16 gives 2, the numbers expected below. The
 * changes are spread last and win over these defaults.
 */
const category = (id: number, parent: number, change: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id,
  parent,
  name: `Series ${id}`,
  description: `About ${id}`,
  count: id % 7,
  ...change,
});

async function openCollections(signedIn: UserProfile | null = null) {
  const account = fakeReaderAccount(signedIn);
  const screen = await openScreen(AurelowsPage, { providers: [account.provider()] });
  // A function, so that each call queries the page anew; a list taken here would miss cards
  // rendered after a later answer.
  const cards = () => [...screen.root.querySelectorAll<HTMLElement>('ion-card.collection')];
  return { ...screen, cards, readItems: account.readItems };
}

describe('collectionsOf', () => {
  it('keeps exactly the direct children of 15, in the site’s order, with names and descriptions as text', () => {
    // Only 18 and 16 have parent 15. The others cover a deeper level (19), the parent itself (15),
    // a sibling of it (13) and an id that merely begins with 15 (150).
    const shown = collectionsOf([
      category(18, 15, { name: 'Faith &amp; Works', description: 'Bread &#038; wine, &lt;b&gt;not bold&lt;/b&gt;' }),
      category(19, 17),
      category(15, 0),
      category(13, 0),
      category(150, 1),
      category(16, 15),
    ]);
    expect(shown).toEqual([
      { id: 18, name: 'Faith & Works', count: 4, description: 'Bread & wine, <b>not bold</b>' },
      { id: 16, name: 'Series 16', count: 2, description: 'About 16' },
    ]);
  });
});

describe('AurelowsPage', () => {
  beforeAll(() => registerIcons());

  it('shows every child of 15 however many pages they fill, "N Days", and opens a series', async () => {
    const { expectRequest, settle, cards, navigation, root } = await openCollections();
    expect(root.querySelector('loading')).not.toBeNull();
    const first = Array.from({ length: 100 }, (_, i) => category(1000 + i, 15));
    // The header announces two pages, which makes the screen ask for page 2; its cards are
    // expected only once both have been answered.
    (await expectRequest(childrenPage(1))).flush(first, { headers: { 'X-WP-TotalPages': '2' } });
    (await expectRequest(childrenPage(2))).flush([category(2000, 15, { count: 1 })]);
    await settle();
    expect(root.querySelector('loading')).toBeNull();
    expect(cards()).toHaveLength(101);
    // Index 100 is the 101st card, the single entry of page 2, so the pages keep their order.
    const last = cards()[100];
    expect(last.querySelector('ion-card-title')?.textContent.trim()).toBe('Series 2000');
    expect(last.querySelector('.count')?.textContent.trim()).toBe('1 Days');

    last.click();
    expect(navigation.push).toHaveBeenCalledWith('SeriesPage', { taxonomy: 'categories', id: 2000 });
  });

  it('a failure says so in a toast and offers to try again on the spot', async () => {
    const { expectRequest, settle, cards, toasts, root } = await openCollections();
    // Only the first page is asked for before the failure, so one answer is enough to end the
    // loading.
    (await expectRequest(childrenPage(1))).flush({ code: 'oops' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(toasts).toEqual(['Opps an error occured. Please go back and try agian.']);
    expect(root.querySelector('loading')).toBeNull();
    expect(cards()).toHaveLength(0);

    root.querySelector<HTMLElement>('load-failure .try-again')!.click();
    (await expectRequest(childrenPage(1))).flush([category(16, 15)]);
    await settle();
    expect(cards()).toHaveLength(1);
    expect(root.querySelector('load-failure')).toBeNull();
  });

  it('says under "N Days" how many a signed-in reader has read, where any, from one ids request each', async () => {
    const { expectRequest, settle, cards, http, readItems } = await openCollections(READER);
    (await expectRequest(childrenPage(1))).flush([category(16, 15), category(17, 15)]);
    await settle();
    const ids = (id: number) => `${SITE}/posts?_fields=id&orderby=date&order=asc&per_page=100&categories=${id}`;
    (await expectRequest(ids(16))).flush([{ id: 1 }, { id: 2 }, { id: 3 }]);
    (await expectRequest(ids(17))).flush([{ id: 4 }]);
    // Series 16 holds posts 1, 2 and 3, of which 1 and 3 are read: "2 read". Post 9 is in neither
    // series, and nothing of series 17 is read, so its count stays empty.
    readItems.deliver(['r1', { id: 3 }], ['r2', { id: 1 }], ['r3', { id: 9 }]);
    await settle();
    const readCounts = () => cards().map((card) => card.querySelector('read-count')?.textContent.trim());
    expect(readCounts()).toEqual(['2 read', '']);

    // Read on another device: the count follows at once, without asking the site again.
    readItems.deliver(['r1', { id: 3 }], ['r2', { id: 1 }], ['r4', { id: 4 }]);
    await settle();
    // Post 4 belongs to series 17, which now counts 1; posts 1 and 3, delivered a second time, are
    // not counted twice.
    expect(readCounts()).toEqual(['2 read', '1 read']);
    // Fails if a request is still unanswered, which shows that the second delivery sent none.
    http.verify();
  });

  it('signed out, no count and no ids request', async () => {
    const { expectRequest, settle, cards, http } = await openCollections();
    (await expectRequest(childrenPage(1))).flush([category(16, 15)]);
    await settle();
    expect(cards()[0].querySelector('read-count')?.textContent.trim()).toBe('');
    http.verify();
  });
});
