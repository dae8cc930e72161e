import { menuEntries } from './menu';

describe('menuEntries', () => {
  it.each([
    [false, ['Home', 'Aurelow Series', 'Categories', 'Help']],
    [true, ['Home', 'Aurelow Series', 'Categories', 'Favorites', 'Notes', 'Help', 'Settings']],
  ])('signed in %s: all seven listed, only these open: %j', (signedIn, open) => {
    const entries = menuEntries(signedIn);
    expect(entries.map((e) => e.title)).toEqual(['Home', 'Aurelow Series', 'Categories', 'Favorites', 'Notes', 'Help', 'Settings']);
    expect(entries.filter((e) => e.active).map((e) => e.title)).toEqual(open);
  });
});
