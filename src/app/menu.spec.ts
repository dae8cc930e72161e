/*
 * Pins two tables by exact content and order: the side menu's entries for both sign-in states, and
 * the screen registry, whose loaders are really run.
 */
import { menuEntries } from './menu';
import { SCREEN_REGISTRY } from './screen-registry';

describe('menuEntries', () => {
  // Signed out, five of the seven entries are active; signing in adds Favorites and Notes at their
  // places in the list.
  it.each([
    [false, ['Home', 'Aurelow Series', 'Categories', 'Help', 'Settings']],
    [true, ['Home', 'Aurelow Series', 'Categories', 'Favorites', 'Notes', 'Help', 'Settings']],
  ])('signed in %s: all seven listed, only these open: %j', (signedIn, open) => {
    const entries = menuEntries(signedIn);
    // Compared without `active`, so this list must be the same in both rows: signing in may not
    // add, drop or move an entry.
    expect(entries.map((e) => [e.title, e.component, e.icon])).toEqual([
      ['Home', 'HomePage', 'home'],
      ['Aurelow Series', 'AurelowsPage', 'book'],
      ['Categories', 'CategoriesPage', 'pricetags'],
      ['Favorites', 'FavoritesPage', 'heart'],
      ['Notes', 'NotesPage', 'create'],
      ['Help', 'HelpPage', 'help'],
      ['Settings', 'SettingsPage', 'settings'],
    ]);
    expect(entries.filter((e) => e.active).map((e) => e.title)).toEqual(open);
  });
});

describe('the screen registry', () => {
  it('holds every screen by name and segment, in order, each loading its own class', async () => {
    expect(SCREEN_REGISTRY.map((e) => [e.name, e.segment])).toEqual([
      ['PopoverComponent', 'popover'],
      ['AuthorPage', 'author'],
      ['BiblePage', 'bible'],
      ['CategoriesPage', 'categories'],
      ['CommentPage', 'comment'],
      ['AurelowsPage', 'aurelows'],
      ['HelpPage', 'help'],
      ['FavoritesPage', 'favorites'],
      ['HomePage', 'home'],
      ['LoginPage', 'login'],
      ['NotesPage', 'notes'],
      ['SeriesPage', 'series'],
      ['RegisterPage', 'register'],
      ['SettingsPage', 'settings'],
      ['ShopPage', 'shop'],
      ['SinglePage', 'single'],
    ]);
    // Awaited one by one; a loader that rejects fails the test just as a wrong class does.
    for (const entry of SCREEN_REGISTRY) {
      expect([entry.priority, entry.defaultHistory]).toEqual(['low', []]);
      // The anchors demand the whole class name, with one leading underscore allowed: `_HomePage`
      // passes for `HomePage`, `HomePage2` does not.
      expect((await entry.load()).name).toMatch(new RegExp(`^_?${entry.name}$`));
    }
  });
});
