/*
 * Tests how tag names are prepared for display and how the categories page loads, shows and opens
 * tags. The page runs against a fake HTTP backend, where each test answers the numbered tag pages
 * in an order it chooses. That makes visible when the page asks for more, when it stops waiting,
 * and what a retry requests again.
 */
import { registerIcons } from '../../shared/icons';
import type { TagRecord } from '../../providers/wordpressApi/content-records';
import { openScreen } from '../../testing/open-screen';
import { CategoriesPage, tagEntries } from './categories';

const SITE = 'http://127.0.0.1:8080/wp-json/wp/v2';
const tagPage = (page: number) => `${SITE}/tags/?_embed&per_page=100&page=${page}`;
/**
 * Builds consecutive ids with counts cycling through 0, 1 and 2. tags(300, 50) ends with id 349 at
 * i = 49, whose count is 49 % 3 = 1.
 */
const tags = (from: number, count: number): TagRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `tag ${from + i}`, count: i % 3 }));

/**
 * The entries and the waiting text are functions, so every call reads the current document and not
 * the one at opening.
 */
async function openCategories() {
  const screen = await openScreen(CategoriesPage);
  const entries = () => [...screen.root.querySelectorAll<HTMLElement>('button.tag')];
  const waiting = () => screen.root.querySelector('.waiting')?.textContent.trim();
  return { ...screen, entries, waiting };
}

describe('tag names as the list shows them', () => {
  it.each([
    ['grace', 'Grace'],
    ['psalm 23', 'Psalm 23'],
    ['song of solomon', 'Song Of Solomon'],
    ['USA', 'USA'],
    ['iPhone prayers', 'IPhone Prayers'],
    ['1 samuel', '1 Samuel'],
    ['faith &amp; works', 'Faith & Works'],
    ['Faith &#038; Works', 'Faith & Works'],
    ['god&#8217;s love', 'God’s Love'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&lt;/textarea&gt;&lt;img src=x onerror=alert(1)&gt;', '</textarea><img Src=x Onerror=alert(1)>'],
    ['élan  vital', 'Élan  Vital'],
  ])('%j is shown as %j', (stored, shown) => {
    const tag: TagRecord = { id: 1, name: stored, count: 0 };
    const [entry] = tagEntries([tag]);
    expect(entry.name).toBe(shown);
    // Identity, not equality: the entry must hold the very record it was given, and the next line
    // checks that its name was left alone.
    expect(entry.tag).toBe(tag);
    expect(tag.name).toBe(stored);
  });
});

describe('CategoriesPage', () => {
  beforeAll(() => registerIcons());

  it('shows the waiting text until every page has come, then every tag in page order', async () => {
    const { expectRequest, settle, entries, waiting, navigation } = await openCategories();
    expect(waiting()).toBe('Please wait while loading all categories. This could take a minute or two.');
    (await expectRequest(tagPage(1))).flush(tags(100, 100), { headers: { 'X-WP-TotalPages': '3' } });
    // Once page 1 has said there are three, pages 2 and 3 are asked for together, with the
    // page after the last, which would settle the end had page 3 been full.
    const [second, third, after] = await Promise.all([2, 3, 4].map((page) => expectRequest(tagPage(page))));
    after.flush([]);
    // Page 3 is answered before page 2, so the order checked below cannot come from the order of
    // arrival.
    third.flush(tags(300, 50));
    await settle();
    // Two of the three pages are in, yet nothing is listed: the page does not show a partial
    // result.
    expect(entries()).toHaveLength(0);
    second.flush(tags(200, 100));
    await settle();
    expect(waiting()).toBeUndefined();
    expect(entries().map((entry) => Number(entry.dataset['tagId']))).toEqual([
      ...tags(100, 100).map((t) => t.id),
      ...tags(200, 100).map((t) => t.id),
      ...tags(300, 50).map((t) => t.id),
    ]);
    // 100 + 100 + 50 tags make 250 entries, so index 249 is the last one.
    const last = entries()[249];
    expect(last.querySelector('.tag-name')?.textContent.trim()).toBe('Tag 349');
    expect(last.querySelector('.count')?.textContent.trim()).toBe('1 Devotions');

    last.click();
    expect(navigation.push).toHaveBeenCalledWith('SeriesPage', { taxonomy: 'tags', id: 349 });
  });

  it('a tag the site sends without a count shows 0 devotions', async () => {
    const { expectRequest, settle, entries } = await openCategories();
    (await expectRequest(tagPage(1))).flush([
      { id: 1, name: 'grace', count: 12 },
      { id: 2, name: 'hope', count: 0 },
      { id: 3, name: 'joy' },
      { id: 4, name: 'peace', count: null },
    ]);
    await settle();
    expect(entries().map((entry) => entry.querySelector('.count')?.textContent.trim())).toEqual([
      '12 Devotions',
      '0 Devotions',
      '0 Devotions',
      '0 Devotions',
    ]);
  });

  it('a page that fails shows a toast and "Try again", which fetches only what is not cached', async () => {
    const { root, http, expectRequest, settle, entries, waiting, toasts } = await openCategories();
    (await expectRequest(tagPage(1))).flush(tags(100, 100));
    // No total was sent with page 1 this time. Page 2 is asked for after a full page of 100.
    (await expectRequest(tagPage(2))).flush({ code: 'oops' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(waiting()).toBeUndefined();
    expect(toasts).toEqual(['The categories could not be loaded. Please try again.']);
    expect(entries()).toHaveLength(0);

    root.querySelector<HTMLElement>('load-failure .try-again')!.click();
    await settle();
    // Page 1 succeeded before the failure, so the retry must take it from the cache.
    http.expectNone(tagPage(1));
    // 30 tags are fewer than a full page, which ends the list: 100 cached and 30 new make the 130
    // below.
    (await expectRequest(tagPage(2))).flush(tags(200, 30));
    await settle();
    expect(entries()).toHaveLength(130);
  });
});
